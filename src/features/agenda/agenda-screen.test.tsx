/*
 * Drives the whole agenda screen against a small in-memory business and checks what it shows,
 * which reads it sends and where it navigates. Requests pass through the fake transport, which
 * logs each one before asking the handler that the test has set, so assertions can cover both the
 * drawn rows and the exact ranges read. showAgenda starts the server scope and stores the user and
 * counter mode before rendering, because permissions decide which buttons, reads and shortcuts
 * exist. Today is pinned to Monday 2 June 2025 unless a test moves the clock before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import type { TransportRequest } from '../../platform/http/transport';
import { AppUser } from '../../core/models/user';
import { setValue } from '../../core/providers/async-state';
import { settingKeys } from '../../core/storage/local-settings';
import { authTokenKey } from '../../core/storage/token-store';
import { TEST_API_ROOT } from '../../test/recording-transport';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { testBookingJson } from './agenda.test-kit';
import { agendaProvider } from './agenda-provider';
import AgendaScreen from './agenda-screen';
import { ListViewportContext } from './use-virtual-rows';

type Json = Record<string, unknown>;

interface Sent {
  path: string;
  query: URLSearchParams;
}

/**
 * A handler may return a promise, which lets a test keep a read waiting and look at the screen
 * meanwhile; without a status the answer counts as 200.
 */
type Answer = { status?: number; json: unknown } | Promise<{ status?: number; json: unknown }>;

/** A business answering the agenda's two reads; each handler may change within a test. */
function fakeBusiness() {
  const sent: Sent[] = [];
  const business = {
    sent,
    // The request parameter and the wide return type are there for the tests that replace this
    // handler: some read the page or the range from the query, others answer with a failure or a
    // promise.
    bookings: (_request: Sent): Answer => ({ json: { data: [], meta: {} } }),
    staff: (): Answer => ({ json: { data: [] } }),
    lists: () => sent.filter((request) => request.path === 'bookings'),
    /** The range and professional of every agenda read, as "from..to" or "from..to staff". */
    ranges: () =>
      business.lists().map((request) => {
        // A filtered read gives "2025-06-02..2025-06-02 2", an unfiltered one has no suffix. An
        // agenda of several pages adds one entry for each page.
        const staff = request.query.get('staff_id');
        return `${request.query.get('from')}..${request.query.get('to')}${staff ? ` ${staff}` : ''}`;
      }),
    transport: async (request: TransportRequest) => {
      const url = new URL(request.url);
      // Drops the API root and the slash after it: with a root path like /api/v1 (7 characters)
      // the cut is at 8, leaving "bookings". A root ending in a slash would lose the first letter.
      const path = url.pathname.slice(new URL(TEST_API_ROOT).pathname.length + 1);
      const entry = { path, query: url.searchParams };
      // Logged before the answer is awaited, so a test can count a read that is still held back.
      sent.push(entry);
      // Handlers are looked up on the object at each request, which is why assigning
      // business.bookings in the middle of a test affects the next read. Other paths get a 404
      // answer instead of throwing.
      const answer = await (path === 'bookings'
        ? business.bookings(entry)
        : path === 'staff'
          ? business.staff()
          : { status: 404, json: { message: 'No encontrado.' } });
      const bytes = new TextEncoder().encode(JSON.stringify(answer.json));
      return {
        status: answer.status ?? 200,
        // Header names are compared without regard to case, and every header but the content type
        // is reported as absent.
        header: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
        bytes: async () => bytes,
      };
    },
  };
  return business;
}

type Business = ReturnType<typeof fakeBusiness>;

const STAFF = ['bookings.create', 'bookings.complete_own', 'customers.view_own'];
const RECEPTION = ['bookings.view_all', 'bookings.create', 'customers.view', 'notifications.send_manual'];

/**
 * Makes navigation visible as text. It is rendered beside the agenda, not in place of it, so a
 * test can follow one link and then press another button of the same screen. The query string is
 * not shown.
 */
