/*
 * Drives the bookings screen against a faked business, checking both the requests it sends and the
 * cards it draws. Each test registers its answers, mounts the screen in a fresh scope and then
 * acts as the user. One load reads the list twice, ascending from today and descending up to
 * yesterday, so two list requests mean one load and four mean two. Tests swap the answers before
 * the action that reloads, which lets a new list be told from the first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Fmt } from '../../core/format/fmt';
import { fakeBusiness, signedInStore, type Json } from '../../test/fake-business';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import MyBookingsScreen from './my-bookings-screen';

/** The customer's business; `lists` are the reads of her bookings. */
function myBusiness() {
  const business = fakeBusiness();
  // Looks the requests up again at each call, so the count has to be taken after the action being
  // measured. Object.assign adds the method to the same business object, leaving its other members
  // usable.
  return Object.assign(business, { lists: () => business.requests('GET bookings') });
}

type Business = ReturnType<typeof myBusiness>;

/**
 * A confirmed booking whose totals match its items: 1800 + 300 = 2100 cents and 30 + 15 = 45
 * minutes. The overrides are spread last and replace whole top-level fields, so passing "can" must
 * give both flags, and changing items does not recompute the totals.
 */
function bookingJson(id: number, fields: Json = {}): Json {
  return {
    id,
    status: 'confirmed',
    starts_at: '2025-06-02T10:00:00+02:00',
    ends_at: '2025-06-02T10:45:00+02:00',
    staff: { id: 2, display_name: 'Ana' },
    items: [
      { service_id: 3, name: 'Corte de pelo', price_cents: 1800, duration_minutes: 30 },
      { service_id: 5, name: 'Peinado', price_cents: 300, duration_minutes: 15 },
    ],
    total_price_cents: 2100,
    total_duration_minutes: 45,
    can: { reschedule: true, cancel: true },
    ...fields,
  };
}

/**
 * Tells the two reads apart by their order parameter: "asc" gets the bookings from today on,
 * anything else gets the earlier ones. Calling it again replaces the answer for later reads, which
 * the reload tests depend on.
 */
function answerLists(business: Business, fromToday: Json[], beforeToday: Json[] = []) {
  business.on('GET bookings', (request) => ({
    json: { data: request.query.get('order') === 'asc' ? fromToday : beforeToday, meta: {} },
  }));
}

/**
 * Answers must be registered before this is called, because the screen reads its lists as soon as
 * it is mounted. The server start is awaited first for the same reason.
 */
async function showScreen(business: Business) {
  const scope = createTestScope({
    stored: signedInStore,
    platform: { transport: business.transport },
  });
  await scope.server.start();
  const user = userEvent.setup();
  renderWithScope(<MyBookingsScreen />, scope, '/mis-citas');
  return { scope, user };
}

/**
 * Searches again on each call, so it finds the current element after a reload, and it throws when
 * the card is absent.
 */
const card = (id: number) => screen.getByTestId(`booking_${id}`);

