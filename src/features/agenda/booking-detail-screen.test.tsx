/*
 * Drives the booking detail page as staff would and checks both what it shows and what it sends.
 * `fakeBusiness` answers requests from an in-memory table and records them; `showDetail` connects
 * a test scope to it, signs in and renders the page until the booking is loaded. A test replaces
 * answers with `on` before the request that needs them, clicks through the page, and then reads
 * the texts, `writes`, `loads` and `agendaReloads`. The booking inside the fake changes with the
 * status actions, so a reload shows their effect.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Routes, Route, useLocation } from 'react-router';
import type { TransportRequest } from '../../platform/http/transport';
import { settingKeys } from '../../core/storage/local-settings';
import { authTokenKey } from '../../core/storage/token-store';
import { TEST_API_ROOT } from '../../test/recording-transport';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { agendaProvider } from './agenda-provider';
import BookingDetailScreen from './booking-detail-screen';

type Json = Record<string, unknown>;

/**
 * What a handler answers: without a status it counts as 200, and without `json` the body is an
 * empty object.
 */
interface Answer {
  status?: number;
  json?: unknown;
}

/**
 * A request as the fake received it: the path is relative to the API root and has no query, and
 * the body is parsed JSON, or undefined when none was sent as text.
 */
interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

/**
 * A handler may return a promise, which lets a test hold the answer back and look at the page
 * while the request is pending.
 */
type Handler = (request: Sent) => Answer | Promise<Answer>;

/**
 * The default permissions of the signed-in user. They are enough to confirm, to close a started
 * booking, to choose another professional, to open the customer file and to send notices; tests
 * pass a shorter list to take some of that away.
 */
const RECEPTION = [
  'bookings.view_all',
  'bookings.create',
  'bookings.update',
  'customers.view',
  'notifications.send_manual',
];
/**
 * Both dates lie far from the current day, so a booking counts as started or still ahead whenever
 * the tests run.
 */
const PAST = '2020-03-02T10:00:00+01:00';
const FUTURE = '2099-06-02T10:00:00+02:00';

/**
 * The default is a confirmed booking that started long ago. `fields` replaces top-level keys
 * whole, so a test that passes `can` has to give both flags. The total is a value of its own and
 * not the sum of the services: one costs 1800, the other has no price, and the total is 2100.
 */
function bookingJson(fields: Json = {}): Json {
  return {
    id: 5,
    status: 'confirmed',
    starts_at: PAST,
    ends_at: '2020-03-02T10:45:00+01:00',
    customer: { id: 9, name: 'Lucía Pérez', email: 'lucia@correo.es', phone: '+34600111222' },
    staff: { id: 2, display_name: 'Ana' },
    items: [
      { service_id: 3, name: 'Corte de pelo', price_cents: 1800, duration_minutes: 30 },
      { service_id: 5, name: 'Peinado', price_cents: null, duration_minutes: 15 },
    ],
    total_price_cents: 2100,
    total_duration_minutes: 45,
    notes: null,
    cancel_reason: null,
    can: { reschedule: true, cancel: true },
    ...fields,
  };
}

