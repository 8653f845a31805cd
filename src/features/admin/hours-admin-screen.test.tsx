/*
 * Runs the opening hours screen against a fake server that answers with a fixed week. Most tests
 * open the screen through one shared helper, press its buttons as a user would, and then compare
 * the recorded request bodies and the state of the save button. Answers held back by a promise let
 * a test act while a save is still running. The last test builds its own setup, because there the
 * first load has to fail.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogProvider, internalStaffProvider } from '../../core/providers/data-providers';
import { SnackbarProvider } from '../../shared/snackbar';
import { deferred, fakeBusiness, signedInStore, type Answer } from '../../test/fake-business';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { adminHoursProvider } from './admin-providers';
import HoursAdminScreen from './hours-admin-screen';

/**
 * Two of the seven days have a range, so the untouched screen shows "Cerrado" five times. The
 * tests rely on these exact times, as the row test ids contain the opening time.
 */
const SAVED = [
  { weekday: 1, opens_at: '10:00', closes_at: '14:00' },
  { weekday: 3, opens_at: '16:00', closes_at: '20:00' },
];

const saved = (): Answer => ({ json: { data: [] } });

/**
 * The save callback is asked again at every PUT, so a test can change the answer between presses
 * or return a promise that stays open. The helper resolves once the save button is on screen,
 * which happens after the hours have loaded.
 */
async function showHours(save: () => Answer | Promise<Answer> = saved) {
  const business = fakeBusiness();
  business.on('GET business-hours', () => ({ json: { data: SAVED } }));
  business.on('PUT business-hours', () => save());
  const scope = createTestScope({ stored: signedInStore, platform: { transport: business.transport } });
  await scope.server.start();
  renderWithScope(
    <SnackbarProvider>
      <HoursAdminScreen />
    </SnackbarProvider>,
    scope,
  );
  await screen.findByTestId('hours_save');
  // Reads the request record at the time of the call, so a later call also sees the requests made
  // in between.
  const puts = () => business.requests('PUT business-hours').map((request) => request.body);
  return { business, scope, puts, user: userEvent.setup() };
}

const saveButton = () => screen.getByTestId('hours_save');
/**
 * The remove button has the same accessible name in each range, so the search is limited to the
 * row with the given test id.
 */
const removeButton = (testId: string) =>
  within(screen.getByTestId(testId)).getByRole('button', { name: 'Quitar tramo' });