function LocationShown() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

/**
 * Without options this is a professional seeing their own agenda. Pass staffId as null for an
 * account with no professional: undefined would bring back the default 2, so null is turned into
 * undefined only when the user is built.
 */
async function showAgenda(
  business: Business,
  { permissions = STAFF, staffId = 2 as number | null, counterMode = false } = {},
) {
  const scope = createTestScope({
    stored: {
      [`pref_${settingKeys.salonServer}`]: JSON.stringify({ api: TEST_API_ROOT }),
      [authTokenKey]: 'tok',
    },
    platform: { transport: business.transport },
  });
  // Awaited before rendering, so that the stored server address has been taken up by the time the
  // screen sends its first read.
  await scope.server.start();
  setValue(
    scope.session.store,
    new AppUser({
      id: 3,
      name: 'Javier',
      email: 'j@x.es',
      role: 'staff',
      permissions,
      staffId: staffId ?? undefined,
    }),
  );
  setValue(scope.tpvMode.store, counterMode);
  const user = userEvent.setup();
  renderWithScope(
    // Tall enough for every row the tests look for.
    <ListViewportContext.Provider value={{ width: 1280, height: 20_000 }}>
      <AgendaScreen />
      <LocationShown />
    </ListViewportContext.Provider>,
    scope,
    '/agenda',
  );
  return { scope, user };
}

const title = () => screen.getByTestId('agenda_title').textContent;
const location = () => screen.getByTestId('location').textContent;
/**
 * Empty meta stands for a single page; a test that wants more pages has to give current_page and
 * last_page itself.
 */
const page = (data: Json[], meta: Json = {}) => ({ json: { data, meta } });

/** Bookings answered by day, so every range gets the bookings that fall in it. */
function answerByDay(business: Business, bookings: Json[]) {
  // Dates written as year-month-day sort correctly as plain strings. For the range
  // 2025-06-02..2025-06-02 a booking on 2025-06-03 fails the upper bound and is left out. The
  // professional in the query is ignored, so tests of the filter look at the request sent and not
  // at the tiles.
  business.bookings = (request) =>
    page(
      bookings.filter((booking) => {
        // Takes the day as written in the booking, in its own offset, so the time zone of the
        // machine running the tests can't move it to another date.
        const day = String(booking.starts_at).slice(0, 10);
        return day >= (request.query.get('from') ?? '') && day <= (request.query.get('to') ?? '');
      }),
    );
}

/**
 * The start is given to the minute: "2025-06-02T16:00" becomes "2025-06-02T16:00:00+02:00". Fields
 * come last and may replace any default, as the cancelled bookings and the professionals do.
 */
const at = (id: number, start: string, fields: Json = {}) =>
  testBookingJson(id, { starts_at: `${start}:00+02:00`, ends_at: '', ...fields });