/** The business of one booking; its state changes as the server would on every action. */
function fakeBusiness(options: { permissions?: string[]; booking?: Json; history?: Json[] } = {}) {
  // Requests in the order they arrived, the sign-in ones included; `writes` and `loads` filter
  // this list.
  const sent: Sent[] = [];
  // The current state of the booking. GET reads it when asked, so a load after an action returns
  // the changed booking.
  let booking = bookingJson(options.booking);
  // Builds a handler that changes the booking when the request arrives, not when the table is set
  // up. It also turns both flags off, so the next load offers neither a move nor a cancellation.
  const closeWith = (status: string) => (): Answer => {
    booking = { ...booking, status, can: { reschedule: false, cancel: false } };
    return { json: { data: booking } };
  };
  // Keyed by method and relative path, without the query, so a handler that depends on query
  // values reads them from its request. The reschedule answer returns the booking unmoved; those
  // tests check the request and the message instead.
  const handlers = new Map<string, Handler>([
    [
      'GET auth/me',
      () => ({
        json: {
          data: {
            id: 4,
            name: 'Recepción',
            email: 'recepcion@demo.es',
            role: 'reception',
            permissions: options.permissions ?? RECEPTION,
          },
        },
      }),
    ],
    ['GET bookings/5', () => ({ json: { data: booking } })],
    ['GET bookings/5/history', () => ({ json: { data: options.history ?? [] } })],
    ['POST bookings/5/confirm', closeWith('confirmed')],
    ['POST bookings/5/complete', closeWith('completed')],
    ['POST bookings/5/no-show', closeWith('no_show')],
    ['POST bookings/5/cancel', closeWith('cancelled')],
    ['POST bookings/5/reschedule', () => ({ json: { data: booking } })],
  ]);
  // Replaces the handler of a route. The table is looked up on each request, so this also works
  // after the page has been rendered, as the retry test does.
  const on = (route: string, handler: Handler) => handlers.set(route, handler);
  const transport = async (request: TransportRequest) => {
    const url = new URL(request.url);
    // Cuts off the path of the API root and the slash after it: with a root path of `/api`,
    // `/api/bookings/5` is cut at 5 and gives `bookings/5`.
    const path = url.pathname.slice(new URL(TEST_API_ROOT).pathname.length + 1);
    const entry: Sent = {
      method: request.method,
      path,
      query: url.searchParams,
      body: typeof request.body === 'string' ? JSON.parse(request.body) : undefined,
    };
    // Recorded before the handler is awaited, so a request that is still pending already counts.
    sent.push(entry);
    const handler = handlers.get(`${request.method} ${path}`);
    // A route that is not in the table gets a 404 with a message instead of throwing, so an
    // unexpected request appears as a failed one.
    const answer = handler ? await handler(entry) : { status: 404, json: { message: 'No encontrado.' } };
    const bytes = new TextEncoder().encode(JSON.stringify(answer.json ?? {}));
    return {
      status: answer.status ?? 200,
      // Content type is the one header the fake knows; asking for another gives null.
      header: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      bytes: async () => bytes,
    };
  };
  // The changes sent to the server; sign-in requests are left out so that tests can compare the
  // whole list.
  const writes = () => sent.filter((r) => r.method === 'POST' && !r.path.startsWith('auth/'));
  // Counts loads of the booking itself, matching the exact path so that history and WhatsApp
  // requests stay out. Opening the page gives 1, and one reload makes it 2.
  const loads = () => sent.filter((r) => r.method === 'GET' && r.path === 'bookings/5').length;
  return { sent, on, transport, writes, loads };
}

type Business = ReturnType<typeof fakeBusiness>;

/**
 * Shows the router's path. It is rendered beside the routes, so it stays visible after the page
 * navigates away from the booking.
 */
function CurrentPath() {
  return <span data-testid="current_path">{useLocation().pathname}</span>;
}

/**
 * Opens the page on booking 5 and returns once it has loaded. With `signedIn` false the token is
 * still stored but the session is not started, so the page has no user.
 */
async function showDetail(business: Business, { signedIn = true } = {}) {
  const scope = createTestScope({
    stored: {
      [`pref_${settingKeys.salonServer}`]: JSON.stringify({ api: TEST_API_ROOT }),
      [authTokenKey]: 'tok',
    },
    platform: { transport: business.transport },
  });
  // Server and session are both awaited before rendering, so the first render already has the user
  // and their permissions.
  await scope.server.start();
  if (signedIn) await scope.session.start();
  // The spy still calls the real method, so reloads do happen. It is set just before rendering and
  // on the scope of this test, so it sees nothing from other tests.
  const invalidated = vi.spyOn(scope.queryClient, 'invalidateQueries');
  const user = userEvent.setup();
  const view = renderWithScope(
    <>
      <Routes>
        <Route path="/agenda/cita/5" element={<BookingDetailScreen bookingId={5} />} />
        <Route path="*" element={null} />
      </Routes>
      <CurrentPath />
    </>,
    scope,
    '/agenda/cita/5',
  );
  // The history heading appears once booking and history have both arrived. A load that fails
  // never gets there, so the test of that case renders the page itself.
  await screen.findByRole('heading', { name: 'Historial' });
  // Counts invalidations of the agenda's key alone. Keys are arrays, so they are compared by their
  // JSON and not by identity; reloading the booking detail does not count.
  const agendaReloads = () =>
    invalidated.mock.calls.filter(
      ([filters]) => JSON.stringify(filters?.queryKey) === JSON.stringify(agendaProvider.key(scope)),
    ).length;
  return { scope, user, view, agendaReloads };
}