describe('MyBookingsScreen', () => {
  it('asks for one page from today on and one up to yesterday, and splits them into coming and past', async () => {
    const business = myBusiness();
    answerLists(
      business,
      [
        bookingJson(10, { status: 'completed', starts_at: '2025-06-02T09:00:00+02:00' }),
        bookingJson(11, { status: 'pending', starts_at: '2025-06-02T12:00:00+02:00' }),
        bookingJson(12, { status: 'confirmed', starts_at: '2025-06-05T17:30:00+02:00' }),
      ],
      [
        bookingJson(20, { status: 'cancelled', starts_at: '2025-06-01T10:00:00+02:00' }),
        bookingJson(21, { status: 'no_show', starts_at: '2025-05-20T10:00:00+02:00' }),
      ],
    );
    await showScreen(business);

    await screen.findByText('Historial');
    const now = new Date();
    const ids = screen.getAllByTestId(/^booking_\d+$/).map((element) => element.dataset.testid);
    // Booking 10 arrives in the ascending answer with 11 and 12, but being completed it moves to
    // the history, ahead of 20 and 21 from the descending answer. The pending 11 and confirmed 12
    // stay in the order they came.
    expect(ids).toEqual(['booking_11', 'booking_12', 'booking_10', 'booking_20', 'booking_21']);
    // Every upcoming card comes before the history heading, every past one after it.
    const historyHeading = screen.getByRole('heading', { name: 'Historial' });
    // The result is a bit mask describing the argument's place relative to the caller. An exact
    // match with FOLLOWING also rules out one element containing the other, which would add a
    // further bit.
    expect(card(12).compareDocumentPosition(historyHeading)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(historyHeading.compareDocumentPosition(card(10))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(screen.getByRole('heading', { name: 'Próximas citas' })).toBeInTheDocument();

    // Unpacking by position expects the ascending read to be sent first. A missing request would
    // turn into an empty object below and fail the comparison.
    const [asc, desc] = business.lists();
    // Compares the whole query, so an extra or missing parameter fails too.
    expect(Object.fromEntries(asc?.query ?? [])).toEqual({
      from: Fmt.ymd(now),
      order: 'asc',
      per_page: '50',
    });
    // Day arithmetic through the constructor rolls over month ends: on 1 June the day becomes 0,
    // which is 31 May. It also avoids subtracting 24 hours, which can miss the date when clocks
    // change.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    expect(Object.fromEntries(desc?.query ?? [])).toEqual({
      to: Fmt.ymd(yesterday),
      order: 'desc',
      per_page: '50',
    });
  });

  it('draws each card from the booking and offers only the changes the server allows', async () => {
    const business = myBusiness();
    // The first four bookings run through the combinations of the two permission flags. The last
    // three keep the default of both flags true, so missing buttons on them must come from their
    // status.
    answerLists(
      business,
      [
        bookingJson(1),
        bookingJson(2, { can: { reschedule: false, cancel: false } }),
        bookingJson(3, { status: 'pending', can: { reschedule: false, cancel: true } }),
        bookingJson(4, { can: { reschedule: true, cancel: false }, total_price_cents: null }),
      ],
      [
        bookingJson(5, { status: 'cancelled', cancel_reason: 'Me surgió un viaje' }),
        bookingJson(6, { status: 'completed' }),
        bookingJson(7, { status: 'en_espera' }),
      ],
    );
    await showScreen(business);
    await screen.findByTestId('booking_1');

    const first = within(card(1));
    expect(first.getByText('Lunes 2 de junio de 2025, 10:00')).toBeInTheDocument();
    expect(first.getByText('Confirmada')).toBeInTheDocument();
    // The amount is in cents, so 2100 reads as 21,00 €.
    expect(first.getByText('Con Ana · 45 min · 21,00 €')).toBeInTheDocument();
    expect(first.getByText('Corte de pelo, Peinado')).toBeInTheDocument();
    expect(first.getByTestId('reschedule_1')).toHaveTextContent('Cambiar hora');
    expect(first.getByTestId('cancel_1')).toHaveTextContent('Cancelar cita');

    const locked = 'Ya no es posible cambiar o cancelar esta cita desde la app. Contacta con el negocio.';
    expect(within(card(2)).getByText(locked)).toBeInTheDocument();
    // The query form gives an empty array when nothing matches, where getAllByRole would throw.
    expect(within(card(2)).queryAllByRole('button')).toEqual([]);

    expect(within(card(3)).getByText('Pendiente')).toBeInTheDocument();
    // Comparing the full list of buttons proves that the allowed action is there and that the
    // refused one is not.
    expect(
      within(card(3))
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(['cancel_3']);
    expect(
      within(card(4))
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(['reschedule_4']);
    // A null price drops the amount from the line; it does not read as 0,00 €.
    expect(within(card(4)).getByText('Con Ana · 45 min')).toBeInTheDocument();

    // Closed bookings show no action and no note, whatever their flags say.
    for (const [id, label] of [
      [5, 'Cancelada'],
      [6, 'Completada'],
      [7, 'en_espera'],
    ] as const) {
      // "en_espera" has no label of its own, so the raw status is shown, and the booking is
      // treated as closed.
      const closed = within(card(id));
      expect(closed.getByText(label)).toBeInTheDocument();
      expect(closed.queryAllByRole('button')).toEqual([]);
      expect(closed.queryByText(locked)).toBeNull();
    }
    expect(within(card(5)).getByText('Motivo de la cancelación: Me surgió un viaje')).toBeInTheDocument();
    expect(within(card(6)).queryByText(/Motivo de la cancelación/)).toBeNull();
  });

  it('says there is nothing coming and leaves the history out when both lists are empty', async () => {
    const business = myBusiness();
    answerLists(business, [], []);
    await showScreen(business);

    // Waiting for this text first matters: while the lists load there is no history heading
    // either, so the absence check below would pass too early.
    expect(await screen.findByText('No tienes citas próximas.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Próximas citas' })).toBeInTheDocument();
    expect(screen.queryByText('Historial')).toBeNull();
  });

  it('shows the history without the empty text when only past bookings exist', async () => {
    const business = myBusiness();
    answerLists(business, [], [bookingJson(8, { status: 'completed' })]);
    await showScreen(business);

    expect(await screen.findByText('Historial')).toBeInTheDocument();
    expect(screen.getByText('No tienes citas próximas.')).toBeInTheDocument();
    expect(card(8)).toBeInTheDocument();
  });

  // The first case is a refusal carrying its own message. The second answers successfully, but its
  // cancel_reason is a number where text is expected, so the data cannot be read and the generic
  // message appears.
  it.each([
    [
      'the server message',
      { status: 409, json: { message: 'Estamos de mantenimiento.' } },
      'Estamos de mantenimiento.',
    ],
    [
      'the generic text for unreadable data',
      { json: { data: [bookingJson(1, { cancel_reason: 5 })] } },
      'Ha ocurrido un error inesperado.',
    ],
  ])(
    'shows %s when the list fails, and loads again on retry with progress',
    async (_case, failure, message) => {
      const business = myBusiness();
      // Both reads get the same failure, whichever order they ask for.
      business.on('GET bookings', () => failure);
      const { user } = await showScreen(business);

      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.queryByText('Próximas citas')).toBeNull();

      // The empty function only gives the variable a value from the start. The promise runs its
      // callback at once, so release is already the real resolver by the time it is called.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Both reads of the retry wait on the same promise, which keeps the loading state on screen
      // long enough to check it. A single release lets both finish.
      business.on('GET bookings', async (request) => {
        await held;
        return { json: { data: request.query.get('order') === 'asc' ? [bookingJson(1)] : [], meta: {} } };
      });
      await user.click(screen.getByRole('button', { name: 'Reintentar' }));
      expect(await screen.findByRole('progressbar', { name: 'Cargando tus citas…' })).toBeInTheDocument();
      // The retry view must be gone during the reload, although the earlier error has not yet been
      // replaced by data.
      expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
      release();

      expect(await screen.findByTestId('booking_1')).toBeInTheDocument();
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it('loads again from the refresh button', async () => {
    const business = myBusiness();
    answerLists(business, [bookingJson(1)]);
    const { user } = await showScreen(business);
    await screen.findByTestId('booking_1');

    // The new answer has to be in place before the click, since the click starts the reads.
    answerLists(business, [bookingJson(2)]);
    await user.click(screen.getByRole('button', { name: 'Actualizar' }));

    expect(await screen.findByTestId('booking_2')).toBeInTheDocument();
    expect(screen.queryByTestId('booking_1')).toBeNull();
  });

  describe('pull to refresh', () => {
    // Plays a straight downward drag in two moves, then lifts the finger. A distance of 300 goes
    // from y 100 to 250 and then 400; a distance of 60 ends at 160.
    const pull = (target: Element, distance: number) => {
      fireEvent.touchStart(target, { touches: [{ clientX: 10, clientY: 100 }] });
      fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: 100 + distance / 2 }] });
      fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: 100 + distance }] });
      fireEvent.touchEnd(target, { touches: [] });
    };

    it('refreshes on a long pull and spins until the new list is there', async () => {
      const business = myBusiness();
      answerLists(business, [bookingJson(1)]);
      await showScreen(business);
      await screen.findByTestId('booking_1');

      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Holding the answers keeps the refresh unfinished, so the spinner can be seen before the
      // new list replaces the old.
      business.on('GET bookings', async (request) => {
        await held;
        return { json: { data: request.query.get('order') === 'asc' ? [bookingJson(2)] : [] } };
      });
      pull(screen.getByText('Próximas citas'), 300);

      expect(await screen.findByRole('progressbar', { name: 'Actualizando…' })).toBeInTheDocument();
      // Two reads from the first load and two from the pull: the second pair has been sent
      // although its answers are still held.
      expect(business.lists()).toHaveLength(4);
      // Resolving inside act lets React process the updates that follow before the test goes on.
      await act(async () => release());

      expect(await screen.findByTestId('booking_2')).toBeInTheDocument();
      // The spinner may outlast the arrival of the new card by a moment, so its removal is waited
      // for.
      await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Actualizando…' })).toBeNull());
    });

    it('ignores a short pull and a pull that starts below the top of the page', async () => {
      const business = myBusiness();
      answerLists(business, [bookingJson(1)]);
      const { scope } = await showScreen(business);
      await screen.findByTestId('booking_1');
      // Set up after the first load, so it records calls made by the two pulls and nothing
      // earlier.
      const fetches = vi.spyOn(scope.queryClient, 'invalidateQueries');

      pull(screen.getByText('Próximas citas'), 60);
      // jsdom does no layout: the scroll offset of the box around the page is stated, not scrolled.
      const scroller = document.body.firstElementChild as HTMLElement;
      // The own property hides the element's built-in scrollTop. The pull that follows is as long
      // as the one that refreshes in the test above, so the offset is what must stop it.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 200 });
      pull(screen.getByText('Próximas citas'), 300);

      expect(fetches).not.toHaveBeenCalled();
      expect(business.lists()).toHaveLength(2);
    });
  });

  describe('cancelling', () => {
    // An empty object expects a request without a reason, as opposed to one with an empty string.
    // Blanks around a typed reason are cut, and a reason made of blanks counts as none.
    it.each([
      ['the trimmed reason', '  Me surge un viaje  ', { reason: 'Me surge un viaje' }],
      ['no reason when it is only blanks', '   ', {}],
      ['no reason when none is typed', '', {}],
    ])('sends %s, reports it and loads the list again', async (_case, typed, body) => {
      const business = myBusiness();
      answerLists(business, [bookingJson(1)]);
      business.on('POST bookings/1/cancel', () => ({
        json: { data: bookingJson(1, { status: 'cancelled' }) },
      }));
      const { user } = await showScreen(business);
      await user.click(await screen.findByTestId('cancel_1'));

      const dialog = await screen.findByRole('dialog', { name: '¿Cancelar esta cita?' });
      // With nothing to type, the field is left untouched.
      if (typed !== '') await user.type(within(dialog).getByLabelText('Motivo (opcional)'), typed);
      // Swapped while the dialog is open: the first list has been drawn already, and the reload
      // set off by confirming must find the booking cancelled.
      answerLists(business, [], [bookingJson(1, { status: 'cancelled' })]);
      await user.click(within(dialog).getByTestId('cancel_confirm'));

      expect(await screen.findByText('Cita cancelada.')).toBeInTheDocument();
      expect(business.sent.find((r) => r.method === 'POST')?.body).toEqual(body);
      // The card was under the coming bookings and is now drawn from the descending answer, so the
      // new label proves that the reloaded list is shown, beyond the success message.
      await waitFor(() => expect(within(card(1)).getByText('Cancelada')).toBeInTheDocument());
      expect(business.lists()).toHaveLength(4);
    });

    it('keeps the reason to 255 characters', async () => {
      const business = myBusiness();
      answerLists(business, [bookingJson(1)]);
      const { user } = await showScreen(business);
      await user.click(await screen.findByTestId('cancel_1'));

      // The browser enforces this limit through the input's attribute, so the attribute is checked
      // and no long text is typed.
      expect(await screen.findByTestId('cancel_reason')).toHaveAttribute('maxlength', '255');
    });

    it('sends nothing on "No cancelar" or Escape, and starts with an empty reason next time', async () => {
      const business = myBusiness();
      answerLists(business, [bookingJson(1)]);
      const { user } = await showScreen(business);

      await user.click(await screen.findByTestId('cancel_1'));
      await user.type(await screen.findByTestId('cancel_reason'), 'Quizá');
      await user.click(screen.getByRole('button', { name: 'No cancelar' }));
      // MUI keeps a closing dialog mounted until its exit transition ends. Reopening before then
      // could find the same body with "Quizá" still in it, so the test waits for the dialog to go.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      await user.click(screen.getByTestId('cancel_1'));
      expect(await screen.findByTestId('cancel_reason')).toHaveValue('');
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      // Leaving the dialog must neither post nor reload, hence the two list reads of the first
      // load.
      expect(business.sent.filter((r) => r.method === 'POST')).toEqual([]);
      expect(business.lists()).toHaveLength(2);
    });

    it('shows the refusal and still loads the list again', async () => {
      const business = myBusiness();
      answerLists(business, [bookingJson(1)]);
      business.on('POST bookings/1/cancel', () => ({
        status: 422,
        json: { message: 'Ya no se puede cancelar esta cita.' },
      }));
      const { user } = await showScreen(business);
      await user.click(await screen.findByTestId('cancel_1'));
      // The new list takes both permissions away, so the cancel button disappearing below shows
      // that the list was reloaded despite the refusal.
      answerLists(business, [bookingJson(1, { can: { reschedule: false, cancel: false } })]);
      await user.click(await screen.findByTestId('cancel_confirm'));

      expect(await screen.findByText('Ya no se puede cancelar esta cita.')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByTestId('cancel_1')).toBeNull());
      expect(business.lists()).toHaveLength(4);
    });
  });

  describe('rescheduling', () => {
    // Worked out from the clock so that the slot lies ahead whenever the test runs. A day past the
    // month's end rolls over: 31 March + 1 gives 1 April.
    const tomorrow = () => {
      const now = new Date();
      return Fmt.ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
    };

    // Offers a single slot from staff member 2, the one on the default booking. The start text is
    // also part of the slot's test id, so tests must click with exactly the same string.
    function answerAvailability(business: Business, start: string) {
      business.on('GET availability', () => ({
        json: {
          data: [
            {
              staff_id: 2,
              staff_name: 'Ana',
              quote: { items: [], total_price_cents: 2100, total_duration_minutes: 45 },
              slots: [start],
            },
          ],
        },
      }));
    }

    it('asks for the professional’s free times and moves the booking to the confirmed one', async () => {
      const business = myBusiness();
      const start = `${tomorrow()}T16:30:00+02:00`;
      answerLists(business, [bookingJson(1)]);
      answerAvailability(business, start);
      business.on('POST bookings/1/reschedule', () => ({
        json: { data: bookingJson(1, { starts_at: start }) },
      }));
      const { user } = await showScreen(business);
      const open = await screen.findByTestId('reschedule_1');
      // Free times are asked for only once the sheet is opened.
      expect(business.sent.filter((r) => r.path === 'availability')).toEqual([]);
      await user.click(open);

      const sheet = await screen.findByRole('dialog', { name: 'Nueva fecha y hora con Ana' });
      const confirm = within(sheet).getByTestId('reschedule_confirm');
      expect(confirm).toBeDisabled();
      // The slot appears once the availability answer arrives, so it is waited for. Until one is
      // picked, the confirm button stays disabled.
      await user.click(await within(sheet).findByTestId(`slot_${start}`));
      expect(confirm).toBeEnabled();

      const availability = business.sent.find((r) => r.path === 'availability');
      // The parameters come from the booking itself: staff id 2, and services 3 and 5 in the order
      // of its items.
      expect(availability?.query.get('staff_id')).toBe('2');
      expect(availability?.query.getAll('service_ids[]')).toEqual(['3', '5']);

      answerLists(business, [bookingJson(1, { starts_at: start })]);
      await user.click(confirm);

      expect(await screen.findByText('Hora cambiada.')).toBeInTheDocument();
      // Matches just the fields named here; the recorded request may hold others.
      expect(business.sent.find((r) => r.method === 'POST')).toMatchObject({
        path: 'bookings/1/reschedule',
        body: { starts_at: start },
      });
      // The default booking is on 2 June 2025, so the card can show the new time only after
      // reading the list again.
      await waitFor(() => expect(within(card(1)).getByText(Fmt.dateTime(start))).toBeInTheDocument());
      expect(business.lists()).toHaveLength(4);
    });

    it('sends nothing when the sheet is closed, even after a pick', async () => {
      const business = myBusiness();
      const start = `${tomorrow()}T16:30:00+02:00`;
      answerLists(business, [bookingJson(1)]);
      answerAvailability(business, start);
      const { user } = await showScreen(business);
      await user.click(await screen.findByTestId('reschedule_1'));
      // The pick must be made before closing, to show that it is discarded unless confirmed.
      await user.click(await screen.findByTestId(`slot_${start}`));

      await user.click(screen.getByRole('button', { name: 'Cerrar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      expect(business.sent.filter((r) => r.method === 'POST')).toEqual([]);
      expect(business.lists()).toHaveLength(2);
    });

    it('shows the refusal and still loads the list again', async () => {
      const business = myBusiness();
      const start = `${tomorrow()}T16:30:00+02:00`;
      answerLists(business, [bookingJson(1)]);
      answerAvailability(business, start);
      business.on('POST bookings/1/reschedule', () => ({
        status: 409,
        json: { message: 'Esa hora acaba de ocuparse.' },
      }));
      const { user } = await showScreen(business);
      await user.click(await screen.findByTestId('reschedule_1'));
      await user.click(await screen.findByTestId(`slot_${start}`));
      await user.click(screen.getByTestId('reschedule_confirm'));

      expect(await screen.findByText('Esa hora acaba de ocuparse.')).toBeInTheDocument();
      // The list answer is the same before and after, so the cards cannot reveal a reload; the
      // number of reads does.
      await waitFor(() => expect(business.lists()).toHaveLength(4));
    });
  });
});
