/*
 * Drives the absences page as an administrator would, against a fake business that answers
 * requests and records them. Each test registers its answers, renders the page, acts through the
 * visible controls and then checks both the screen and the requests sent. The number of period
 * loads tells whether a change refreshed the list: one load comes from opening the page and a
 * second from a successful addition or deletion. The date is fixed, so the days in the dialog and
 * in the queries are predictable.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeBusiness, notFound, userJson, type FakeBusiness, type Json } from '../../test/fake-business';
import { businessScope, renderWithScope } from '../../test/test-scope';
import TimeOffAdminScreen from './time-off-admin-screen';

const ADMIN = userJson('admin', ['*']);

/**
 * A closing of the whole business for one full day: the end is the midnight after it, so 19 March
 * ends at 00:00 on the 20th. A null `staff_id` means nobody in particular, and `fields` overrides
 * any default.
 */
const period = (id: number, fields: Json = {}): Json => ({
  id,
  staff_id: null,
  type: 'holiday',
  starts_at: '2025-03-19 00:00:00',
  ends_at: '2025-03-20 00:00:00',
  reason: null,
  ...fields,
});

const professional = (id: number, name: string): Json => ({ id, display_name: name, user_id: null });

/**
 * Answers both lists the page loads. Calling it again replaces the earlier answers, which the
 * retry test uses to recover from a failure. Passing 'fails' breaks the professionals alone and
 * leaves the periods working.
 */
function answer(business: FakeBusiness, periods: Json[], staff: Json[] | 'fails' = [professional(3, 'Ana')]) {
  business.on('GET time-off', () => ({ json: { data: periods } }));
  business.on('GET staff', () =>
    staff === 'fails' ? { status: 500, json: { message: 'Fallo.' } } : { json: { data: staff } },
  );
}

/**
 * Register the answers before calling this, because rendering starts the loads. The heading is
 * there even while the periods load, so a test still has to wait for a row or for the empty text.
 */
async function showPage(business: FakeBusiness) {
  const scope = await businessScope(business);
  const user = userEvent.setup();
  renderWithScope(<TimeOffAdminScreen />, scope, '/cuenta/admin/ausencias');
  await screen.findByRole('heading', { name: 'Ausencias y vacaciones' });
  return { scope, user };
}

/**
 * Counts the requests for the list so far, the first load included.
 */
const periodLoads = (business: FakeBusiness) => business.requests('GET time-off').length;
/**
 * A function rather than a constant, so that each use looks the dialog up afresh; it throws when
 * the dialog is not open.
 */
const dialog = () => within(screen.getByRole('dialog', { name: 'Nueva ausencia o festivo' }));

/**
 * The option is searched on the whole screen, not inside the dialog that holds the field.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, testId: string, option: string) {
  await user.click(screen.getByTestId(testId));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * The day is matched by its exact name, so '4' does not pick 14. Waiting for the calendar to go
 * keeps the next step from finding the one that is still closing.
 */
