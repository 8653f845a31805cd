/*
 * Renders the slot picker over a fake salon and checks the calendar, the time chips, the requests
 * sent and the choices reported. A test sets `salon.availability` first, because the picker asks
 * for its first month as soon as it is mounted; renderPicker then builds a signed-in scope, starts
 * its server and mounts the picker. The clock stands at 14 May 2025 unless a test moves it, which
 * puts the 60-day horizon at 13 July.
 */
import { StrictMode } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { signedInStore } from '../../test/fake-business';
import { createTestScope, renderWithScope, ScopeProviders } from '../../test/test-scope';
import {
  availabilityRow,
  fakeSalon,
  quoteJson,
  type FakeAnswer,
  type FakeSalon,
} from '../../features/booking/fake-salon.test-kit';
import { SlotPicker } from './slot-picker';

const quote = quoteJson([{ serviceId: 1, name: 'Corte', price: 1500, minutes: 30 }], 1500);
/**
 * A successful answer with a single row, for the professional 7 that renderPicker asks for.
 */
const answer = (slots: string[]): FakeAnswer => ({
  status: 200,
  json: { data: [availabilityRow(7, 'Ana', slots, quote)] },
});

/**
 * `initialStart` plays a time chosen earlier; left out, the picker starts from the current month
 * with nothing chosen. The returned spy records each reported choice.
 */
async function renderPicker(salon: FakeSalon, props: { initialStart?: string; strict?: boolean } = {}) {
  const scope = createTestScope({
    stored: signedInStore,
    platform: { transport: salon.transport },
  });
  // Awaited before mounting, so that the first availability request finds the server started.
  await scope.server.start();
  const onPicked = vi.fn();
  const picker = (
    <SlotPicker staffId="7" serviceIds={[1]} onPicked={onPicked} initialStart={props.initialStart} />
  );
  // Strict mode counts only around the whole tree.
  if (props.strict)
    render(
      <StrictMode>
        <ScopeProviders scope={scope}>{picker}</ScopeProviders>
      </StrictMode>,
    );
  else renderWithScope(picker, scope);
  return { onPicked, user: userEvent.setup() };
}

/**
 * Lists the asked ranges in the order they were sent, so a repeated load shows up as a repeated
 * entry.
 */
const bounds = (salon: FakeSalon) =>
  salon.availabilityRequests().map((r) => `${r.query.get('from')}..${r.query.get('to')}`);

