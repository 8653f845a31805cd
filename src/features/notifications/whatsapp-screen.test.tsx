/*
 * Drives the queue screen through its real providers, with only the platform edges replaced. A
 * fake business stands behind the transport: it records each request, then answers from handlers a
 * test registers by method and path. A test sets up its handlers, renders through showQueue, acts
 * as the user would, and then checks both the page and the recorded requests. The number of queue
 * loads matters as much as the text, since it shows when the screen asked again and when it did
 * not.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { TransportRequest } from '../../platform/http/transport';
import { settingKeys } from '../../core/storage/local-settings';
import { authTokenKey } from '../../core/storage/token-store';
import { TEST_API_ROOT } from '../../test/recording-transport';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import WhatsappScreen from './whatsapp-screen';

type Json = Record<string, unknown>;

interface Answer {
  status?: number;
  json?: unknown;
}

interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

/** A business that answers by method and path; each handler may change with the test. */
function fakeBusiness() {
  const sent: Sent[] = [];
  // Keyed by method and path without the query, as in "GET whatsapp/pending", so one handler
  // serves every day and type and has to read the query itself to tell them apart.
  const handlers = new Map<string, (request: Sent) => Answer | Promise<Answer>>();
  const on = (route: string, handler: (request: Sent) => Answer | Promise<Answer>) =>
    handlers.set(route, handler);
  const transport = async (request: TransportRequest) => {
    const url = new URL(request.url);
    // Cuts the root's path and the slash after it. With a root path of "/api",
    // "/api/whatsapp/pending" becomes "whatsapp/pending", the form the handler keys use.
    const path = url.pathname.slice(new URL(TEST_API_ROOT).pathname.length + 1);
    const entry: Sent = {
      method: request.method,
      path,
      query: url.searchParams,
      body: typeof request.body === 'string' ? JSON.parse(request.body) : undefined,
    };
    // Recorded before the handler runs, so refused and unhandled requests count as well.
    sent.push(entry);
    // Looked up at the time of the request, so a handler replaced in the middle of a test takes
    // effect from the next request on.
    const handler = handlers.get(`${request.method} ${path}`);
    // A route without a handler answers 404 at once, so a forgotten registration shows up as an
    // error and not as a request that hangs.
    const answer = handler ? await handler(entry) : { status: 404, json: { message: 'No encontrado.' } };
    const bytes = new TextEncoder().encode(JSON.stringify(answer.json ?? {}));
    return {
      status: answer.status ?? 200,
      header: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      bytes: async () => bytes,
    };
  };
  // Filters the live list on every call, so a test that waits for a count must call this again
  // inside waitFor; an array taken earlier does not grow.
  const queueLoads = () => sent.filter((r) => r.method === 'GET' && r.path === 'whatsapp/pending');
  // Counts every POST whatever its path, so an empty result proves that nothing was posted
  // anywhere.
  const markings = () => sent.filter((r) => r.method === 'POST');
  return { sent, on, transport, queueLoads, markings };
}

type Business = ReturnType<typeof fakeBusiness>;

/**
 * A notice ready to send unless told otherwise: it has a link and is not sent. The given fields
 * are spread last and win over these defaults, including when they are null.
 */
const item = (id: number, fields: Json = {}): Json => ({
  booking_id: id,
  starts_at: '2025-03-11T10:30:00+01:00',
  staff_name: 'Ana',
  customer_name: 'Lucía Pérez',
  phone: '+34600111222',
  reason: null,
  url: `https://wa.me/34600111222?text=Cita${id}`,
  sent: false,
  ...fields,
});

/**
 * Calling this again replaces the earlier answer. The day may also be null or a number so that
 * tests can send one that does not read.
 */
function answerQueue(business: Business, date: string | number | null, items: Json[]) {
  business.on('GET whatsapp/pending', () => ({ json: { date, data: items } }));
}

async function showQueue(business: Business) {
  const scope = createTestScope({
    stored: {
      [`pref_${settingKeys.salonServer}`]: JSON.stringify({ api: TEST_API_ROOT }),
      [authTokenKey]: 'tok',
    },
    platform: { transport: business.transport },
  });
  // Awaited before the render, because rendering the screen is what sends the first queue request.
  await scope.server.start();
  const user = userEvent.setup();
  const view = renderWithScope(<WhatsappScreen />, scope, '/agenda/whatsapp');
  return { scope, user, view };
}