// Monday 2 June 2025, midday.
beforeEach(() => {
  // Timers stay real, since user-event and the waiting helpers depend on them; only the date is
  // fixed. Months count from zero, so 5 is June.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 2, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AgendaScreen: range and loading', () => {
  it('starts on today in day mode with the today card; the next day drops both', async () => {
    const business = fakeBusiness();
    answerByDay(business, [at(1, '2025-06-02T16:00'), at(2, '2025-06-03T09:00')]);
    const { user, scope } = await showAgenda(business);

    await screen.findByTestId('agenda_1');
    expect(title()).toBe('Hoy, lunes 2 de junio');
    expect(screen.getByTestId('today_summary')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Mi agenda');

    await user.click(screen.getByRole('button', { name: 'Día siguiente' }));
    await screen.findByTestId('agenda_2');
    expect(title()).toBe('Martes 3 de junio');
    expect(screen.queryByTestId('today_summary')).not.toBeInTheDocument();
    // Each day asks for itself alone, and the exact list also shows that neither day was read
    // twice.
    expect(business.ranges()).toEqual(['2025-06-02..2025-06-02', '2025-06-03..2025-06-03']);

    // The range left behind is dropped, so coming back to it loads it anew.
    await waitFor(() =>
      expect(scope.queryClient.getQueryCache().findAll({ queryKey: agendaProvider.key(scope) })).toHaveLength(
        1,
      ),
    );
    // Pressed only after the cache is down to one entry; otherwise the first day might still be
    // answered from it and the third read would not be sent.
    await user.click(screen.getByRole('button', { name: 'Hoy' }));
    await screen.findByTestId('agenda_1');
    expect(title()).toBe('Hoy, lunes 2 de junio');
    expect(business.ranges()).toHaveLength(3);
  });

  it('reads every page up to the last one and shows them in the server order', async () => {
    const business = fakeBusiness();
    // Each answer holds one booking named after its page and repeats that the last page is 3, so
    // the reader has to ask three times and then stop.
    business.bookings = (request) => {
      const n = Number(request.query.get('page'));
      return page([at(n, `2025-06-02T0${n + 8}:00`)], { current_page: n, last_page: 3 });
    };
    await showAgenda(business);

    await screen.findByTestId('agenda_3');
    expect(business.lists().map((request) => request.query.get('page'))).toEqual(['1', '2', '3']);
    expect(business.lists().every((request) => request.query.get('per_page') === '100')).toBe(true);
    // The pattern takes tiles alone; "agenda_title" and "agenda_empty" share the prefix but have
    // no digits after it.
    expect(screen.getAllByTestId(/^agenda_\d+$/).map((tile) => tile.dataset.testid)).toEqual([
      'agenda_1',
      'agenda_2',
      'agenda_3',
    ]);
    expect(screen.getByText('3 citas')).toBeInTheDocument();
  });

  it('shows the failure with a retry that loads the same range again', async () => {
    const business = fakeBusiness();
    business.bookings = () => ({ status: 422, json: { message: 'Revisa la consulta de citas.' } });
    const { user } = await showAgenda(business);

    expect(await screen.findByText('Revisa la consulta de citas.')).toBeInTheDocument();
    // The handler must be replaced before the retry is pressed, or the second read would fail like
    // the first.
    answerByDay(business, [at(1, '2025-06-02T16:00')]);
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByTestId('agenda_1');
    // Two entries in all: the failed read and the one the button started. A retry made by the
    // screen on its own would add a third.
    expect(business.ranges()).toEqual(['2025-06-02..2025-06-02', '2025-06-02..2025-06-02']);
  });

  it('keeps the list while the same range reloads, and shows the loading view for a new range', async () => {
    const business = fakeBusiness();
    answerByDay(business, [at(1, '2025-06-02T16:00')]);
    const { user } = await showAgenda(business);
    await screen.findByTestId('agenda_1');

    // Does nothing until a read arrives, and then each read puts its own resolver here, so calling
    // release frees the latest one.
    let release: () => void = () => undefined;
    business.bookings = () =>
      new Promise((resolve) => {
        release = () => resolve(page([at(1, '2025-06-02T16:00'), at(5, '2025-06-02T17:00')]));
      });
    await user.click(screen.getByRole('button', { name: 'Actualizar' }));
    // The second read has been sent but not answered, which is the moment when the old tile has to
    // be still in place.
    await waitFor(() => expect(business.lists()).toHaveLength(2));
    expect(screen.getByTestId('agenda_1')).toBeInTheDocument();
    act(() => release());
    await screen.findByTestId('agenda_5');

    await user.click(screen.getByRole('button', { name: 'Día siguiente' }));
    // Checked straight after the click, while the new day's answer is held: the previous day's
    // bookings must not stand under the new title.
    expect(screen.getByLabelText('Cargando agenda…')).toBeInTheDocument();
    expect(screen.queryByTestId('agenda_1')).not.toBeInTheDocument();
    // Frees the pending read so that it doesn't outlive the test; resolving a promise that is
    // already settled has no effect.
    act(() => release());
  });

  it('hides cancelled bookings unless asked for, while the today card still counts them', async () => {
    const business = fakeBusiness();
    answerByDay(business, [at(1, '2025-06-02T16:00', { status: 'cancelled' })]);
    const { user } = await showAgenda(business);

    // The day has a booking, but the filter takes it out before the rows are built, so the list
    // gets the empty text instead of a count.
    expect(await screen.findByTestId('agenda_empty')).toHaveTextContent('No hay citas este día.');
    const card = screen.getByTestId('today_summary');
    expect(within(card).getByText('cancelada')).toBeInTheDocument();
    expect(screen.getByTestId('today_count')).toHaveTextContent('0');

    await user.click(screen.getByRole('button', { name: 'Mostrar canceladas' }));
    expect(screen.getByTestId('agenda_1')).toBeInTheDocument();
    // With the cancelled booking shown the list is no longer empty, so agendaRows adds its count
    // row, and that row counts active bookings only: one tile under "0 citas".
    expect(screen.getByText('0 citas')).toBeInTheDocument();
    // Showing them is no new range.
    expect(business.lists()).toHaveLength(1);
  });
});

describe('AgendaScreen: modes', () => {
  it('loads Monday to Sunday in week mode and keeps the weekday when moving', async () => {
    // Moved to Wednesday 4 June before rendering, because the screen takes its first day from the
    // clock. A Monday start would not show whether the weekday is kept or the week's first day is
    // used.
    vi.setSystemTime(new Date(2025, 5, 4, 12, 0));
    const business = fakeBusiness();
    answerByDay(business, [at(1, '2025-06-03T10:00'), at(2, '2025-06-07T10:00'), at(3, '2025-06-11T10:00')]);
    const { user } = await showAgenda(business);
    await screen.findByTestId('agenda_empty');

    await user.click(screen.getByRole('button', { name: 'Semana' }));
    await screen.findByTestId('agenda_2');
    expect(title()).toBe('Semana del 2 jun al 8 jun');
    expect(screen.getByRole('heading', { name: 'Martes 3 de junio' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Sábado 7 de junio' })).toBeInTheDocument();

    // Seven days on from Wednesday 4 June is Wednesday 11 June, the day that booking 3 falls on
    // and that the day view then has to open.
    await user.click(screen.getByRole('button', { name: 'Semana siguiente' }));
    await screen.findByTestId('agenda_3');
    await user.click(screen.getByRole('button', { name: 'Día' }));
    await screen.findByTestId('agenda_3');
    expect(title()).toBe('Miércoles 11 de junio');
    // The week reads run from Monday to Sunday around the selected day: 4 June gives 2 to 8 June,
    // and 11 June gives 9 to 15 June.
    expect(business.ranges()).toEqual([
      '2025-06-04..2025-06-04',
      '2025-06-02..2025-06-08',
      '2025-06-09..2025-06-15',
      '2025-06-11..2025-06-11',
    ]);
  });

  it('shows the month grid and changes the selected day without a new request', async () => {
    const business = fakeBusiness();
    answerByDay(business, [
      at(1, '2025-06-02T10:00'),
      at(2, '2025-06-10T10:00'),
      at(3, '2025-06-10T11:00', { status: 'cancelled' }),
      at(4, '2025-06-10T12:00'),
    ]);
    const { user } = await showAgenda(business);
    await screen.findByTestId('agenda_1');

    await user.click(screen.getByRole('button', { name: 'Mes' }));
    await screen.findByTestId('month_day_2025-06-10');
    expect(title()).toBe('Junio 2025');
    // Three bookings fall on this day, one of them cancelled, so the cell says 2.
    expect(screen.getByTestId('month_count_2025-06-10')).toHaveTextContent('2 citas');
    expect(screen.getByTestId('month_day_2025-06-10')).toHaveAccessibleName('10: 2 citas');
    expect(screen.getByTestId('month_day_2025-06-05')).toHaveAccessibleName('5: 0 citas');
    expect(screen.getByTestId('month_selected_day')).toHaveTextContent('Lunes 2 de junio');

    await user.click(screen.getByTestId('month_day_2025-06-10'));
    expect(screen.getByTestId('month_selected_day')).toHaveTextContent('Martes 10 de junio');
    expect(screen.getByTestId('agenda_2')).toBeInTheDocument();
    expect(screen.queryByTestId('agenda_1')).not.toBeInTheDocument();
    // The month is read once, from its first day to its last; picking the 10th works from the
    // bookings already loaded.
    expect(business.ranges()).toEqual(['2025-06-02..2025-06-02', '2025-06-01..2025-06-30']);

    // The next month starts on its first day.
    await user.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    // A cell for the 31st of July can only come from the new month's grid, so waiting for it
    // avoids reading the selected day too early.
    await screen.findByTestId('month_day_2025-07-31');
    expect(screen.getByTestId('month_selected_day')).toHaveTextContent('Martes 1 de julio');
  });

  it('picks a date from the calendar; cancelling changes nothing', async () => {
    const business = fakeBusiness();
    const { user } = await showAgenda(business);
    await screen.findByTestId('agenda_empty');

    await user.click(screen.getByRole('button', { name: 'Elegir fecha' }));
    let dialog = await screen.findByRole('dialog', { name: 'Seleccionar fecha' });
    // A name given as a string has to match in full, so "20" finds one cell, and "2" further down
    // doesn't also find 12 or 20.
    await user.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(title()).toBe('Hoy, lunes 2 de junio');

    await user.click(screen.getByRole('button', { name: 'Elegir fecha' }));
    dialog = await screen.findByRole('dialog', { name: 'Seleccionar fecha' });
    // Each opening starts from the agenda's day, not from what was chosen and cancelled.
    expect(within(dialog).getByRole('gridcell', { name: '2' })).toHaveAttribute('aria-selected', 'true');
    expect(within(dialog).getByRole('gridcell', { name: '20' })).toHaveAttribute('aria-selected', 'false');
    await user.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await user.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    // The title loses its "Hoy" because the 20th is not the pinned date.
    await waitFor(() => expect(title()).toBe('Viernes 20 de junio'));
    await waitFor(() => expect(business.ranges()).toContain('2025-06-20..2025-06-20'));
  });
});

describe('AgendaScreen: who sees what', () => {
  // Ana comes first by time and is written in lower case, so the order of the groups below can
  // tell sorting by name from sorting by first booking.
  const teamDay = [
    at(1, '2025-06-02T10:00', { staff: { id: 2, display_name: 'ana' } }),
    at(2, '2025-06-02T11:00', { staff: { id: 3, display_name: 'Berta' } }),
    at(3, '2025-06-02T12:00', { staff: { id: 2, display_name: 'ana' } }),
  ];

  // The default permissions lack "bookings.view_all", and everything this test finds missing
  // depends on it.
  it('keeps the own agenda plain: no professional sent, no team, no filter, no names', async () => {
    const business = fakeBusiness();
    answerByDay(business, teamDay);
    await showAgenda(business);
    await screen.findByTestId('agenda_1');

    expect(screen.queryByRole('button', { name: 'Equipo' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('staff_filter')).not.toBeInTheDocument();
    expect(screen.queryByText(/^Con /)).not.toBeInTheDocument();
    expect(screen.queryByTestId(/^group_/)).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(business.lists().every((request) => !request.query.has('staff_id'))).toBe(true);
    // The staff list is only for the business agenda.
    expect(business.sent.some((request) => request.path === 'staff')).toBe(false);
  });

  it('tells a user without a professional that they have no agenda of their own, and still loads', async () => {
    const business = fakeBusiness();
    answerByDay(business, teamDay);
    await showAgenda(business, { staffId: null });
    // Waiting for a tile proves that the warning stands beside the bookings and doesn't replace
    // them.
    await screen.findByTestId('agenda_1');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Tu cuenta no está vinculada a ningún profesional, así que no tienes agenda propia. Pide al administrador que la vincule.',
    );
  });

  it('groups the business day by professional name and narrows it with the filter', async () => {
    const business = fakeBusiness();
    answerByDay(business, teamDay);
    business.staff = () => ({
      json: {
        data: [
          { id: 2, display_name: 'ana', color: '#112233', services: [] },
          { id: 3, display_name: 'Berta', services: [] },
        ],
      },
    });
    const { user } = await showAgenda(business, { permissions: RECEPTION, staffId: null });
    await screen.findByTestId('agenda_1');

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Agenda del negocio');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Names are ordered by character code, where capitals come before small letters: "B" is 66 and
    // "a" is 97, so Berta precedes ana although the alphabet says otherwise.
    expect(screen.getAllByTestId(/^group_/).map((heading) => heading.textContent)).toEqual([
      'Berta · 1 cita',
      'ana · 2 citas',
    ]);

    await user.click(screen.getByTestId('staff_filter'));
    await user.click(await screen.findByRole('option', { name: 'ana' }));
    await waitFor(() => expect(business.ranges()).toContain('2025-06-02..2025-06-02 2'));
    // A chosen professional turns off the grouping, so the headings go even though the fake
    // business still answers with both people's bookings.
    await waitFor(() => expect(screen.queryByTestId(/^group_/)).not.toBeInTheDocument());
    expect(screen.getByTestId('staff_filter')).toHaveTextContent('ana');

    // Team mode always loads everyone.
    await user.click(screen.getByRole('button', { name: 'Equipo' }));
    await screen.findByTestId('team_booking_2');
    // The filter was on ana until now; a last read without the trailing 2 shows that team mode
    // sends no professional.
    expect(business.ranges().at(-1)).toBe('2025-06-02..2025-06-02');
    expect(screen.queryByTestId('staff_filter')).not.toBeInTheDocument();
    expect(screen.getByTestId('team_col_2')).toHaveTextContent('ana · 2');
    expect(screen.getByTestId('team_col_3')).toHaveTextContent('Berta · 1');
  });

  it('falls back to the day view when the business view is lost in team mode', async () => {
    const business = fakeBusiness();
    answerByDay(business, teamDay);
    const { user, scope } = await showAgenda(business, { permissions: RECEPTION });
    await screen.findByTestId('agenda_1');
    await user.click(screen.getByRole('button', { name: 'Equipo' }));
    await screen.findByTestId('team_booking_1');

    // Replaces the signed-in user while the screen is mounted; act lets the resulting draws finish
    // before anything is looked up.
    act(() =>
      setValue(
        scope.session.store,
        new AppUser({ id: 3, name: 'J', email: 'j@x.es', role: 'staff', permissions: STAFF, staffId: 2 }),
      ),
    );
    await screen.findByTestId('agenda_1');
    expect(screen.queryByRole('button', { name: 'Equipo' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Día' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Mi agenda');
  });

  it('shows "Todos los profesionales" for a filter on someone no longer listed, and keeps filtering', async () => {
    const business = fakeBusiness();
    answerByDay(business, teamDay);
    // The handler reads this variable at each request, so assigning a new list below is enough to
    // remove Berta from the next answer.
    let staff = [
      { id: 2, display_name: 'ana', services: [] },
      { id: 3, display_name: 'Berta', services: [] },
    ];
    business.staff = () => ({ json: { data: staff } });
    const { user, scope } = await showAgenda(business, { permissions: RECEPTION });
    await screen.findByTestId('agenda_1');
    await user.click(screen.getByTestId('staff_filter'));
    await user.click(await screen.findByRole('option', { name: 'Berta' }));
    await waitFor(() => expect(business.ranges()).toContain('2025-06-02..2025-06-02 3'));

    staff = [{ id: 2, display_name: 'ana', services: [] }];
    // Marks everything as outdated, so both the staff list and the bookings are read again. The
    // agenda's new read is what shows whether the filter is still applied.
    await act(() => scope.queryClient.invalidateQueries());
    await waitFor(() =>
      expect(screen.getByTestId('staff_filter')).toHaveTextContent('Todos los profesionales'),
    );
    // The label falls back because Berta has no option any more, yet her id 3 is still sent.
    expect(business.ranges().at(-1)).toBe('2025-06-02..2025-06-02 3');
  });
});

describe('AgendaScreen: commands', () => {
  const press = (key: string, init: KeyboardEventInit = {}) => {
    // Builds the physical key code to go with the typed character: "2" gives Digit2, "t" and "T"
    // both give KeyT, and names such as ArrowRight or F5 pass unchanged.
    const code = /^\d$/.test(key) ? `Digit${key}` : /^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : key;
    // Sent to the focused element, as a real key press would be, and from there it bubbles up to
    // whatever listens above.
    fireEvent.keyDown(document.activeElement ?? document.body, { key, code, ...init });
  };

  it('moves, switches mode and returns to today from the keyboard, with exactly the listed modifiers', async () => {
    const business = fakeBusiness();
    const { user } = await showAgenda(business);
    await screen.findByTestId('agenda_empty');

    press('ArrowRight');
    await waitFor(() => expect(title()).toBe('Martes 3 de junio'));
    press('2');
    await waitFor(() => expect(title()).toBe('Semana del 2 jun al 8 jun'));
    // From Tuesday 3 June the step back is a whole week, to 27 May, whose week runs from 26 May to
    // 1 June.
    press('ArrowLeft');
    await waitFor(() => expect(title()).toBe('Semana del 26 may al 1 jun'));
    // Not for the own agenda.
    press('4');
    // Shift+T and Ctrl+T must be ignored: the week shown here doesn't hold today, so a wrongly
    // accepted key would change the title.
    press('T', { shiftKey: true });
    press('t', { ctrlKey: true });
    expect(title()).toBe('Semana del 26 may al 1 jun');
    press('t');
    await waitFor(() => expect(title()).toBe('Semana del 2 jun al 8 jun'));
    press('1');
    await waitFor(() => expect(title()).toBe('Hoy, lunes 2 de junio'));
    press('3');
    await waitFor(() => expect(title()).toBe('Junio 2025'));

    press('F5');
    await waitFor(() => expect(business.ranges().at(-1)).toBe('2025-06-01..2025-06-30'));
    // Counted just before the second press, so the check doesn't depend on how many reads the
    // earlier steps made.
    const before = business.lists().length;
    press('F5');
    await waitFor(() => expect(business.lists()).toHaveLength(before + 1));

    press('?', { shiftKey: true });
    const dialog = await screen.findByRole('dialog', { name: 'Atajos de teclado' });
    // The default normalizer would fold the double spaces of the drawn text into single ones, and
    // this string would then match nothing.
    expect(within(dialog).getByText('1  2  3  4', { normalizer: (text) => text })).toBeInTheDocument();
    // Keys typed in the dialog are not the agenda's.
    fireEvent.keyDown(dialog, { key: 'ArrowRight', code: 'ArrowRight' });
    expect(title()).toBe('Junio 2025');
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('opens the new booking from the floating button; Ctrl+F needs "customers.view"', async () => {
    const business = fakeBusiness();
    const { user } = await showAgenda(business);
    await screen.findByTestId('agenda_empty');

    // The professional has only "customers.view_own", which is not enough for the shortcut, so the
    // location stays as it is.
    press('f', { ctrlKey: true });
    expect(location()).toBe('/agenda');
    await user.click(screen.getByTestId('new_booking'));
    expect(location()).toBe('/agenda/nueva');
  });

  it('opens the new booking with N', async () => {
    const business = fakeBusiness();
    await showAgenda(business);
    await screen.findByTestId('agenda_empty');
    press('n');
    await waitFor(() => expect(location()).toBe('/agenda/nueva'));
  });

  it('lets reception search customers with Ctrl+F and switch to team with 4', async () => {
    const business = fakeBusiness();
    await showAgenda(business, { permissions: RECEPTION });
    await screen.findByTestId('agenda_empty');
    press('4');
    // Neither bookings nor staff are answered here, so the empty team view is the sign that the
    // key worked.
    await waitFor(() => expect(screen.getByText('No hay profesionales.')).toBeInTheDocument());
    press('f', { ctrlKey: true });
    await waitFor(() => expect(location()).toBe('/clientes'));
  });

  it('shows no floating button and ignores N without "bookings.create", even in counter mode', async () => {
    const business = fakeBusiness();
    // Counter mode is on to show that it doesn't bring back a new-booking button that the
    // permissions withhold.
    await showAgenda(business, { permissions: ['customers.view'], counterMode: true });
    await screen.findByTestId('agenda_empty');
    expect(screen.queryByTestId('new_booking')).not.toBeInTheDocument();
    expect(screen.queryByTestId('tpv_new_booking')).not.toBeInTheDocument();
    // Without the quick actions, counter mode still drops the header's "Hoy".
    expect(screen.queryByRole('button', { name: 'Hoy' })).not.toBeInTheDocument();
    press('n');
    expect(location()).toBe('/agenda');
  });

  it('replaces "Hoy" and the floating button by the quick actions in counter mode', async () => {
    const business = fakeBusiness();
    const { user } = await showAgenda(business, { counterMode: true });
    await screen.findByTestId('agenda_empty');

    expect(screen.queryByTestId('new_booking')).not.toBeInTheDocument();
    expect(screen.getByTestId('tpv_new_booking')).toBeInTheDocument();
    expect(screen.queryByTestId('tpv_whatsapp')).not.toBeInTheDocument();
    // Exactly one: the quick action is there and the header's own button is not. With both, the
    // click by name below would fail as ambiguous.
    expect(screen.getAllByRole('button', { name: 'Hoy' })).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Día siguiente' }));
    await waitFor(() => expect(title()).toBe('Martes 3 de junio'));
    await user.click(screen.getByRole('button', { name: 'Hoy' }));
    await waitFor(() => expect(title()).toBe('Hoy, lunes 2 de junio'));

    // "Buscar cliente" has no permission of its own.
    await user.click(screen.getByRole('button', { name: 'Buscar cliente' }));
    expect(location()).toBe('/clientes');
  });

  it("offers tomorrow's WhatsApp notices in counter mode to those who send them", async () => {
    const business = fakeBusiness();
    const { user } = await showAgenda(business, { permissions: RECEPTION, counterMode: true });
    await screen.findByTestId('agenda_empty');
    press('n');
    await waitFor(() => expect(location()).toBe('/agenda/nueva'));
    // The agenda is still on screen after the location changed, so its quick actions can be
    // pressed from here.
    await user.click(screen.getByTestId('tpv_whatsapp'));
    expect(location()).toBe('/agenda/whatsapp');
  });

  it('shows the app bar actions the user may use', async () => {
    const business = fakeBusiness();
    const { user } = await showAgenda(business, {
      permissions: ['bookings.view_all', 'notifications.view', 'reports.view'],
    });
    await screen.findByTestId('agenda_empty');
    expect(screen.queryByTestId('open_whatsapp_list')).not.toBeInTheDocument();
    await user.click(screen.getByTestId('open_notifications'));
    expect(location()).toBe('/agenda/avisos');
    await user.click(screen.getByTestId('open_reports'));
    expect(location()).toBe('/agenda/informes');
  });

  it('opens a booking from its tile', async () => {
    const business = fakeBusiness();
    answerByDay(business, [at(41, '2025-06-02T16:00')]);
    const { user } = await showAgenda(business);
    // The search is limited to the tile because the screen has many other buttons, and it requires
    // the tile to hold exactly one.
    await user.click(within(await screen.findByTestId('agenda_41')).getByRole('button'));
    expect(location()).toBe('/agenda/cita/41');
  });
});