async function pickDay(user: ReturnType<typeof userEvent.setup>, button: string, day: string) {
  await user.click(screen.getByTestId(button));
  const picker = within(await screen.findByRole('dialog', { name: 'Seleccionar fecha' }));
  await user.click(picker.getByRole('gridcell', { name: day }));
  await user.click(picker.getByRole('button', { name: 'Aceptar' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Seleccionar fecha' })).toBeNull());
}

beforeEach(() => {
  // Only the clock is fixed: 10 March 2025 at 16:45, so that the dialog opens on that day.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. With the timers left real, the waits and the simulated
  // typing run as usual.
  vi.setSystemTime(new Date(2025, 2, 10, 16, 45));
});
// Restores the real date, so the fixed one does not leak into other tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('TimeOffAdminScreen', () => {
  it('lists the coming periods from today, naming who each one affects', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, [
      period(1),
      period(2, { staff_id: 3, type: 'vacation', reason: 'Viaje' }),
      period(3, { staff_id: 99, type: 'absence' }),
      period(4, { type: 'sabbatical', starts_at: '2025-04-01 10:00:00', ends_at: '2025-04-01 14:00:00' }),
    ]);
    await showPage(business);

    await screen.findByTestId('time_off_1');
    // The query carries the day alone, without the 16:45 of the fixed clock, so a period from
    // earlier today still falls within it.
    expect(business.requests('GET time-off')[0]?.query.get('from')).toBe('2025-03-10');
    const tile = (id: number) => within(screen.getByTestId(`time_off_${id}`));
    expect(tile(1).getByText('Festivo o cierre · Todo el negocio')).toBeInTheDocument();
    expect(
      tile(1).getByText('Miércoles 19 de marzo de 2025, 00:00 → Jueves 20 de marzo de 2025, 00:00'),
    ).toBeInTheDocument();
    // The professionals load apart from the periods, so the row may first read "Profesional" and
    // gain the name later; hence the wait.
    await waitFor(() => expect(tile(2).getByText('Vacaciones · Ana')).toBeInTheDocument());
    // The reason closes the second text of the row, after the dates, so the pattern is anchored to
    // the end.
    expect(tile(2).getByText(/Viaje$/)).toBeInTheDocument();
    // Somebody the list of professionals does not hold.
    expect(tile(3).getByText('Ausencia · Profesional')).toBeInTheDocument();
    // A type without a label is shown as the server sent it.
    expect(tile(4).getByText('sabbatical · Todo el negocio')).toBeInTheDocument();
    expect(screen.getByTestId('time_off_delete_4')).toHaveAccessibleName('Eliminar');
  });

  it('says so when nothing is coming, and offers the whole business and every professional', async () => {
    const empty = fakeBusiness({ user: ADMIN });
    answer(empty, []);
    const { user } = await showPage(empty);
    expect(await screen.findByText('No hay ausencias ni festivos próximos.')).toBeInTheDocument();
    expect(screen.getByTestId('time_off_new')).toHaveTextContent('Añadir');
    await user.click(screen.getByTestId('time_off_new'));
    await user.click(dialog().getByTestId('time_off_staff'));
    // The whole business comes first, followed by the professionals the server returned.
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual([
      'Todo el negocio (cierre)',
      'Ana',
    ]);
  });

  it('shows a professional as "Profesional" when the list of professionals failed', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, [period(5, { staff_id: 3 })], 'fails');
    await showPage(business);
    // The failed list costs the row its name and nothing else: the periods are still shown.
    expect(
      within(await screen.findByTestId('time_off_5')).getByText('Festivo o cierre · Profesional'),
    ).toBeInTheDocument();
  });

  it('offers a retry when the periods cannot load', async () => {
    const business = fakeBusiness({ user: ADMIN });
    business.on('GET time-off', () => ({ status: 403, json: { message: 'Sin servicio.' } }));
    business.on('GET staff', notFound);
    const { user } = await showPage(business);
    expect(await screen.findByText('Sin servicio.')).toBeInTheDocument();
    // The new answers must be in place before the button is pressed, because the press sends the
    // request again.
    answer(business, []);
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('No hay ausencias ni festivos próximos.')).toBeInTheDocument();
  });

  it('closes the whole business for whole days by default, ending after the last day', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, []);
    business.on('POST time-off', () => ({ status: 201, json: { data: period(7) } }));
    const { user } = await showPage(business);
    await screen.findByText('No hay ausencias ni festivos próximos.');

    await user.click(screen.getByTestId('time_off_new'));
    expect(dialog().getByTestId('time_off_type')).toHaveTextContent('Festivo o cierre');
    expect(dialog().getByTestId('time_off_staff')).toHaveTextContent('Todo el negocio (cierre)');
    expect(dialog().getByTestId('time_off_from')).toHaveTextContent('Desde 2025-03-10');
    expect(dialog().getByTestId('time_off_to')).toHaveTextContent('Hasta 2025-03-10');
    expect(dialog().getByTestId('time_off_all_day')).toBeChecked();
    expect(dialog().queryByLabelText('Hora de inicio')).toBeNull();

    // A last day before the first becomes the first; a first day after the last moves both.
    await pickDay(user, 'time_off_to', '12');
    expect(dialog().getByTestId('time_off_to')).toHaveTextContent('Hasta 2025-03-12');
    // The 4th falls before the first day, the 10th, so the last day is raised to the 10th.
    await pickDay(user, 'time_off_to', '4');
    expect(dialog().getByTestId('time_off_to')).toHaveTextContent('Hasta 2025-03-10');
    // The 31st makes the end cross into another month, which the body below depends on.
    await pickDay(user, 'time_off_to', '31');
    // The 14th is still before the 31st, so moving the first day leaves the last one alone.
    await pickDay(user, 'time_off_from', '14');
    expect(dialog().getByTestId('time_off_from')).toHaveTextContent('Desde 2025-03-14');
    expect(dialog().getByTestId('time_off_to')).toHaveTextContent('Hasta 2025-03-31');

    await user.click(dialog().getByTestId('time_off_save'));
    await waitFor(() => expect(business.requests('POST time-off')).toHaveLength(1));
    // The last day is included by sending the midnight after it: "Hasta 2025-03-31" becomes 1
    // April at 00:00.
    expect(business.requests('POST time-off')[0]?.body).toEqual({
      type: 'holiday',
      staff_id: null,
      starts_at: '2025-03-14 00:00',
      ends_at: '2025-04-01 00:00',
      reason: null,
    });
    expect(await screen.findByText('Ausencia guardada.')).toBeInTheDocument();
    // The second load is the refresh that follows the accepted POST.
    await waitFor(() => expect(periodLoads(business)).toBe(2));
  }, 20_000); // four calendar dialogs take a while in jsdom

  it('checks the hours of a part-day absence before closing, and sends them normalised', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, []);
    business.on('POST time-off', () => ({ status: 201, json: { data: period(7) } }));
    const { user } = await showPage(business);
    await screen.findByText('No hay ausencias ni festivos próximos.');

    await user.click(screen.getByTestId('time_off_new'));
    await choose(user, 'time_off_type', 'Ausencia');
    await choose(user, 'time_off_staff', 'Ana');
    // Unticking the whole-day box is what brings up the two hour fields.
    await user.click(dialog().getByTestId('time_off_all_day'));
    const start = dialog().getByLabelText('Hora de inicio');
    const end = dialog().getByLabelText('Hora de fin');
    expect(start).toHaveValue('10:00');
    expect(end).toHaveValue('14:00');

    await user.clear(start);
    await user.type(start, '14:00');
    await user.clear(end);
    await user.type(end, '10:00');
    await user.click(dialog().getByTestId('time_off_save'));
    // Both hours belong to the same day, so 14:00 to 10:00 runs backwards. The dialog stays open
    // and nothing is sent.
    expect(dialog().getByRole('alert')).toHaveTextContent('El final debe ser posterior al inicio.');
    // The error stays while the fields change, until the next press.
    await user.clear(start);
    await user.type(start, 'nueve');
    expect(dialog().getByRole('alert')).toHaveTextContent('El final debe ser posterior al inicio.');
    await user.click(dialog().getByTestId('time_off_save'));
    expect(dialog().getByRole('alert')).toHaveTextContent('Escribe las horas como 10:00.');

    await user.clear(start);
    // Short forms are accepted and completed: '9' is sent as 09:00 and '1330' as 13:30.
    await user.type(start, '9');
    await user.clear(end);
    await user.type(end, '1330');
    const reason = dialog().getByTestId('time_off_reason');
    await user.click(reason);
    // The pasted text has 172 characters, two blanks and 170 letters. The field keeps the first
    // 160, so 158 letters remain, and the blanks are trimmed away when the body is built.
    await user.paste(`  ${'x'.repeat(170)}`);
    expect(reason).toHaveValue(`  ${'x'.repeat(158)}`);
    expect(dialog().getByText('160/160')).toBeInTheDocument();
    await user.click(dialog().getByTestId('time_off_save'));

    await waitFor(() => expect(business.requests('POST time-off')).toHaveLength(1));
    expect(screen.queryByRole('dialog', { name: 'Nueva ausencia o festivo' })).toBeNull();
    // A part-day absence starts and ends on the chosen day itself, with no step to the next
    // midnight.
    expect(business.requests('POST time-off')[0]?.body).toEqual({
      type: 'absence',
      staff_id: 3,
      starts_at: '2025-03-10 09:00',
      ends_at: '2025-03-10 13:30',
      reason: 'x'.repeat(158),
    });
  });

  it('reports a refused period with its field texts and leaves the list as it was', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, []);
    business.on('POST time-off', () => ({
      status: 422,
      json: { message: 'Revisa los datos.', errors: { starts_at: ['Mal inicio.'], ends_at: ['Mal final.'] } },
    }));
    const { user } = await showPage(business);
    await screen.findByText('No hay ausencias ni festivos próximos.');
    await user.click(screen.getByTestId('time_off_new'));
    // Cancelling closes the dialog with no body, so the page has nothing to post.
    await user.click(dialog().getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(business.requests('POST time-off')).toHaveLength(0);

    await user.click(screen.getByTestId('time_off_new'));
    await user.click(dialog().getByTestId('time_off_save'));
    // The field texts take the place of the general message, joined in the order the server gave
    // them.
    expect(await screen.findByText('Mal inicio. Mal final.')).toBeInTheDocument();
    // The refresh comes after the POST succeeds, so a refusal leaves the count at the first load.
    expect(periodLoads(business)).toBe(1);
  });

  it('deletes a period only after "Eliminar", then reloads the list', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, [period(8)]);
    business.on('DELETE time-off/8', () => ({ status: 204 }));
    const { user } = await showPage(business);
    await user.click(await screen.findByTestId('time_off_delete_8'));
    const question = within(screen.getByRole('dialog', { name: '¿Eliminar esta ausencia?' }));
    expect(question.getByText('Los clientes volverán a poder reservar en esas fechas.')).toBeInTheDocument();
    // Declining closes the question without a request; the same row can then be asked about again.
    await user.click(question.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(business.requests('DELETE time-off/8')).toHaveLength(0);

    await user.click(screen.getByTestId('time_off_delete_8'));
    await user.click(screen.getByTestId('time_off_delete_ok'));
    expect(await screen.findByText('Ausencia eliminada.')).toBeInTheDocument();
    expect(business.requests('DELETE time-off/8')).toHaveLength(1);
    // As with an addition, the accepted deletion triggers one more load.
    await waitFor(() => expect(periodLoads(business)).toBe(2));
  });

  it('keeps a period whose deletion is refused', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, [period(8)]);
    business.on('DELETE time-off/8', () => ({
      status: 404,
      json: { message: 'No encontramos esa ausencia.' },
    }));
    const { user } = await showPage(business);
    await user.click(await screen.findByTestId('time_off_delete_8'));
    await user.click(screen.getByTestId('time_off_delete_ok'));
    expect(await screen.findByText('No encontramos esa ausencia.')).toBeInTheDocument();
    // The row is removed by reloading the list, not by the press itself, so a refused deletion
    // leaves it in place.
    expect(screen.getByTestId('time_off_8')).toBeInTheDocument();
    expect(periodLoads(business)).toBe(1);
  });
});