/**
 * A query that gives null instead of throwing, so it can assert that the question is absent.
 */
const question = () => screen.queryByRole('dialog', { name: '¿Has enviado el mensaje?' });

describe('WhatsappScreen', () => {
  it('shows the day with what is left to send, and each notice as sent, unavailable or ready', async () => {
    const business = fakeBusiness();
    // Five notices, of which two count as left to send: 55 and 59 have a link and are unsent, 56
    // and 58 have no link, and 57 is already sent.
    answerQueue(business, '2025-03-11', [
      item(55),
      item(56, { url: null, reason: 'Sin teléfono', phone: null, staff_name: null }),
      item(57, { sent: true, customer_name: null }),
      item(58, { url: null, reason: null, phone: '' }),
      item(59, { customer_name: 'Pedro Gil' }),
    ]);
    await showQueue(business);

    expect(
      await screen.findByRole('heading', { name: 'Martes 11 de marzo · 2 por enviar' }),
    ).toBeInTheDocument();
    // No day chosen: the server picks it.
    expect(business.queueLoads()[0]?.query.has('date')).toBe(false);
    expect(business.queueLoads()[0]?.query.get('type')).toBe('reminder');
    // The tiles keep the order of the answer, and notices that cannot be sent stay in the list.
    expect(screen.getAllByTestId(/^wa_\d+$/).map((tile) => tile.dataset.testid)).toEqual([
      'wa_55',
      'wa_56',
      'wa_57',
      'wa_58',
      'wa_59',
    ]);

    const ready = within(screen.getByTestId('wa_55'));
    expect(ready.getByText('10:30')).toBeInTheDocument();
    expect(ready.getByText('Lucía Pérez')).toBeInTheDocument();
    expect(screen.getByTestId('wa_55')).toHaveTextContent('+34600111222 · Con Ana');
    expect(ready.getByTestId('wa_open_55')).toHaveTextContent('Abrir WhatsApp');

    const noPhone = within(screen.getByTestId('wa_56'));
    expect(noPhone.getByText('Sin teléfono')).toBeInTheDocument();
    expect(noPhone.queryByRole('button')).toBeNull();
    // With neither phone nor staff name, no "Con" text may be left without a name after it.
    expect(noPhone.queryByText(/Con /)).toBeNull();

    const sent = within(screen.getByTestId('wa_57'));
    expect(sent.getByText('Enviado')).toBeInTheDocument();
    expect(sent.getByText('Sin cliente')).toBeInTheDocument();
    expect(sent.queryByRole('button')).toBeNull();

    const unavailable = within(screen.getByTestId('wa_58'));
    expect(unavailable.getByText('No disponible')).toBeInTheDocument();
    expect(unavailable.getByText('Con Ana')).toBeInTheDocument();
    // The dot only separates phone and staff. An empty phone counts as none, so the line is just
    // "Con Ana" with no leading separator.
    expect(screen.getByTestId('wa_58')).not.toHaveTextContent('·');
  });

  it('names an empty day in lower case', async () => {
    const business = fakeBusiness();
    answerQueue(business, '2025-03-11', []);
    await showQueue(business);

    expect(await screen.findByTestId('whatsapp_empty')).toHaveTextContent(
      'No hay citas confirmadas el martes 11 de marzo.',
    );
  });

  it('loads the chosen type and drops the list no longer shown', async () => {
    const business = fakeBusiness();
    // Answers by the requested type, so tile 70 can only appear if the screen really asked for
    // confirmations.
    business.on('GET whatsapp/pending', (request) => ({
      json: {
        date: '2025-03-11',
        data: request.query.get('type') === 'confirmation' ? [item(70)] : [item(55)],
      },
    }));
    const { scope, user } = await showQueue(business);
    await screen.findByTestId('wa_55');

    await user.click(screen.getByRole('button', { name: 'Confirmación' }));
    await screen.findByTestId('wa_70');
    expect(screen.queryByTestId('wa_55')).toBeNull();
    expect(business.queueLoads().map((r) => r.query.get('type'))).toEqual(['reminder', 'confirmation']);
    // The key given here is a prefix that matches the queue of any day and type. One entry left
    // means the reminder list was removed; the removal may come after the new list is drawn, hence
    // the wait.
    await waitFor(() =>
      expect(
        scope.queryClient.getQueryCache().findAll({ queryKey: [TEST_API_ROOT, 'whatsappPendingProvider'] }),
      ).toHaveLength(1),
    );

    // Coming back asks again: the dropped list is not shown from memory.
    await user.click(screen.getByRole('button', { name: 'Recordatorio' }));
    await screen.findByTestId('wa_55');
    expect(business.queueLoads()).toHaveLength(3);
  });

  it('sends a chosen day as yyyy-MM-dd and shows it on the day button; cancelling changes nothing', async () => {
    // Only Date is faked. The real timers keep running, as userEvent and the waiting queries
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 10 March 2025 at 9:00. Tomorrow is then the 11th, and the
    // 9th is the last day out of range.
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    try {
      const business = fakeBusiness();
      // Echoes the requested day, so the sentence for an empty day shows which one was asked for.
      business.on('GET whatsapp/pending', (request) => ({
        json: { date: request.query.get('date') ?? '2025-03-11', data: [] },
      }));
      const { user } = await showQueue(business);
      await screen.findByTestId('whatsapp_empty');

      await user.click(screen.getByRole('button', { name: 'Mañana' }));
      let picker = await screen.findByRole('dialog', { name: 'Seleccionar fecha' });
      // It opens on tomorrow when no day is chosen.
      expect(within(picker).getByRole('gridcell', { name: '11' })).toHaveAttribute('aria-selected', 'true');
      await user.click(within(picker).getByRole('button', { name: 'Cancelar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Still the first load only: cancelling left the day, and with it the request, unchanged.
      expect(business.queueLoads()).toHaveLength(1);

      await user.click(screen.getByRole('button', { name: 'Mañana' }));
      // Looked up again, since the earlier dialog element has left the page.
      picker = await screen.findByRole('dialog', { name: 'Seleccionar fecha' });
      // Before today nothing can be chosen.
      expect(within(picker).getByRole('gridcell', { name: '9' })).toBeDisabled();
      await user.click(within(picker).getByRole('gridcell', { name: '14' }));
      await user.click(within(picker).getByRole('button', { name: 'Aceptar' }));

      expect(await screen.findByRole('button', { name: '2025-03-14' })).toBeInTheDocument();
      await waitFor(() => expect(business.queueLoads()).toHaveLength(2));
      expect(business.queueLoads()[1]?.query.get('date')).toBe('2025-03-14');
      expect(await screen.findByTestId('whatsapp_empty')).toHaveTextContent(
        'No hay citas confirmadas el viernes 14 de marzo.',
      );
    } finally {
      // In finally, so a failed assertion does not leave later tests with a frozen date.
      vi.useRealTimers();
    }
  });

  it('opens the link, records the notice on "Sí, enviado" and reloads the list', async () => {
    const business = fakeBusiness();
    // Shared by both handlers: the POST flips it and the next GET reports the notice as sent, so
    // the tile can only change through a reload.
    let sent = false;
    business.on('GET whatsapp/pending', () => ({
      json: { date: '2025-03-11', data: [item(55, { sent })] },
    }));
    business.on('POST bookings/55/whatsapp/sent', () => {
      sent = true;
      return { json: { data: item(55, { sent: true }) } };
    });
    const { scope, user } = await showQueue(business);

    await user.click(await screen.findByTestId('wa_open_55'));
    const dialog = await screen.findByRole('dialog', { name: '¿Has enviado el mensaje?' });
    // The link has been opened while the question is still unanswered; the answer only decides
    // about the record.
    expect(scope.platform.links.opened).toEqual(['https://wa.me/34600111222?text=Cita55']);
    expect(dialog).toHaveTextContent(
      'Si lo enviaste a Lucía Pérez desde WhatsApp, márcalo para que conste y no se repita.',
    );
    await user.click(within(dialog).getByTestId('whatsapp_mark_sent'));

    expect(await screen.findByText('Aviso por WhatsApp registrado.')).toBeInTheDocument();
    expect(business.markings()).toMatchObject([
      { path: 'bookings/55/whatsapp/sent', body: { type: 'reminder' } },
    ]);
    expect(await within(screen.getByTestId('wa_55')).findByText('Enviado')).toBeInTheDocument();
    // One load for the page and one after the marking.
    expect(business.queueLoads()).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Martes 11 de marzo · 0 por enviar' })).toBeInTheDocument();
  });

  // Both ways of declining must end the same. The first column only fills the test name; the
  // second carries out the answer.
  it.each([
    [
      '"Todavía no"',
      async (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) =>
        user.click(within(dialog).getByRole('button', { name: 'Todavía no' })),
    ],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])(
    'records nothing when the question is answered with %s, and the notice can be opened again',
    async (_how, answer) => {
      const business = fakeBusiness();
      answerQueue(business, '2025-03-11', [item(55)]);
      const { scope, user } = await showQueue(business);

      await user.click(await screen.findByTestId('wa_open_55'));
      await answer(user, await screen.findByRole('dialog', { name: '¿Has enviado el mensaje?' }));
      await waitFor(() => expect(question()).toBeNull());

      expect(business.markings()).toEqual([]);
      // Without a marking there is nothing new to fetch, so the list is not loaded again.
      expect(business.queueLoads()).toHaveLength(1);
      await user.click(screen.getByTestId('wa_open_55'));
      expect(await screen.findByRole('dialog', { name: '¿Has enviado el mensaje?' })).toBeInTheDocument();
      // Declining does not use the notice up: the second click opens the link a second time.
      expect(scope.platform.links.opened).toHaveLength(2);
    },
  );

  it('records nothing when the page goes away while the question waits', async () => {
    const business = fakeBusiness();
    answerQueue(business, '2025-03-11', [item(55)]);
    const { user, view } = await showQueue(business);

    await user.click(await screen.findByTestId('wa_open_55'));
    await screen.findByRole('dialog', { name: '¿Has enviado el mensaje?' });
    // Takes the page away with the question still unanswered, which must not count as a yes.
    view.unmount();

    await waitFor(() => expect(question()).toBeNull());
    expect(business.markings()).toEqual([]);
  });

  it('asks nothing when the device cannot open the link', async () => {
    const business = fakeBusiness();
    answerQueue(business, '2025-03-11', [item(55)]);
    const { scope, user } = await showQueue(business);
    // Makes the fake platform report that the link did not open. It is set after the render but
    // before the click that reads it.
    scope.platform.links.answer = false;

    await user.click(await screen.findByTestId('wa_open_55'));

    expect(await screen.findByText('No se pudo abrir WhatsApp en este dispositivo.')).toBeInTheDocument();
    expect(question()).toBeNull();
    expect(business.markings()).toEqual([]);
  });

  it('shows a refused marking and leaves the list as it was', async () => {
    const business = fakeBusiness();
    answerQueue(business, '2025-03-11', [item(55)]);
    // The refusal carries its own message, and that text is what the user must see.
    business.on('POST bookings/55/whatsapp/sent', () => ({
      status: 409,
      json: { message: 'Este aviso ya consta como enviado.' },
    }));
    const { user } = await showQueue(business);

    await user.click(await screen.findByTestId('wa_open_55'));
    await user.click(await screen.findByTestId('whatsapp_mark_sent'));

    expect(await screen.findByText('Este aviso ya consta como enviado.')).toBeInTheDocument();
    expect(business.queueLoads()).toHaveLength(1);
    // The refused notice is still offered, so the user can try again.
    expect(screen.getByTestId('wa_open_55')).toBeEnabled();
  });

  it('shows a failed load with a retry, and the refresh action loads the same day and type again', async () => {
    const business = fakeBusiness();
    business.on('GET whatsapp/pending', () => ({ status: 409, json: { message: 'Servidor en pausa.' } }));
    const { user } = await showQueue(business);

    expect(await screen.findByText('Servidor en pausa.')).toBeInTheDocument();
    // Swapped before the retry is pressed, so the same request now succeeds.
    answerQueue(business, '2025-03-11', [item(55)]);
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByTestId('wa_55');

    await user.click(screen.getByRole('button', { name: 'Actualizar' }));
    // The failed load, the retry and the refresh make three.
    await waitFor(() => expect(business.queueLoads()).toHaveLength(3));
    // Checked over all three loads: neither retry nor refresh may turn the missing day into a
    // date.
    expect(
      business.queueLoads().every((r) => r.query.get('type') === 'reminder' && !r.query.has('date')),
    ).toBe(true);
  });

  // Three unreadable days: a missing one, text that is no date, and a number. Each must come out
  // as the dash placeholder and not break the page.
  it.each([null, 'pasado mañana', 1030])(
    'names no day when the server answers with the day %j, which does not read',
    async (day) => {
      const business = fakeBusiness();
      answerQueue(business, day, []);
      await showQueue(business);
      expect(await screen.findByTestId('whatsapp_empty')).toHaveTextContent('No hay citas confirmadas el —.');
    },
  );
});