describe('HoursAdminScreen', () => {
  it('shows the saved hours, saves the edited week and is disabled again until the next change', async () => {
    const { business, scope, puts, user } = await showHours();
    // Set after the first load, so that it records what happens from the save onwards.
    const invalidated = vi.spyOn(scope.queryClient, 'invalidateQueries');
    expect(screen.getByRole('heading', { name: 'Horarios del negocio' })).toBeInTheDocument();
    expect(
      screen.getByText('Los clientes solo pueden reservar dentro de este horario y del de cada profesional.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('hours_1_10:00')).toHaveTextContent('10:00–14:00');
    expect(screen.getAllByText('Cerrado')).toHaveLength(5);
    expect(saveButton()).toBeDisabled();

    // Copies the range of weekday 1 to weekdays 1 to 5. Weekday 3 loses its own 16:00–20:00 range,
    // as the body expected below shows.
    await user.click(screen.getByTestId('hours_copy'));
    expect(saveButton()).toBeEnabled();
    await user.click(saveButton());

    expect(await screen.findByText('Horario guardado.')).toBeInTheDocument();
    expect(puts()).toEqual([
      {
        hours: [1, 2, 3, 4, 5].map((weekday) => ({ weekday, opens_at: '10:00', closes_at: '14:00' })),
      },
    ]);
    expect(saveButton()).toBeDisabled();
    // The first GET is the load on opening, the second the reload that follows the save.
    await waitFor(() => expect(business.requests('GET business-hours')).toHaveLength(2));
    // The comparison also fixes the order: the screen invalidates its own hours first, and
    // refreshCatalog then does the catalogue and the internal staff.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      adminHoursProvider.key(scope),
      catalogProvider.key(scope),
      internalStaffProvider.key(scope),
    ]);
    // The editor keeps the week it shows.
    expect(screen.getByTestId('hours_5_10:00')).toBeInTheDocument();
  });

  it('saves a week without ranges as an empty list', async () => {
    const { puts, user } = await showHours();
    await user.click(removeButton('hours_1_10:00'));
    await user.click(removeButton('hours_3_16:00'));
    // The five closed days of the saved week plus the two just emptied.
    expect(screen.getAllByText('Cerrado')).toHaveLength(7);
    await user.click(saveButton());
    await screen.findByText('Horario guardado.');
    expect(puts()).toEqual([{ hours: [] }]);
  });

  it('sends the week again on every press, even while a save runs', async () => {
    // Both PUTs wait on this one promise, so a single resolve finishes them together.
    const gate = deferred();
    const { puts, user } = await showHours(() => gate.promise);
    await user.click(removeButton('hours_3_16:00'));
    await user.click(saveButton());
    // The edit stays pending until a save succeeds, so the button is still enabled while the first
    // request is open.
    expect(saveButton()).toBeEnabled();
    await user.click(saveButton());
    await waitFor(() => expect(puts()).toHaveLength(2));
    expect(puts()[0]).toEqual(puts()[1]);
    gate.resolve(saved());
    expect(await screen.findByText('Horario guardado.')).toBeInTheDocument();
    await waitFor(() => expect(saveButton()).toBeDisabled());
  });

  it('reports a refusal with the field texts and keeps the edit for another try', async () => {
    // The handler reads this variable at each PUT, so assigning a new answer further down changes
    // the result of the second press.
    let answer: Answer = {
      status: 422,
      json: { message: 'Revisa los campos marcados.', errors: { 'hours.0': ['El tramo no es válido.'] } },
    };
    const { puts, user } = await showHours(() => answer);
    await user.click(removeButton('hours_1_10:00'));
    await user.click(saveButton());
    // The text of the field error is what appears here, not the general message beside it in the
    // answer.
    expect(await screen.findByText('El tramo no es válido.')).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
    // The removed range has not come back, so the refused edit is still in the editor.
    expect(screen.queryByTestId('hours_1_10:00')).toBeNull();

    answer = saved();
    await user.click(saveButton());
    await waitFor(() => expect(saveButton()).toBeDisabled());
    expect(puts()).toHaveLength(2);
    expect(puts()[1]).toEqual({ hours: [{ weekday: 3, opens_at: '16:00', closes_at: '20:00' }] });
  });

  it('keeps a change made while the save ran waiting for its own save', async () => {
    const gate = deferred();
    const { user } = await showHours(() => gate.promise);
    await user.click(removeButton('hours_3_16:00'));
    await user.click(saveButton());
    // This second edit comes after the first week was sent, so the running save finishes with a
    // week that is no longer the newest.
    await user.click(removeButton('hours_1_10:00'));
    gate.resolve(saved());
    expect(await screen.findByText('Horario guardado.')).toBeInTheDocument();
    // The success message belongs to the first week; the second edit still needs a press of its
    // own.
    expect(saveButton()).toBeEnabled();
  });

  it('offers a retry when the hours do not load', async () => {
    const business = fakeBusiness();
    // Read at each GET, so the retry succeeds once it is turned off.
    let failing = true;
    business.on('GET business-hours', () =>
      failing ? { status: 404, json: { message: 'No encontrado.' } } : { json: { data: SAVED } },
    );
    const scope = createTestScope({ stored: signedInStore, platform: { transport: business.transport } });
    await scope.server.start();
    renderWithScope(<HoursAdminScreen />, scope);
    expect(await screen.findByRole('alert')).toHaveTextContent('No encontrado.');
    // The error view takes the place of the whole editor, its save button included.
    expect(screen.queryByTestId('hours_save')).toBeNull();
    failing = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('hours_1_10:00')).toBeInTheDocument();
  });
});
