/*
 * Walks the booking screen from services to the success card against a fake salon that records
 * requests and plays back prepared answers. Shared helpers seed a scope with a server and a token,
 * click through the steps and read the idempotency keys off the recorded requests. The tests cover
 * submitting and retrying, how the steps adapt to the catalogue and the staff, and where the focus
 * lands. The date is frozen before each test, so the slots lie ahead of it and the requested range
 * is predictable.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConnectionError } from '../../platform/http/transport';
import { Fmt } from '../../core/format/fmt';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import BookingScreen from './booking-screen';
import {
  availabilityRow,
  bookingJson,
  categoryJson,
  FAKE_API_ROOT,
  fakeSalon,
  quoteJson,
  serviceJson,
  staffJson,
  type FakeSalon,
} from './fake-salon.test-kit';

/**
 * Lines for the quotes. Together they list 4500 and 90 minutes; Ana is quoted exactly 4500 and
 * Luis 4200, so the total on screen tells whose quote was used.
 */
const CORTE = { serviceId: 1, name: 'Corte', price: 1500, minutes: 30 };
const TINTE = { serviceId: 2, name: 'Tinte', price: 3000, minutes: 60 };

/**
 * Both professionals offer both services, so neither choice of service rules anyone out. Tests
 * change the returned object before rendering.
 */
function salonWithTwoProfessionals(): FakeSalon {
  const salon = fakeSalon();
  salon.categories = [categoryJson(10, 'Peluquería')];
  salon.services = [
    serviceJson(1, 'Corte', { category: 10, price: 1500, minutes: 30 }),
    serviceJson(2, 'Tinte', { category: 10, price: 3000, minutes: 60 }),
  ];
  salon.staff = [staffJson(7, 'Ana', [1, 2]), staffJson(3, 'Luis', [1, 2])];
  // Answers by the professional asked for, but the quote always covers both services. A test that
  // picks only service 1 therefore still sees the two-service total.
  salon.availability = (query) => {
    const staff = query.get('staff_id');
    const rows = [];
    // For "any" Luis comes first in the answer, and both list 10:00.
    if (staff === 'any' || staff === '3') {
      rows.push(
        availabilityRow(
          3,
          'Luis',
          ['2025-05-20T10:00:00', '2025-05-20T11:00:00'],
          quoteJson([CORTE, TINTE], 4200),
        ),
      );
    }
    // Ana shares 10:00 with Luis but is alone at 10:30, as he is at 11:00. That gives "any" one
    // contested time and two that belong to a single person.
    if (staff === 'any' || staff === '7') {
      rows.push(
        availabilityRow(
          7,
          'Ana',
          ['2025-05-20T10:00:00', '2025-05-20T10:30:00'],
          quoteJson([CORTE, TINTE], 4500),
        ),
      );
    }
    return { status: 200, json: { data: rows } };
  };
  return salon;
}

/**
 * The stored server and token are in place and the server store has started before the first
 * render, so the screen opens with a business to ask.
 */