/**
 * Gives null for a missing button instead of throwing, so it can also check that one is absent.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });

describe('BookingDetailScreen', () => {
  // The data covers the less common texts too: a service without a price shows its duration alone,
  // an event type without a label is shown as received, and an event without an actor ends after
  // its type. The cancellation reason appears because it is present, although the booking is
  // confirmed.
  it('shows when, with whom, the customer, the services and the history', async () => {
    const business = fakeBusiness({
      booking: { notes: 'Prefiere lavar en frío.', cancel_reason: 'Viaje', status: 'confirmed' },
      history: [
        { type: 'created', at: '2020-03-01T09:15:00', actor: 'Marta' },
        { type: 'moved_by_robot', at: '2020-03-01T09:20:00', actor: null },
      ],
    });
    await showDetail(business);

    expect(screen.getByRole('heading', { name: 'Detalle de la cita', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('Lunes 2 de marzo de 2020, 10:00')).toBeInTheDocument();
    expect(screen.getByTestId('detail_status')).toHaveTextContent('Confirmada');
    expect(screen.getByText('Hasta las 10:45 · 45 min · con Ana')).toBeInTheDocument();
    expect(screen.getByText('Lucía Pérez')).toBeInTheDocument();
    expect(screen.getByText('Teléfono: +34600111222')).toBeInTheDocument();
    expect(screen.getByText('Correo: lucia@correo.es')).toBeInTheDocument();
    expect(screen.getByText('Corte de pelo · 18,00 € · 30 min')).toBeInTheDocument();
    expect(screen.getByText('Peinado · 15 min')).toBeInTheDocument();
    expect(screen.getByText('Total previsto: 21,00 €')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Comentarios del cliente' })).toBeInTheDocument();
    expect(screen.getByText('Prefiere lavar en frío.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Motivo de la cancelación' })).toBeInTheDocument();
    expect(screen.getByText('Domingo 1 de marzo de 2020, 09:15 · Creada · Marta')).toBeInTheDocument();
    expect(screen.getByText('Domingo 1 de marzo de 2020, 09:20 · moved_by_robot')).toBeInTheDocument();
    // Section headings are level 2, so this fixes the order of the sections and leaves out the
    // page title.
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual([
      'Cliente',
      'Servicios',
      'Comentarios del cliente',
      'Motivo de la cancelación',
      'Acciones',
      'WhatsApp',
      'Historial',
    ]);
  });

  // Null and empty strings both count as missing. Without a customer the file button and the
  // WhatsApp section go as well, although the user has the permissions for both.
  it('leaves out what a booking without customer, end, price, notes or history lacks', async () => {
    const business = fakeBusiness({
      booking: { customer: null, ends_at: '', total_price_cents: null, notes: '', cancel_reason: '' },
    });
    await showDetail(business);

    expect(screen.getByText('Sin cliente')).toBeInTheDocument();
    expect(screen.queryByText(/^Hasta las/)).toBeNull();
    expect(screen.queryByText(/^Total previsto/)).toBeNull();
    expect(screen.queryByText(/^Teléfono/)).toBeNull();
    expect(button('Ver ficha del cliente')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'WhatsApp' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Comentarios del cliente' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Motivo de la cancelación' })).toBeNull();
    expect(screen.getByText('Sin cambios registrados.')).toBeInTheDocument();
  });

  it('opens the customer file on top of the page', async () => {
    const business = fakeBusiness();
    const { user } = await showDetail(business);
    await user.click(screen.getByRole('button', { name: 'Ver ficha del cliente' }));
    // The 9 is the id of the customer, not of the booking.
    expect(screen.getByTestId('current_path')).toHaveTextContent('/clientes/9');
  });

  it('shows a failed load with a retry that loads the booking again', async () => {
    const business = fakeBusiness();
    // Only the history fails. The booking itself is answered, but the two are loaded together, so
    // the whole page shows the error.
    business.on('GET bookings/5/history', () => ({
      status: 404,
      json: { message: 'No encontramos esa cita.' },
    }));
    const scope = createTestScope({
      stored: {
        [`pref_${settingKeys.salonServer}`]: JSON.stringify({ api: TEST_API_ROOT }),
        [authTokenKey]: 'tok',
      },
      platform: { transport: business.transport },
    });
    await scope.server.start();
    const user = userEvent.setup();
    renderWithScope(<BookingDetailScreen bookingId={5} />, scope, '/agenda/cita/5');

    expect(await screen.findByText('No encontramos esa cita.')).toBeInTheDocument();
    // The answer has to be replaced before the retry is clicked, since that click sends the new
    // request.
    business.on('GET bookings/5/history', () => ({ json: { data: [] } }));
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Sin cambios registrados.')).toBeInTheDocument();
    // The first attempt asked for the booking too, so the retry makes it 2.
    expect(business.loads()).toBe(2);
  });

  describe('which actions are offered', () => {
    // `shown` must follow the order of the `all` list in the test below, because the result is
    // compared as an array. Cases without `permissions` use the reception ones, and a case without
    // `hint` expects no hint.
    const cases: {
      name: string;
      permissions?: string[];
      booking: Json;
      shown: string[];
      hint?: boolean;
    }[] = [
      {
        name: 'a pending booking to someone who may update',
        booking: { status: 'pending', starts_at: FUTURE },
        shown: ['Confirmar cita', 'Cambiar hora', 'Cancelar cita'],
      },
      {
        name: 'a pending booking to a professional who only completes their own',
        permissions: ['bookings.complete_own'],
        booking: { status: 'pending', starts_at: FUTURE, can: { reschedule: false, cancel: true } },
        shown: ['Cancelar cita'],
      },
      {
        name: 'a confirmed booking that has started',
        booking: { status: 'confirmed', starts_at: PAST },
        shown: ['Marcar completada', 'No presentada', 'Cambiar hora', 'Cancelar cita'],
      },
      {
        name: 'a confirmed booking still ahead',
        booking: { status: 'confirmed', starts_at: FUTURE },
        shown: ['Cambiar hora', 'Cancelar cita'],
        hint: true,
      },
      {
        name: 'a confirmed booking to someone who may not complete it',
        permissions: ['customers.view'],
        booking: { status: 'confirmed', starts_at: PAST, can: { reschedule: false, cancel: false } },
        shown: [],
      },
      {
        name: 'a completed booking whose flags the server left on',
        booking: { status: 'completed', can: { reschedule: true, cancel: true } },
        shown: [],
      },
    ];

    it.each(cases)('$name', async ({ permissions, booking, shown, hint }) => {
      const business = fakeBusiness({ permissions, booking });
      await showDetail(business);
      const all = ['Confirmar cita', 'Marcar completada', 'No presentada', 'Cambiar hora', 'Cancelar cita'];
      // Filtering the full list checks in one step that the expected buttons are there and that no
      // other action is.
      expect(all.filter((name) => button(name) !== null)).toEqual(shown);
      const hintText = screen.queryByText(/^Podrás marcarla como completada o no presentada cuando empiece/);
      if (hint) {
        expect(hintText).toHaveTextContent(
          'Podrás marcarla como completada o no presentada cuando empiece (10:00).',
        );
      } else expect(hintText).toBeNull();
      // The section is there when it has a button or the hint, and leaves no empty heading
      // otherwise.
      const section = screen.queryByRole('heading', { name: 'Acciones' });
      if (shown.length === 0 && !hint) expect(section).toBeNull();
      else expect(section).toBeInTheDocument();
    });

    // The booking still loads and its history is shown; what depends on permissions is left out.
    it('offers nothing to do, and no WhatsApp, without a signed-in user', async () => {
      const business = fakeBusiness();
      await showDetail(business, { signedIn: false });
      expect(screen.queryByRole('heading', { name: 'Acciones' })).toBeNull();
      expect(screen.queryByRole('heading', { name: 'WhatsApp' })).toBeNull();
      expect(button('Ver ficha del cliente')).toBeNull();
    });
  });

  describe('running an action', () => {
    // Each row gives the button, the changes to the default booking, the request path, the message
    // and the status shown after the reload.
    it.each([
      ['Confirmar cita', { status: 'pending' }, 'bookings/5/confirm', 'Cita confirmada.', 'Confirmada'],
      ['Marcar completada', {}, 'bookings/5/complete', 'Cita completada.', 'Completada'],
    ])(
      '"%s" sends its request, reports it and reloads the page and the agenda',
      async (name, booking, path, success, status) => {
        const business = fakeBusiness({ booking });
        const { agendaReloads } = await showDetail(business);

        await userEvent.click(screen.getByRole('button', { name }));

        expect(await screen.findByText(success)).toBeInTheDocument();
        // An array has to match in length as well, so this also proves that a single change was
        // sent, and that it had no body.
        expect(business.writes()).toMatchObject([{ path, body: undefined }]);
        // The new status comes with the second load, which may end after the message is shown, so
        // it is waited for.
        await waitFor(() => expect(screen.getByTestId('detail_status')).toHaveTextContent(status));
        expect(business.loads()).toBe(2);
        expect(agendaReloads()).toBe(1);
      },
    );

    // The replaced handler leaves the booking confirmed, so the reload brings back the same
    // buttons. Reloading after a refusal matters because the page may be showing a state the
    // server no longer has.
    it('shows a refused action, still reloads everything and lets the user act again', async () => {
      const business = fakeBusiness();
      business.on('POST bookings/5/complete', () => ({
        status: 409,
        json: { message: 'Esta cita está cancelada y ya no se puede cambiar.' },
      }));
      const { agendaReloads, user } = await showDetail(business);

      await user.click(screen.getByTestId('complete'));

      expect(
        await screen.findByText('Esta cita está cancelada y ya no se puede cambiar.'),
      ).toBeInTheDocument();
      await waitFor(() => expect(business.loads()).toBe(2));
      expect(agendaReloads()).toBe(1);
      await waitFor(() => expect(screen.getByTestId('complete')).toBeEnabled());
    });

    it('keeps every button, WhatsApp included, disabled while an action runs', async () => {
      const business = fakeBusiness();
      // Starts as a function that does nothing and is replaced by the resolver when the request
      // reaches the handler. It must therefore be called after the click, or the request would
      // stay pending.
      let release: (answer: Answer) => void = () => {};
      business.on('POST bookings/5/complete', () => new Promise<Answer>((resolve) => (release = resolve)));
      const { user } = await showDetail(business);

      await user.click(screen.getByTestId('complete'));

      // The reminder button belongs to another section, so finding it disabled shows that both
      // sections share one busy state.
      for (const key of [
        'complete',
        'no_show',
        'detail_reschedule',
        'detail_cancel',
        'detail_whatsapp_reminder',
      ]) {
        expect(screen.getByTestId(key)).toBeDisabled();
      }
      // Wrapped in `act` so that the updates caused by the answer are applied before the checks.
      // The fake's own booking is still confirmed, which is why the complete button is there again
      // after the reload.
      await act(async () => release({ json: { data: bookingJson() } }));
      await waitFor(() => expect(screen.getByTestId('complete')).toBeEnabled());
      expect(screen.getByTestId('detail_whatsapp_reminder')).toBeEnabled();
    });

    it('reloads even when the page was closed while the action ran', async () => {
      const business = fakeBusiness();
      let release: (answer: Answer) => void = () => {};
      business.on('POST bookings/5/complete', () => new Promise<Answer>((resolve) => (release = resolve)));
      const { user, view, agendaReloads } = await showDetail(business);

      await user.click(screen.getByTestId('complete'));
      // The page goes away while its request is pending. The agenda must still be invalidated when
      // the answer comes, or it would keep showing the booking as it was; the spy sits on the
      // query client, so it can be read without the page.
      view.unmount();
      await act(async () => release({ json: { data: bookingJson({ status: 'completed' }) } }));

      await waitFor(() => expect(agendaReloads()).toBe(1));
    });
  });

  describe('no-show', () => {
    // Each row is a way to dismiss the dialog. Escape needs no element, so its function ignores
    // the dialog it is given.
    it.each([
      [
        '"Volver"',
        async (dialog: HTMLElement) =>
          userEvent.click(within(dialog).getByRole('button', { name: 'Volver' })),
      ],
      ['Escape', async () => userEvent.keyboard('{Escape}')],
    ])('asks first; answering with %s changes nothing', async (_how, dismiss) => {
      const business = fakeBusiness();
      await showDetail(business);

      await userEvent.click(screen.getByTestId('no_show'));
      const dialog = await screen.findByRole('dialog', { name: '¿Marcar como no presentada?' });
      expect(dialog).toHaveTextContent(
        'Queda en el historial del cliente. No se puede deshacer desde la app.',
      );
      await dismiss(dialog);

      // The dialog leaves the page after its closing transition, so its absence is waited for.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(business.writes()).toEqual([]);
      expect(business.loads()).toBe(1);
    });

    // A no-show loses both the actions and the WhatsApp section, unlike a completed booking, which
    // keeps its notices.
    it('marks the booking once confirmed, and the WhatsApp section goes', async () => {
      const business = fakeBusiness();
      await showDetail(business);

      await userEvent.click(screen.getByTestId('no_show'));
      await userEvent.click(await screen.findByTestId('no_show_confirm'));

      expect(await screen.findByText('Cita marcada como no presentada.')).toBeInTheDocument();
      expect(business.writes()).toMatchObject([{ path: 'bookings/5/no-show' }]);
      await waitFor(() => expect(screen.getByTestId('detail_status')).toHaveTextContent('No presentada'));
      expect(screen.queryByRole('heading', { name: 'WhatsApp' })).toBeNull();
      expect(screen.queryByRole('heading', { name: 'Acciones' })).toBeNull();
    });
  });

  describe('cancelling', () => {
    // Blanks alone are trimmed to nothing, and then the body has no `reason` key at all instead of
    // an empty one.
    it.each([
      ['a trimmed reason', '  Se ha puesto enfermo  ', { reason: 'Se ha puesto enfermo' }],
      ['no reason for blanks only', '   ', {}],
    ])('sends %s', async (_name, typed, body) => {
      const business = fakeBusiness();
      const { user, agendaReloads } = await showDetail(business);

      await user.click(screen.getByTestId('detail_cancel'));
      const dialog = await screen.findByRole('dialog', { name: '¿Cancelar esta cita?' });
      await user.type(within(dialog).getByTestId('detail_cancel_reason'), typed);
      await user.click(within(dialog).getByTestId('detail_cancel_confirm'));

      expect(await screen.findByText('Cita cancelada.')).toBeInTheDocument();
      expect(business.writes()).toEqual([expect.objectContaining({ path: 'bookings/5/cancel', body })]);
      // Cancelling changes what the agenda shows, so it is invalidated once, as with the other
      // actions.
      expect(agendaReloads()).toBe(1);
      // A cancelled booking offers the cancellation notice only.
      expect(await screen.findByTestId('detail_whatsapp_cancelled')).toHaveTextContent(
        'Cancelación por WhatsApp',
      );
      expect(screen.queryByTestId('detail_whatsapp_reminder')).toBeNull();
    });

    // The counter shows 4/255 for the four letters of "Algo". The text must not survive closing
    // the dialog, or a discarded reason could be sent with a later cancellation.
    it('sends nothing on "Volver", and the next opening starts with an empty reason', async () => {
      const business = fakeBusiness();
      const { user } = await showDetail(business);

      await user.click(screen.getByTestId('detail_cancel'));
      let dialog = await screen.findByRole('dialog', { name: '¿Cancelar esta cita?' });
      await user.type(within(dialog).getByTestId('detail_cancel_reason'), 'Algo');
      expect(within(dialog).getByText('4/255')).toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: 'Volver' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(business.writes()).toEqual([]);

      await user.click(screen.getByTestId('detail_cancel'));
      dialog = await screen.findByRole('dialog', { name: '¿Cancelar esta cita?' });
      expect(within(dialog).getByTestId('detail_cancel_reason')).toHaveValue('');
      expect(within(dialog).getByTestId('detail_cancel_reason')).toHaveAttribute('maxlength', '255');
    });
  });

  describe('rescheduling', () => {
    beforeEach(() => {
      // Only `Date` is faked. Timers stay real because the waiting helpers and the simulated
      // typing depend on them.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so this is 14 May 2025 at 09:00. The booking on the 20th and the free
      // time on the 22nd are then both ahead.
      vi.setSystemTime(new Date(2025, 4, 14, 9, 0));
    });

    afterEach(() => {
      // Gives the real clock back so that the fixed date does not reach the tests that follow.
      vi.useRealTimers();
    });

    // A booking with Ana on 20 May, and two professionals who both offer its services, 3 and 5, so
    // either of them can take it.
    function businessWithTimes() {
      const business = fakeBusiness({
        booking: { starts_at: '2025-05-20T10:00:00', ends_at: '2025-05-20T10:45:00' },
      });
      const staff = (id: number, name: string) => ({
        id,
        display_name: name,
        photo_url: null,
        color: null,
        services: [{ id: 3 }, { id: 5 }],
        away_until: null,
      });
      business.on('GET staff', () => ({ json: { data: [staff(2, 'Ana'), staff(7, 'Bea')] } }));
      // Answers for the professional named in the query, with the same single free time whatever
      // days are asked for. Choosing Bea therefore changes the row but not the slot to click.
      business.on('GET availability', (request) => {
        const id = Number(request.query.get('staff_id'));
        const quote = { items: [], total_price_cents: 2100, total_duration_minutes: 45 };
        const row = {
          staff_id: id,
          staff_name: id === 7 ? 'Bea' : 'Ana',
          quote,
          slots: ['2025-05-22T12:00:00'],
        };
        return { json: { data: [row] } };
      });
      return business;
    }

    // In the first row nobody else is chosen and the body holds the start alone; in the second,
    // Bea adds her id 7.
    it.each([
      ['keeps the professional out of the request when it stays the same', null, {}],
      ['sends the other professional when one is chosen', 'Bea', { staff_id: 7 }],
    ])('%s', async (_name, other, extra) => {
      const business = businessWithTimes();
      const { user, agendaReloads } = await showDetail(business);

      await user.click(screen.getByTestId('detail_reschedule'));
      const sheet = within(await screen.findByRole('dialog', { name: 'Cambiar la cita' }));
      if (other !== null) {
        // The option is looked up on the whole screen and not inside the sheet, because the select
        // opens its list outside the dialog.
        await user.click(await sheet.findByTestId('reschedule_staff'));
        await user.click(await screen.findByRole('option', { name: other }));
      }
      await user.click(await sheet.findByTestId('slot_2025-05-22T12:00:00'));
      await user.click(sheet.getByTestId('reschedule_apply'));

      expect(await screen.findByText('Cita cambiada: Jueves 22 de mayo de 2025, 12:00.')).toBeInTheDocument();
      // The body is compared in full, so a `staff_id` sent without a change of professional would
      // fail the first row.
      expect(business.writes()).toEqual([
        expect.objectContaining({
          path: 'bookings/5/reschedule',
          body: { starts_at: '2025-05-22T12:00:00', ...extra },
        }),
      ]);
      expect(agendaReloads()).toBe(1);
    });

    // A time is picked before closing, which shows that picking alone sends nothing: it takes the
    // apply button.
    it('sends nothing when the sheet is closed', async () => {
      const business = businessWithTimes();
      const { user } = await showDetail(business);

      await user.click(screen.getByTestId('detail_reschedule'));
      const sheet = within(await screen.findByRole('dialog', { name: 'Cambiar la cita' }));
      await user.click(await sheet.findByTestId('slot_2025-05-22T12:00:00'));
      await user.click(sheet.getByRole('button', { name: 'Cerrar' }));

      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(business.writes()).toEqual([]);
      expect(business.loads()).toBe(1);
    });

    it('lets a user who sees only their own agenda keep the professional only', async () => {
      const business = businessWithTimes();
      // Replaced before `showDetail`, since the session reads the user while it starts. Without
      // `bookings.view_all` the professional is plain text and there is no selector.
      business.on('GET auth/me', () => ({
        json: {
          data: {
            id: 3,
            name: 'Javier',
            email: 'j@demo.es',
            role: 'staff',
            permissions: ['bookings.update'],
          },
        },
      }));
      const { user } = await showDetail(business);

      await user.click(screen.getByTestId('detail_reschedule'));
      const sheet = within(await screen.findByRole('dialog', { name: 'Cambiar la cita' }));
      // Waits until the free times are shown, so the absence checks below run on a loaded sheet.
      await sheet.findByTestId('slot_2025-05-22T12:00:00');
      expect(sheet.getByText('Con Ana')).toBeInTheDocument();
      expect(sheet.queryByTestId('reschedule_staff')).toBeNull();
      // The list of professionals is not requested either, as this user has nothing to choose
      // from.
      expect(business.sent.some((r) => r.path === 'staff')).toBe(false);
    });
  });

  describe('the WhatsApp section', () => {
    it('asks the server for the link, opens it, records the notice and reloads the booking only', async () => {
      const business = fakeBusiness();
      // The link repeats the `type` of the query, so the address opened later proves which notice
      // was asked for.
      business.on('GET bookings/5/whatsapp', (request) => ({
        json: {
          data: {
            booking_id: 5,
            starts_at: PAST,
            customer_name: 'Lucía Pérez',
            url: `https://wa.me/34600111222?text=${request.query.get('type')}`,
            sent: false,
          },
        },
      }));
      business.on('POST bookings/5/whatsapp/sent', () => ({
        json: { data: { booking_id: 5, starts_at: PAST, sent: true } },
      }));
      const { scope, user, agendaReloads } = await showDetail(business);

      expect(screen.getByTestId('detail_whatsapp_confirmation')).toHaveTextContent(
        'Confirmación por WhatsApp',
      );
      await user.click(screen.getByTestId('detail_whatsapp_reminder'));
      // Opening the link records nothing by itself; the notice is registered when the user marks
      // it as sent.
      await user.click(await screen.findByTestId('whatsapp_mark_sent'));

      expect(await screen.findByText('Aviso por WhatsApp registrado.')).toBeInTheDocument();
      expect(scope.platform.links.opened).toEqual(['https://wa.me/34600111222?text=reminder']);
      expect(business.writes()).toMatchObject([
        { path: 'bookings/5/whatsapp/sent', body: { type: 'reminder' } },
      ]);
      await waitFor(() => expect(business.loads()).toBe(2));
      // A recorded notice reloads the booking but leaves the agenda alone, unlike the actions
      // above.
      expect(agendaReloads()).toBe(0);
    });

    // The last value of each row is the expected number of loads. An answer that gives a reason is
    // a successful response and reloads the booking, making 2; a refused request leaves it at the
    // first load.
    it.each([
      [
        'tells why a notice cannot be sent',
        {
          json: {
            data: { booking_id: 5, starts_at: PAST, reason: 'El cliente no ha dado su consentimiento.' },
          },
        },
        'El cliente no ha dado su consentimiento.',
        2,
      ],
      [
        'shows a refused link request',
        { status: 403, json: { message: 'No tienes permiso para hacer esto.' } },
        'No tienes permiso para hacer esto.',
        1,
      ],
    ])('%s and opens nothing', async (_name, answer, shown, loads) => {
      const business = fakeBusiness();
      business.on('GET bookings/5/whatsapp', () => answer);
      const { scope, user } = await showDetail(business);

      await user.click(screen.getByTestId('detail_whatsapp_reminder'));

      expect(await screen.findByText(shown)).toBeInTheDocument();
      await waitFor(() => expect(business.loads()).toBe(loads));
      expect(scope.platform.links.opened).toEqual([]);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    // These permissions lack `notifications.send_manual`. The actions section stays, so the two
    // sections depend on separate permissions.
    it('is left out for a user who may not send notices by hand', async () => {
      const business = fakeBusiness({ permissions: ['bookings.update', 'customers.view'] });
      await showDetail(business);
      expect(screen.queryByRole('heading', { name: 'WhatsApp' })).toBeNull();
      expect(screen.getByRole('heading', { name: 'Acciones' })).toBeInTheDocument();
    });

    // The notices do not depend on the flags or on the actions section: with both flags off and
    // nothing left to do, they are still offered.
    it('still offers confirmation and reminder for a completed booking with no actions', async () => {
      const business = fakeBusiness({
        booking: { status: 'completed', can: { reschedule: false, cancel: false } },
      });
      await showDetail(business);
      expect(screen.queryByRole('heading', { name: 'Acciones' })).toBeNull();
      expect(screen.getByTestId('detail_whatsapp_confirmation')).toBeInTheDocument();
      expect(screen.getByTestId('detail_whatsapp_reminder')).toBeInTheDocument();
    });
  });
});