beforeEach(() => {
  // Faking Date alone keeps `setTimeout` real; the test of two competing loads waits on it and
  // would hang with faked timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 14, 9, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SlotPicker', () => {
  it('selects the earliest free day, shows its times sorted, and reports every tap', async () => {
    const salon = fakeSalon();
    // The answer is out of order: 22 May comes first, yet the 20th must be selected, and its 09:30
    // must be shown before 11:00.
    salon.availability = () => answer(['2025-05-22T12:00:00', '2025-05-20T11:00:00', '2025-05-20T09:30:00']);
    const { onPicked, user } = await renderPicker(salon);

    expect(await screen.findByRole('heading', { name: 'Martes 20 de mayo' })).toBeInTheDocument();
    expect(screen.getByTestId('month_title')).toHaveTextContent('Mayo 2025');
    const chips = screen.getAllByTestId(/^slot_/);
    expect(chips.map((chip) => chip.textContent)).toEqual(['09:30', '11:00']);
    expect(screen.getByTestId('day_2025-05-20')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('day_2025-05-20')).toHaveAccessibleName('martes 20, 2 horas libres');
    expect(screen.getByTestId('day_2025-05-22')).toHaveAccessibleName('jueves 22, 1 hora libre');
    // A day without times can't be pressed, but its name still says why.
    expect(screen.getByTestId('day_2025-05-21')).toBeDisabled();
    expect(screen.getByTestId('day_2025-05-21')).toHaveAccessibleName('miércoles 21, sin huecos libres');

    await user.click(screen.getByTestId('slot_2025-05-20T11:00:00'));
    // Tapping the chosen time again does not clear it: the tap is reported a second time and the
    // chip stays pressed.
    await user.click(screen.getByTestId('slot_2025-05-20T11:00:00'));
    expect(onPicked).toHaveBeenCalledTimes(2);
    expect(onPicked.mock.calls[0]?.[0]).toMatchObject({
      start: '2025-05-20T11:00:00',
      staffId: 7,
      staffName: 'Ana',
    });
    expect(screen.getByTestId('slot_2025-05-20T11:00:00')).toHaveAttribute('aria-pressed', 'true');

    // Another day shows its own times, none selected, and reports nothing until a time is tapped.
    await user.click(screen.getByTestId('day_2025-05-22'));
    expect(screen.getByTestId('slot_2025-05-22T12:00:00')).toHaveAttribute('aria-pressed', 'false');
    expect(onPicked).toHaveBeenCalledTimes(2);
    // The single request covers the rest of May, so moving to another day in it loads nothing
    // more.
    expect(bounds(salon)).toEqual(['2025-05-14..2025-05-31']);
  });

  it('moves between months within today and the 60-day horizon', async () => {
    const salon = fakeSalon();
    const { user } = await renderPicker(salon);
    expect(
      await screen.findByText('No hay huecos libres este mes. Prueba con el mes siguiente.'),
    ).toBeVisible();
    // May holds today, so there is no earlier month to offer.
    expect(screen.getByTestId('month_prev')).toBeDisabled();

    await user.click(screen.getByTestId('month_next'));
    // The load has to finish before the next click, since both month buttons are disabled while
    // one is running.
    await screen.findByText('No hay huecos libres este mes. Prueba con el mes siguiente.');
    expect(screen.getByTestId('month_title')).toHaveTextContent('Junio 2025');
    await user.click(screen.getByTestId('month_next'));
    await screen.findByText('No hay huecos libres este mes. Prueba con el mes siguiente.');
    expect(screen.getByTestId('month_title')).toHaveTextContent('Julio 2025');
    // 14 May + 60 days = 13 July: August lies beyond it.
    expect(screen.getByTestId('month_next')).toBeDisabled();
    expect(screen.getByTestId('month_prev')).toBeEnabled();
    // Today cuts the start of May and the horizon cuts the end of July; June lies between them and
    // is asked for whole.
    expect(bounds(salon)).toEqual([
      '2025-05-14..2025-05-31',
      '2025-06-01..2025-06-30',
      '2025-07-01..2025-07-13',
    ]);
  });

  it('keeps every day and both month buttons disabled while a month loads', async () => {
    const salon = fakeSalon();
    // Will hold the resolver of the pending answer, so the test decides when the load ends. It is
    // replaced once the picker has sent its request, hence the wait for that request before it is
    // called.
    let release: (answer: { status: number; json?: unknown }) => void = () => {};
    salon.availability = () => new Promise((resolve) => (release = resolve));
    await renderPicker(salon);
    await waitFor(() => expect(salon.availabilityRequests()).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Buscando huecos…' })).toBeInTheDocument();
    expect(screen.getByTestId('month_next')).toBeDisabled();
    // The 20th turns out to have a free time, but until the answer arrives no day may be chosen.
    expect(screen.getByTestId('day_2025-05-20')).toBeDisabled();
    release({ status: 200, json: { data: [availabilityRow(7, 'Ana', ['2025-05-20T10:00:00'], quote)] } });
    expect(await screen.findByTestId('slot_2025-05-20T10:00:00')).toBeInTheDocument();
    expect(screen.getByTestId('day_2025-05-20')).toBeEnabled();
    expect(screen.getByTestId('month_next')).toBeEnabled();
  });

  it('shows a failed load with a retry of the same month, keeping the chosen time', async () => {
    const salon = fakeSalon();
    let fail = true;
    // `fail` is read at each request, so switching it off is enough for the retry to succeed.
    salon.availability = () => (fail ? 'offline' : answer(['2025-06-10T10:00:00']));
    const { user } = await renderPicker(salon, { initialStart: '2025-06-10T10:00:00' });

    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo conectar con el servidor.');
    // The shown month comes from the initial start, not from today, and a failed load does not
    // move it.
    expect(screen.getByTestId('month_title')).toHaveTextContent('Junio 2025');
    expect(screen.getByTestId('month_prev')).toBeEnabled();
    // With nothing loaded the day counts no free times, even though it is the day of the chosen
    // time.
    expect(screen.getByTestId('day_2025-06-10')).toHaveAccessibleName('martes 10, sin huecos libres');

    fail = false;
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    // No chip was tapped here: the time is pressed because the initial choice outlived the failed
    // load.
    expect(await screen.findByTestId('slot_2025-06-10T10:00:00')).toHaveAttribute('aria-pressed', 'true');
    // The same range twice shows that the retry asked for June again rather than going back to the
    // current month.
    expect(bounds(salon)).toEqual(['2025-06-01..2025-06-30', '2025-06-01..2025-06-30']);
  });

  it('gives way to the earliest free day when the day of the initial start has no times left', async () => {
    const salon = fakeSalon();
    // 10 June is missing from the answer, so the selection moves to 3 June, the earliest day
    // although it is listed second.
    salon.availability = () => answer(['2025-06-12T10:00:00', '2025-06-03T16:00:00']);
    await renderPicker(salon, { initialStart: '2025-06-10T10:00:00' });

    expect(await screen.findByRole('heading', { name: 'Martes 3 de junio' })).toBeInTheDocument();
    expect(screen.getByTestId('day_2025-06-03')).toHaveAttribute('aria-pressed', 'true');
    // The day is replaced but no time is chosen in its stead; the user still has to tap one.
    expect(screen.getByTestId('slot_2025-06-03T16:00:00')).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows only the latest of two loads, whichever answers last', async () => {
    const salon = fakeSalon();
    // Resolvers in the order of the requests: index 0 belongs to the older load and index 1 to the
    // latest, so the test can answer them in reverse.
    const pending: ((answer: { status: number; json?: unknown }) => void)[] = [];
    salon.availability = () => new Promise((resolve) => pending.push(resolve));
    // Strict mode starts the first load twice.
    await renderPicker(salon, { strict: true });
    await waitFor(() => expect(pending).toHaveLength(2));

    pending[1]?.({
      status: 200,
      json: { data: [availabilityRow(7, 'Ana', ['2025-05-21T10:00:00'], quote)] },
    });
    expect(await screen.findByTestId('slot_2025-05-21T10:00:00')).toBeInTheDocument();
    pending[0]?.({
      status: 200,
      json: { data: [availabilityRow(7, 'Ana', ['2025-05-15T10:00:00'], quote)] },
    });
    // The late answer should change nothing, so there is no element to wait for. A short real
    // pause gives it time to arrive; without it, the absence would be checked too early to mean
    // anything.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId('slot_2025-05-15T10:00:00')).toBeNull();
    // The calendar must ignore the older answer as well, not just the chips: the 15th stays
    // without free times.
    expect(screen.getByTestId('day_2025-05-15')).toBeDisabled();
  });

  it('frames today, and leaves a day that starts the grid on Sunday six blanks', async () => {
    // Replaces the usual clock before the picker is mounted. 1 June 2025 is a Sunday, so today is
    // also the first day of the grid and needs the most blanks a week can have.
    vi.setSystemTime(new Date(2025, 5, 1, 9, 0));
    const salon = fakeSalon();
    await renderPicker(salon);
    const today = await screen.findByTestId('day_2025-06-01');
    // The cell of today is there during the load too, so this message is what shows that the load
    // has ended.
    await screen.findByText('No hay huecos libres este mes. Prueba con el mes siguiente.');
    // Being today does not make a day selectable: without free times it keeps its frame but stays
    // disabled.
    expect(today).toBeDisabled();
    expect(getComputedStyle(today).borderTopWidth).toBe('2px');
    expect(getComputedStyle(screen.getByTestId('day_2025-06-02')).borderTopStyle).not.toBe('solid');
    // 7 weekday letters, then six blanks before Sunday the 1st.
    expect(today.parentElement?.children[13]).toBe(today);
  });

  it('tells the selected day from the other free days by an outline, not by colour alone', async () => {
    const salon = fakeSalon();
    salon.availability = () => answer(['2025-05-20T10:00:00', '2025-05-22T12:00:00']);
    const { user } = await renderPicker(salon);
    // Looks the cell up anew at each call, so the style read after a click is the current one.
    const ring = (key: string) => getComputedStyle(screen.getByTestId(`day_${key}`)).outlineStyle;
    await screen.findByRole('heading', { name: 'Martes 20 de mayo' });
    expect([ring('2025-05-20'), ring('2025-05-22'), ring('2025-05-21')]).toEqual(['solid', 'none', 'none']);
    await user.click(screen.getByTestId('day_2025-05-22'));
    // The outline has to move with the selection: the 20th still has a free time, yet loses it.
    expect([ring('2025-05-20'), ring('2025-05-22')]).toEqual(['none', 'solid']);
  });
});