async function renderBooking(salon: FakeSalon) {
  const scope = createTestScope({
    stored: { pref_salon_server: JSON.stringify({ api: FAKE_API_ROOT }), auth_token: 'tok' },
    platform: { transport: salon.transport },
  });
  await scope.server.start();
  renderWithScope(<BookingScreen />, scope, '/reservar');
  return { scope, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

async function next(user: User) {
  await user.click(screen.getByTestId('next'));
}

/** Services, professional and time chosen, up to the confirm step. */
async function upToConfirm(user: User, services: number[], staff: string, start: string) {
  // Clicks run one after another, since each changes the selection. The find query also waits for
  // the catalogue on the first pass.
  for (const id of services) await user.click(await screen.findByTestId(`service_${id}`));
  await next(user);
  await user.click(await screen.findByTestId(`staff_${staff}`));
  await next(user);
  await user.click(await screen.findByTestId(`slot_${start}`));
  await next(user);
  // Waiting for the summary guarantees that the confirm step is showing when the helper returns,
  // so callers can use immediate queries.
  await screen.findByTestId('summary_when');
}

/**
 * Follows the order of the recorded requests, so the first key belongs to the first attempt.
 */
const keys = (salon: FakeSalon) => salon.bookingRequests().map((r) => r.headers['idempotency-key']);

beforeEach(() => {
  // Only Date is faked. Timers stay real because the find and wait helpers poll with them and
  // would otherwise hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May: 14 May 2025, 9:00 local time, six days before the slots
  // on offer.
  vi.setSystemTime(new Date(2025, 4, 14, 9, 0));
});

afterEach(() => {
  // Gives the real clock back so that the frozen date does not leak into later tests.
  vi.useRealTimers();
});

describe('BookingScreen: submission', () => {
  it('sends the same Idempotency-Key again when a failed confirmation is retried', async () => {
    const salon = salonWithTwoProfessionals();
    // Answers are used up in order: the first attempt fails to connect, the second succeeds.
    salon.bookingAnswers = ['offline', { status: 201, json: { data: bookingJson({ staffName: 'Ana' }) } }];
    const { user } = await renderBooking(salon);
    await upToConfirm(user, [1], '7', '2025-05-20T10:00:00');

    await user.click(screen.getByTestId('confirm_booking'));
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('No se pudo conectar con el servidor.');
    // The offer to choose another time belongs to a taken slot. After a lost connection the slot
    // may well be free, so retrying is the way on.
    expect(within(banner).queryByRole('button', { name: 'Elegir otra hora' })).toBeNull();
    expect(screen.getByTestId('confirm_booking')).toBeEnabled();

    await user.click(screen.getByTestId('confirm_booking'));
    expect(await screen.findByTestId('booking_done')).toHaveTextContent('¡Reserva confirmada!');
    // The client cannot know whether a failed attempt reached the server. Repeating the key lets a
    // server that honours it treat both requests as one booking. The key is 32 lowercase hex
    // digits.
    const [first, second] = keys(salon);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
  });

  it('draws a new key when the time is chosen again, even the same one', async () => {
    const salon = salonWithTwoProfessionals();
    // Both attempts fail on purpose: the test compares only the keys and never needs a success
    // card.
    salon.bookingAnswers = [{ status: 503 }, { status: 503 }];
    const { user } = await renderBooking(salon);
    await upToConfirm(user, [1], '7', '2025-05-20T10:00:00');
    await user.click(screen.getByTestId('confirm_booking'));
    await screen.findByRole('alert');
    expect(screen.getByTestId('confirm_booking')).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    // Back on the slot step the earlier time is still selected; a tap on it is a new choice.
    const chip = await screen.findByTestId('slot_2025-05-20T10:00:00');
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    // Tapping the chip that is already selected must count as a fresh choice, although the time
    // does not change.
    await user.click(chip);
    await next(user);
    await user.click(await screen.findByTestId('confirm_booking'));
    // Waits on the recorded requests, since with a failing answer there is no success card to wait
    // for.
    await waitFor(() => expect(salon.bookingRequests()).toHaveLength(2));
    const [first, second] = keys(salon);
    expect(second).not.toBe(first);
  });

  it('after a 409 offers another time, keeps confirm disabled, and books the new time with a new key', async () => {
    const salon = salonWithTwoProfessionals();
    // The first answer reports the slot as taken; the second accepts the later time.
    salon.bookingAnswers = [
      { status: 409, json: { message: 'Esa hora ya no está libre.' } },
      { status: 201, json: { data: bookingJson({ start: '2025-05-20T10:30:00' }) } },
    ];
    const { user } = await renderBooking(salon);
    await upToConfirm(user, [1], '7', '2025-05-20T10:00:00');
    await user.click(screen.getByTestId('confirm_booking'));

    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('Esa hora ya no está libre.');
    // Unlike after other failures, repeating the same request is blocked: the only way on is a
    // different time.
    expect(screen.getByTestId('confirm_booking')).toBeDisabled();
    await user.click(within(banner).getByRole('button', { name: 'Elegir otra hora' }));

    expect(await screen.findByRole('heading', { name: '3. Fecha y hora' })).toBeInTheDocument();
    const chip = await screen.findByTestId('slot_2025-05-20T10:00:00');
    // The fake still lists the refused time, so its chip is there to inspect. It must have lost
    // its selection, which in turn keeps the next button disabled.
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('next')).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();

    await user.click(screen.getByTestId('slot_2025-05-20T10:30:00'));
    await next(user);
    expect(screen.getByTestId('confirm_booking')).toBeEnabled();
    await user.click(screen.getByTestId('confirm_booking'));
    await screen.findByTestId('booking_done');
    const [first, second] = keys(salon);
    expect(second).not.toBe(first);
    // Index 1 is the second request, which has to carry the new time and not the refused one.
    expect(salon.bookingRequests()[1]?.body?.starts_at).toBe('2025-05-20T10:30:00');
  });

  // The two rows differ in where the text comes from: the refusal shows the message in the answer,
  // while the bare 500 has none and gets a fixed sentence.
  it.each([
    [
      'a refusal with its message',
      { status: 422, json: { message: 'No se puede reservar.' } },
      'No se puede reservar.',
    ],
    ['a server failure', { status: 500 }, 'El servicio de reservas no está disponible ahora mismo.'],
  ])('after %s keeps confirm enabled', async (_name, answer, message) => {
    const salon = salonWithTwoProfessionals();
    salon.bookingAnswers = [answer];
    const { user } = await renderBooking(salon);
    await upToConfirm(user, [1], '7', '2025-05-20T10:00:00');
    await user.click(screen.getByTestId('confirm_booking'));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByTestId('confirm_booking')).toBeEnabled();
    // The label has to return from its busy wording as well, or the button would look as if it
    // were still sending.
    expect(screen.getByTestId('confirm_booking')).toHaveTextContent('Confirmar reserva');
  });

  it('with any professional shows and books the professional and quote of the chosen time', async () => {
    const salon = salonWithTwoProfessionals();
    salon.bookingAnswers = [
      {
        status: 201,
        json: { data: bookingJson({ staffId: 3, staffName: 'Luis', lines: [CORTE, TINTE], total: 4200 }) },
      },
    ];
    const { user } = await renderBooking(salon);
    // Both professionals list 10:00. Luis comes first in the answer, so he is the one expected,
    // with his total of 4200 instead of Ana's 4500.
    await upToConfirm(user, [1, 2], 'any', '2025-05-20T10:00:00');

    expect(screen.getByTestId('summary_when')).toHaveTextContent('Martes 20 de mayo, 10:00');
    expect(screen.getByRole('group', { name: 'Luis' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: `Corte, ${Fmt.money(1500)}` })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: `Tinte, ${Fmt.money(3000)}` })).toBeInTheDocument();
    // 30 and 60 minutes make 90, shown as 1 h 30 min.
    expect(screen.getByRole('group', { name: 'Duración total: 1 h 30 min' })).toBeInTheDocument();
    expect(
      screen.getByRole('group', { name: `Total a pagar en el local: ${Fmt.money(4200)}` }),
    ).toBeInTheDocument();

    // Blanks alone count as no comment: the body expected further down has no notes.
    await user.type(screen.getByLabelText('Comentarios o indicaciones (opcional)'), '   ');
    await user.click(screen.getByTestId('confirm_booking'));
    await screen.findByTestId('booking_done');
    // The request names the professional behind the chosen time, 3, and not "any", so the booking
    // matches the person and quote on the summary.
    expect(salon.bookingRequests()[0]?.body).toEqual({
      staff_id: '3',
      service_ids: [1, 2],
      starts_at: '2025-05-20T10:00:00',
    });
    const card = screen.getByRole('status');
    expect(card).toHaveTextContent('Martes 20 de mayo de 2025, 10:00 con Luis.');
    expect(card).toHaveTextContent('Corte, Tinte');
    // The amount's own blank is a no-break space; the matcher compares plain blanks.
    expect(card).toHaveTextContent(`Total: ${Fmt.money(4200).replace(/\s/g, ' ')} (se paga en el local)`);

    const availability = salon.availabilityRequests()[0]?.query;
    expect(availability?.get('staff_id')).toBe('any');
    // Each service travels as its own repeated parameter, hence getAll; query values come back as
    // text.
    expect(availability?.getAll('service_ids[]')).toEqual(['1', '2']);
    // The range runs from the frozen today to the end of that month.
    expect([availability?.get('from'), availability?.get('to')]).toEqual(['2025-05-14', '2025-05-31']);
  });

  it('with any professional gives a time only one of them lists to that one', async () => {
    const salon = salonWithTwoProfessionals();
    const { user } = await renderBooking(salon);
    // Only Ana lists 10:30, so "any" resolves to her although Luis comes first in the answer, and
    // the total becomes 4500.
    await upToConfirm(user, [1], 'any', '2025-05-20T10:30:00');
    expect(screen.getByRole('group', { name: 'Ana' })).toBeInTheDocument();
    expect(
      screen.getByRole('group', { name: `Total a pagar en el local: ${Fmt.money(4500)}` }),
    ).toBeInTheDocument();
  });

  it('sends trimmed comments, and after "Hacer otra reserva" starts over with nothing chosen', async () => {
    const salon = salonWithTwoProfessionals();
    const { user } = await renderBooking(salon);
    await upToConfirm(user, [1], '7', '2025-05-20T10:00:00');
    await user.type(screen.getByLabelText('Comentarios o indicaciones (opcional)'), '  Pelo largo  ');
    await user.click(screen.getByTestId('confirm_booking'));
    await screen.findByTestId('booking_done');
    // Only the outer blanks go; the one between the words stays.
    expect(salon.bookingRequests()[0]?.body?.notes).toBe('Pelo largo');

    await user.click(screen.getByRole('button', { name: 'Hacer otra reserva' }));
    expect(await screen.findByRole('heading', { name: '1. Servicios' })).toBeInTheDocument();
    // Starting over must clear the selection too, not merely return to the first step; the
    // disabled next button confirms that nothing is chosen.
    expect(screen.getByTestId('service_1')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByTestId('next')).toBeDisabled();
  });

  it('shows the success card when the booking answers after "Atrás"', async () => {
    const salon = salonWithTwoProfessionals();
    // The placeholder function only gives the variable a value. The promise below runs its
    // executor at once, so the real resolver is in place before the screen renders.
    let release: (answer: { status: number; json?: unknown }) => void = () => {};
    salon.bookingAnswers = [new Promise((resolve) => (release = resolve))];
    const { user } = await renderBooking(salon);
    await upToConfirm(user, [1], '7', '2025-05-20T10:00:00');
    await user.click(screen.getByTestId('confirm_booking'));
    expect(await screen.findByTestId('confirm_booking')).toHaveTextContent('Reservando…');
    expect(screen.getByTestId('confirm_booking')).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    await screen.findByRole('heading', { name: '3. Fecha y hora' });
    // The answer arrives while the time step is showing. The booking exists by then, so the
    // success card must appear even though the confirm step was left.
    release({ status: 201, json: { data: bookingJson({}) } });
    expect(await screen.findByTestId('booking_done')).toBeInTheDocument();
  });
});

describe('BookingScreen: steps', () => {
  it('with one category and services without one has five steps and a badge per group', async () => {
    const salon = fakeSalon();
    // Category 11 has no services and must not get a card.
    salon.categories = [categoryJson(10, 'Mujer'), categoryJson(11, 'Vacía')];
    // Category 99 is not in the list, so the second service lands in the group for other services.
    salon.services = [
      serviceJson(1, 'Corte', { category: 10 }),
      serviceJson(2, 'Manicura', { category: 99 }),
    ];
    salon.staff = [staffJson(7, 'Ana', [1, 2])];
    const { user } = await renderBooking(salon);

    // Two groups to choose between add a category step in front of the usual four, which makes
    // five.
    expect(
      await screen.findByRole('img', { name: 'Paso 1 de 5: ¿Qué servicio buscas?' }),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('category_11')).toBeNull();
    expect(screen.getByTestId('next')).toBeDisabled();
    await user.click(screen.getByTestId('category_otros'));
    expect(await screen.findByRole('heading', { name: '2. Servicios: Otros servicios' })).toBeInTheDocument();
    await user.click(screen.getByTestId('service_2'));
    // Leads back to the category cards with the earlier selection kept, so one appointment can mix
    // groups.
    await user.click(screen.getByTestId('add_other_category'));
    await user.click(await screen.findByTestId('category_10'));
    await user.click(await screen.findByTestId('service_1'));
    // Mentions only what is chosen outside the group on screen: Manicura is listed, while Corte is
    // visible in its own row.
    expect(screen.getByTestId('selected_elsewhere')).toHaveTextContent('También en tu cita: Manicura.');

    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(await screen.findByTestId('category_10')).toHaveAccessibleName('Mujer, 1 elegido');
    expect(screen.getByTestId('category_otros')).toHaveAccessibleName('Otros servicios, 1 elegido');
    // The group visited last stays marked when going back to the cards.
    expect(screen.getByTestId('category_10')).toHaveAttribute('aria-pressed', 'true');
  });

  it('with only services without category has four steps and no way to other categories', async () => {
    const salon = fakeSalon();
    salon.services = [serviceJson(1, 'Corte', { price: 0, description: 'Lavado incluido' })];
    salon.staff = [staffJson(7, 'Ana', [1])];
    const { user } = await renderBooking(salon);

    expect(await screen.findByRole('heading', { name: '1. Servicios' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Paso 1 de 4: Servicios' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
    expect(screen.queryByTestId('add_other_category')).toBeNull();
    expect(screen.getByTestId('service_1')).toHaveAccessibleName('Corte, Gratis · 30 min');
    await user.click(screen.getByTestId('service_1'));
    expect(screen.getByText('Corte: Lavado incluido')).toBeInTheDocument();

    // The only available professional is chosen by itself, with no "any" card.
    await next(user);
    await screen.findByRole('heading', { name: '2. Profesional' });
    expect(screen.queryByTestId('staff_any')).toBeNull();
    expect(screen.getByTestId('staff_7')).toHaveAttribute('aria-pressed', 'true');
    await next(user);
    await screen.findByRole('heading', { name: '3. Fecha y hora' });
    // The request asks for the sole professional by id, which shows that the automatic choice
    // really took effect and was not just drawn.
    expect(salon.availabilityRequests()[0]?.query.get('staff_id')).toBe('7');
  });

  it('puts "any" first and shows an away professional disabled with its date', async () => {
    const salon = salonWithTwoProfessionals();
    // Eva is away until the given date and sits between the two who are free, so the test also
    // shows that she keeps her place in the order.
    salon.staff = [
      staffJson(7, 'Ana', [1]),
      staffJson(5, 'Eva', [1], '2025-06-03'),
      staffJson(3, 'Luis', [1]),
    ];
    const { user } = await renderBooking(salon);
    await user.click(await screen.findByTestId('service_1'));
    await next(user);
    await screen.findByRole('heading', { name: '2. Profesional' });

    const cards = screen.getAllByTestId(/^staff_/).map((card) => card.dataset.testid);
    expect(cards).toEqual(['staff_any', 'staff_7', 'staff_5', 'staff_3']);
    // With two people free nobody is picked automatically and "any" is the starting choice; being
    // away does not make Eva a candidate.
    expect(screen.getByTestId('staff_any')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('staff_5')).toBeDisabled();
    expect(screen.getByTestId('staff_5')).toHaveAccessibleName('Eva, No disponible hasta el 3 de junio');
  });

  // The last value is the number of staff cards. Someone who is away still gets a card, so 1;
  // someone who lacks a chosen service gets none, so 0. Neither case offers "any", since that id
  // would match the pattern and raise the count.
  it.each([
    [
      'all eligible professionals away',
      [staffJson(7, 'Ana', [1], '2025-06-03')],
      'Ahora mismo no hay ningún profesional disponible para estos servicios.',
      1,
    ],
    [
      'nobody offering every service',
      [staffJson(7, 'Ana', [2])],
      'Ningún profesional realiza todos esos servicios en la misma cita.',
      0,
    ],
  ])('with %s explains why and cannot go on', async (_name, staff, text, cards) => {
    const salon = salonWithTwoProfessionals();
    salon.staff = staff;
    const { user } = await renderBooking(salon);
    await user.click(await screen.findByTestId('service_1'));
    await next(user);
    // Matches part of the text, so the explanation may go on after this sentence.
    expect(await screen.findByText(text, { exact: false })).toBeInTheDocument();
    expect(screen.queryAllByTestId(/^staff_/)).toHaveLength(cards);
    expect(screen.getByTestId('next')).toBeDisabled();
  });

  it('falls back to "any" when the chosen professional does not offer a service added later', async () => {
    const salon = salonWithTwoProfessionals();
    // Ana offers only service 1. Two others offer both, so once she drops out there is still a
    // choice to make and "any" is shown; with one left, that person would be selected instead.
    salon.staff = [staffJson(7, 'Ana', [1]), staffJson(3, 'Luis', [1, 2]), staffJson(4, 'Eva', [1, 2])];
    const { user } = await renderBooking(salon);
    await user.click(await screen.findByTestId('service_1'));
    await next(user);
    await user.click(await screen.findByTestId('staff_7'));
    await next(user);
    await user.click(await screen.findByTestId('slot_2025-05-20T10:00:00'));
    expect(screen.getByTestId('next')).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    // Adding the second service rules out the professional chosen before.
    await user.click(await screen.findByTestId('service_2'));
    await next(user);
    expect(await screen.findByTestId('staff_any')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('staff_7')).toBeNull();
    await next(user);
    // The new service cleared the time chosen before.
    await screen.findByTestId('slot_2025-05-20T10:00:00');
    // The earlier time is still on offer, so the disabled button shows that the selection was
    // dropped, not that the slot had gone.
    expect(screen.getByTestId('next')).toBeDisabled();
  });

  it('shows a catalogue that failed to load with a retry', async () => {
    const salon = salonWithTwoProfessionals();
    const services = salon.services;
    salon.services = [];
    const failing = salon.transport;
    // Read by the transport on each request, so setting it to false later lets the retry through
    // without rendering again.
    let fail = true;
    const scope = createTestScope({
      stored: { pref_salon_server: JSON.stringify({ api: FAKE_API_ROOT }), auth_token: 'tok' },
      platform: {
        transport: async (request) => {
          // Only the services request fails; the others still reach the fake salon. One missing
          // part is enough for the screen to show the error.
          if (fail && request.url.includes('/services')) throw new ConnectionError('down');
          return failing(request);
        },
      },
    });
    await scope.server.start();
    renderWithScope(<BookingScreen />, scope, '/reservar');
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo conectar con el servidor.');
    // Both the connection and the services are restored before the retry, so the reloaded
    // catalogue has something to show.
    fail = false;
    salon.services = services;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: '1. Servicios' })).toBeInTheDocument();
  });

  it('says so when there is nothing to book', async () => {
    const salon = fakeSalon();
    // A category without services offers nothing to book, so it must lead to the message and not
    // to an empty step.
    salon.categories = [categoryJson(10, 'Mujer')];
    await renderBooking(salon);
    expect(
      await screen.findByText('Ahora mismo no hay servicios disponibles para reservar.'),
    ).toBeInTheDocument();
  });
});

describe('BookingScreen: focus', () => {
  // Looks the heading up at once, without waiting, so most checks below require the focus to have
  // moved by the time the click has settled.
  const heading = (name: string) => screen.getByRole('heading', { name });

  it('moves to the title of every new step, to the success heading and back to the first step', async () => {
    const salon = salonWithTwoProfessionals();
    salon.bookingAnswers = [
      { status: 409, json: { message: 'Esa hora ya no está libre.' } },
      { status: 201, json: { data: bookingJson({ start: '2025-05-20T10:30:00' }) } },
    ];
    const { user } = await renderBooking(salon);
    await user.click(await screen.findByTestId('service_1'));
    // The body holds the focus when no element does, so this shows that the tap on a service did
    // not lose it.
    expect(document.body).not.toHaveFocus();
    await next(user);
    expect(heading('2. Profesional')).toHaveFocus();
    await user.click(screen.getByTestId('staff_7'));
    await next(user);
    expect(heading('3. Fecha y hora')).toHaveFocus();
    await user.click(await screen.findByTestId('slot_2025-05-20T10:00:00'));
    await next(user);
    expect(heading('4. Confirmar')).toHaveFocus();

    // The pressed button is disabled while the request runs and stays so for a taken time.
    await user.click(screen.getByTestId('confirm_booking'));
    const banner = await screen.findByRole('alert');
    // A disabled button cannot serve as the keyboard's position, so the focus has to be on the
    // step title instead of being lost.
    expect(heading('4. Confirmar')).toHaveFocus();
    await user.click(within(banner).getByRole('button', { name: 'Elegir otra hora' }));
    expect(heading('3. Fecha y hora')).toHaveFocus();
    await user.click(await screen.findByTestId('slot_2025-05-20T10:30:00'));
    await next(user);
    await user.click(screen.getByTestId('confirm_booking'));
    // The success card replaces the steps, and the pressed button with them, so its heading takes
    // over the focus.
    expect(await screen.findByRole('heading', { name: '¡Reserva confirmada!' })).toHaveFocus();

    // This button disappears along with the card, so the focus must move on again, to the title of
    // the first step.
    await user.click(screen.getByRole('button', { name: 'Hacer otra reserva' }));
    expect(await screen.findByRole('heading', { name: '1. Servicios' })).toHaveFocus();
  });
});
