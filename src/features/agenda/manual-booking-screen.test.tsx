/*
 * Drives the five-step manual booking form against a fake business with canned answers, and checks
 * both what is shown and what is sent. `salon` registers the routes and scripts the replies to
 * successive booking posts, `open` renders the page, and `searchAndPick` followed by
 * `servicesToConfirm` clicks through to the confirmation. Several tests compare the idempotency
 * keys of two posts, to tell a retry from a new request. The date is fixed throughout, while
 * timers stay real except where the typing pause is measured.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Answer, FakeBusiness, Json } from '../../test/fake-business';
import { Fmt } from '../../core/format/fmt';
import { invalidate } from '../../core/providers/provider';
import { catalogProvider } from '../../core/providers/data-providers';
import {
  availabilityRow,
  bookingJson,
  quoteJson,
  serviceJson,
  staffJson,
} from '../booking/fake-salon.test-kit';
import {
  customerJson,
  location,
  RECEPTION,
  receptionBusiness,
  showPage,
} from '../customers/customer.test-kit';
import { agendaProvider } from './agenda-provider';
import ManualBookingScreen from './manual-booking-screen';

/**
 * Quote lines for the two services. `TINTE` has no price, so a quote that includes it has a null
 * total.
 */
const CORTE = { serviceId: 1, name: 'Corte', price: 1500, minutes: 30 };
const TINTE = { serviceId: 2, name: 'Tinte', price: null, minutes: 60 };
/**
 * Both starts fall on 20 May 2025, six days after the faked current date.
 */
const START = '2025-05-20T10:00:00';
const LATER = '2025-05-20T11:00:00';

/** A business with two services, Ana (both) and Luis (only "Corte"), and free times for anyone. */
function salon(bookingAnswers: (Answer | 'offline')[] = [{ status: 201, json: { data: created() } }]) {
  // A test can register a route again after this setup to change its answer, as the one with no
  // shared professional does for `GET staff`.
  const business = receptionBusiness(RECEPTION);
  business.on('GET services', () => ({
    json: {
      data: [serviceJson(1, 'Corte', { price: 1500 }), serviceJson(2, 'Tinte', { price: null, minutes: 60 })],
    },
  }));
  business.on('GET service-categories', () => ({ json: { data: [] } }));
  business.on('GET staff', () => ({
    json: { data: [staffJson(7, 'Ana', [1, 2]), staffJson(3, 'Luis', [1])] },
  }));
  business.on('GET availability', (request) => {
    // Staff '7' gets Ana's row, and a request for another id or none gets Luis's. That is why
    // tests that pick "any" professional expect `staff_id` '3' in the post.
    const staff = request.query.get('staff_id');
    const ids = request.query.getAll('service_ids[]');
    // Query values are strings, hence '2' and not 2. For services 1 and 2 the quote has both
    // lines, and Ana's total becomes null.
    const lines = ids.includes('2') ? [CORTE, TINTE] : [CORTE];
    const row =
      staff === '7'
        ? availabilityRow(7, 'Ana', [START, LATER], quoteJson(lines, ids.includes('2') ? null : 1500))
        : availabilityRow(3, 'Luis', [START, LATER], quoteJson(lines, 1500));
    return { json: { data: [row] } };
  });
  // The match is exact, so a search sent with its surrounding spaces would find nobody.
  business.on('GET customers', (request) => ({
    json: {
      data:
        request.query.get('search') === 'Marta'
          ? [customerJson(9, 'Marta Gil', { phone: '600111222', email: 'marta@correo.es' })]
          : [],
    },
  }));
  let seen = 0;
  business.on('POST bookings', () => {
    // The last answer repeats when the list runs out: with two answers, a third post reads index
    // min(2, 1) = 1. An empty list gives index -1, which holds nothing, so the reply is a 500.
    const answer = bookingAnswers[Math.min(seen, bookingAnswers.length - 1)] ?? { status: 500 };
    seen += 1;
    return answer;
  });
  return business;
}

/**
 * `fields` is spread last and so overrides the defaults. Id 41 is the one the tests look for in
 * the path after booking.
 */
function created(fields: Json = {}): Json {
  return { ...bookingJson({ id: 41, start: START, staffId: 3, staffName: 'Luis' }), ...fields };
}

const creates = (business: FakeBusiness) => business.requests('POST bookings');
/**
 * One key per post in sending order, so the first two entries compare an attempt with its retry.
 */
const keys = (business: FakeBusiness) =>
  creates(business).map((request) => request.headers['idempotency-key']);
/**
 * A function, so that each call reads the title as it is at that moment.
 */
const step = () => screen.getByTestId('manual_step').textContent;
type User = ReturnType<typeof userEvent.setup>;

/**
 * Passes on what `showPage` returns, such as the scope, and adds a user to type and click with.
 */
async function open(business: FakeBusiness, options: { signedIn?: boolean } = {}) {
  const shown = await showPage(<ManualBookingScreen />, business, { path: '/agenda/nueva', ...options });
  return { ...shown, user: userEvent.setup() };
}

/**
 * Stays on the customer step; the caller presses on. The 2000 ms limit leaves room for the real
 * 400 ms typing pause plus the answer, beyond the library's default of 1000 ms.
 */
async function searchAndPick(user: User) {
  await user.type(await screen.findByTestId('manual_customer_search'), 'Marta');
  await user.click(await screen.findByTestId('pick_customer_9', undefined, { timeout: 2000 }));
}

/** From the services step to the confirmation, with "any" professional unless told. */
async function servicesToConfirm(user: User, services: number[], staff = 'any', start = START) {
  // This first click leaves the customer step, so a customer must already be picked or typed in,
  // or the button is disabled.
  await user.click(screen.getByTestId('manual_next'));
  // A click toggles the box, so the services passed in must not be ticked yet.
  for (const id of services)
    await user.click(within(screen.getByTestId(`service_${id}`)).getByRole('checkbox'));
  await user.click(screen.getByTestId('manual_next'));
  // `findBy` waits here and at the slots, because professionals and times arrive from requests.
  await user.click(await screen.findByTestId(`manual_staff_${staff}`));
  await user.click(screen.getByTestId('manual_next'));
  await user.click(await screen.findByTestId(`slot_${start}`));
  await user.click(screen.getByTestId('manual_next'));
  // Stops a test here if a step did not advance, before its own checks give a less clear failure.
  expect(step()).toBe('5. Confirmar');
}

beforeEach(() => {
  // `setTimeout` is left real, because `findBy` and `waitFor` rely on it to poll and to give up.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May: 14 May 2025 at 9:00 local time, ahead of both starts.
  vi.setSystemTime(new Date(2025, 4, 14, 9, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ManualBookingScreen', () => {
  // The second row keeps the full permissions but has no session, so its refusal cannot come from
  // a missing right.
  it.each([
    ['a user without the right', ['customers.view'], true],
    ['no signed-in user', RECEPTION, false],
  ])('shows only the refusal to %s', async (_name, permissions, signedIn) => {
    const business = receptionBusiness(permissions);
    await open(business, { signedIn });
    expect(screen.getByText('Tu perfil no permite crear citas para clientes.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Nueva cita');
    expect(screen.queryByTestId('manual_step')).toBeNull();
  });

  it('searches the trimmed text once typing pauses for 400 ms, and never for blanks', async () => {
    const business = salon();
    await open(business);
    const field = await screen.findByTestId('manual_customer_search');
    expect(step()).toBe('1. Cliente');
    expect(screen.getByText('Paso 1 de 5')).toBeInTheDocument();

    // Timers are faked only now, once the field has been found with real ones; from here the
    // typing pause moves only when advanced by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    fireEvent.change(field, { target: { value: '   ' } });
    // 1000 ms is well past the 400 ms pause, so the missing result message shows that blanks start
    // no search.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText(/Sin resultados/)).toBeNull();
    fireEvent.change(field, { target: { value: ' Mar' } });
    // 300 ms is short of the pause, so ' Mar' is still waiting when the next change restarts the
    // count. After 399 ms more, 699 since ' Mar', nothing has been sent; the last millisecond
    // completes 400 since ' Marta  '.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.change(field, { target: { value: ' Marta  ' } });
    act(() => vi.advanceTimersByTime(399));
    expect(business.requests('GET customers')).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    // Real timeouts return so that the `findBy` below can poll.
    vi.useFakeTimers({ toFake: ['Date'] });

    const row = await screen.findByTestId('pick_customer_9');
    // Name and contact line are separate elements, and their text content joins without a space.
    expect(row).toHaveTextContent('Marta Gil600111222 · marta@correo.es');
    // Comparing the whole list also proves that 'Mar' was not searched.
    expect(business.requests('GET customers').map((request) => request.query.get('search'))).toEqual([
      'Marta',
    ]);
    // Finding a customer is not choosing one, so the way forward stays shut.
    expect(screen.getByTestId('manual_next')).toBeDisabled();
  });

  it('a search without a match suggests a new customer', async () => {
    const business = salon();
    const { user } = await open(business);
    // `salon` answers any search but 'Marta' with an empty list.
    await user.type(await screen.findByTestId('manual_customer_search'), 'Zoe');
    expect(
      await screen.findByText('Sin resultados. Puedes darlo de alta como cliente nuevo.'),
    ).toBeInTheDocument();
  });

  it('books an existing customer with the professional who offers the start, then opens the booking', async () => {
    const business = salon();
    const { scope, user } = await open(business);
    const agendaKey = agendaProvider.options(scope, { from: '2025-05-19', to: '2025-05-25', staffId: null });
    // Seeds the week of 19 to 25 May, which holds `START`, since a query that is not in the cache
    // would have no state to check at the end.
    scope.queryClient.setQueryData(agendaKey.queryKey, []);

    await searchAndPick(user);
    expect(screen.getByTestId('selected_customer')).toHaveTextContent('Seleccionado: Marta Gil');
    await servicesToConfirm(user, [1]);
    expect(screen.getByRole('group', { name: 'Cliente: Marta Gil' })).toBeInTheDocument();
    // "Any" was picked, yet the summary names Luis, because the availability row with the chosen
    // start is his.
    expect(screen.getByRole('group', { name: 'Profesional: Luis' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: `Fecha y hora: ${Fmt.dateTime(START)}` })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: `Servicios: Corte — ${Fmt.money(1500)}` })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: `Total previsto: ${Fmt.money(1500)}` })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Notas (opcional)'), '  Trae foto  ');
    await user.click(screen.getByTestId('manual_confirm'));

    await waitFor(() => expect(location()).toBe('/agenda/cita/41'));
    // `toEqual` fails on an extra field that has a value, so this also proves that a picked
    // customer goes as an id, without a `customer` object. The notes lose their outer spaces.
    expect(creates(business)[0]?.body).toEqual({
      staff_id: '3',
      service_ids: [1],
      starts_at: START,
      notes: 'Trae foto',
      customer_id: 9,
    });
    // The key is 32 lowercase hexadecimal digits.
    expect(keys(business)[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(await screen.findByText(`Cita creada: ${Fmt.dateTime(START)}.`)).toBeInTheDocument();
    expect(scope.queryClient.getQueryState(agendaKey.queryKey)?.isInvalidated).toBe(true);
  });

  it('books a new customer with the form as typed, the WhatsApp tick only counting while WhatsApp is chosen', async () => {
    const business = salon();
    const { user } = await open(business);
    await user.click(await screen.findByRole('button', { name: 'Cliente nuevo' }));
    // Three spaces do not count as a name. The next typing adds to them, so the field holds '
    // Eva Luna ' and the post must carry 'Eva Luna'.
    await user.type(screen.getByTestId('new_name'), '   ');
    expect(screen.getByTestId('manual_next')).toBeDisabled();
    await user.type(screen.getByTestId('new_name'), 'Eva Luna ');
    await user.type(screen.getByTestId('new_email'), ' eva@correo.es ');
    // The phone's label follows the preference: optional at first, starred once WhatsApp is
    // included.
    expect(screen.getByLabelText('Teléfono (opcional)')).toBeInTheDocument();
    expect(screen.queryByTestId('new_whatsapp_consent')).toBeNull();

    await user.click(screen.getByTestId('new_preference'));
    await user.click(await screen.findByRole('option', { name: 'WhatsApp y correo' }));
    expect(screen.getByLabelText('Teléfono *')).toBeInTheDocument();
    await user.click(screen.getByTestId('new_whatsapp_consent'));
    // Switching back to email hides the box after it was ticked; the body below must then say
    // `whatsapp_opt_in: false`, whatever the tick was.
    await user.click(screen.getByTestId('new_preference'));
    await user.click(await screen.findByRole('option', { name: 'Correo electrónico' }));
    expect(screen.queryByTestId('new_whatsapp_consent')).toBeNull();

    await servicesToConfirm(user, [1]);
    expect(screen.getByRole('group', { name: 'Cliente: Eva Luna (cliente nuevo)' })).toBeInTheDocument();
    await user.click(screen.getByTestId('manual_confirm'));
    await waitFor(() => expect(location()).toBe('/agenda/cita/41'));
    // No phone was typed, so the customer has no `phone` field rather than an empty one.
    expect(creates(business)[0]?.body).toEqual({
      staff_id: '3',
      service_ids: [1],
      starts_at: START,
      customer: {
        name: 'Eva Luna',
        email: 'eva@correo.es',
        notification_preference: 'email',
        whatsapp_opt_in: false,
      },
    });
  });

  it('sends the WhatsApp consent and the trimmed phone when WhatsApp notices are chosen', async () => {
    const business = salon();
    const { user } = await open(business);
    await user.click(await screen.findByRole('button', { name: 'Cliente nuevo' }));
    await user.type(screen.getByTestId('new_name'), 'Eva');
    // Only the outer spaces go; those between the digits are kept, as the body below shows.
    await user.type(screen.getByTestId('new_phone'), ' 600 222 333 ');
    await user.click(screen.getByTestId('new_preference'));
    await user.click(await screen.findByRole('option', { name: 'WhatsApp' }));
    await user.click(screen.getByTestId('new_whatsapp_consent'));
    await servicesToConfirm(user, [1]);
    await user.click(screen.getByTestId('manual_confirm'));
    await waitFor(() => expect(creates(business)).toHaveLength(1));
    expect(creates(business)[0]?.body?.customer).toEqual({
      name: 'Eva',
      phone: '600 222 333',
      notification_preference: 'whatsapp',
      whatsapp_opt_in: true,
    });
  });

  it('after a 409 only another time leads on, and the new time is booked with a new key', async () => {
    // The first post is refused and the second accepted, with the later start in the reply.
    const business = salon([
      { status: 409, json: { message: 'Esa hora acaba de ocuparse.' } },
      { status: 201, json: { data: created({ starts_at: LATER }) } },
    ]);
    const { user } = await open(business);
    await searchAndPick(user);
    await servicesToConfirm(user, [1]);
    await user.click(screen.getByTestId('manual_confirm'));

    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('Esa hora acaba de ocuparse.');
    // The refused time cannot be sent again as it stands; the banner's button is the way on.
    expect(screen.getByTestId('manual_confirm')).toBeDisabled();
    expect(within(banner).queryByRole('button', { name: 'Corregir cliente' })).toBeNull();
    await user.click(within(banner).getByRole('button', { name: 'Elegir otra hora' }));

    expect(step()).toBe('4. Fecha y hora');
    // Going back drops the refused time, so a new slot must be picked before moving on.
    expect(screen.getByTestId('manual_next')).toBeDisabled();
    await user.click(await screen.findByTestId(`slot_${LATER}`));
    await user.click(screen.getByTestId('manual_next'));
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByTestId('manual_confirm'));
    await waitFor(() => expect(location()).toBe('/agenda/cita/41'));
    const [first, second] = keys(business);
    // A repeated key marks the same request sent again. Another time makes it a different booking,
    // so it needs a key of its own.
    expect(second).not.toBe(first);
    expect(creates(business)[1]?.body?.starts_at).toBe(LATER);
  });

  it('customer field errors lead back to the form with the texts under the fields', async () => {
    // The reply is scripted, so the refusal comes whatever the form holds; the `customer.` prefix
    // of the error key ties it to the customer form.
    const business = salon([
      {
        status: 422,
        json: {
          message: 'Revisa los datos.',
          errors: { 'customer.phone': ['Hace falta el teléfono para enviarle avisos por WhatsApp.'] },
        },
      },
    ]);
    const { user } = await open(business);
    await user.click(await screen.findByRole('button', { name: 'Cliente nuevo' }));
    await user.type(screen.getByTestId('new_name'), 'Eva');
    await servicesToConfirm(user, [1]);
    await user.click(screen.getByTestId('manual_confirm'));

    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent(
      'Revisa los datos del cliente: Hace falta el teléfono para enviarle avisos por WhatsApp.',
    );
    // Unlike after a 409, confirming again stays possible here.
    expect(screen.getByTestId('manual_confirm')).toBeEnabled();
    await user.click(within(banner).getByRole('button', { name: 'Corregir cliente' }));

    expect(step()).toBe('1. Cliente');
    expect(screen.getByTestId('new_name')).toHaveValue('Eva');
    expect(screen.getByText('Hace falta el teléfono para enviarle avisos por WhatsApp.')).toBeInTheDocument();
    // Leaving the step and coming back clears the server's text, which spoke of the earlier
    // attempt.
    await user.click(screen.getByTestId('manual_next'));
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(screen.queryByText('Hace falta el teléfono para enviarle avisos por WhatsApp.')).toBeNull();
  });

  it('a lost connection offers no action and the retry sends the same key', async () => {
    const business = salon(['offline', { status: 201, json: { data: created() } }]);
    const { user } = await open(business);
    await searchAndPick(user);
    await servicesToConfirm(user, [1]);
    await user.click(screen.getByTestId('manual_confirm'));

    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('No se pudo conectar con el servidor.');
    // A lost connection points to no step to correct, so the banner has no button and the retry is
    // the confirm button itself.
    expect(within(banner).queryByRole('button')).toBeNull();
    await user.click(screen.getByTestId('manual_confirm'));
    await waitFor(() => expect(location()).toBe('/agenda/cita/41'));
    const [first, second] = keys(business);
    // After a lost connection the client cannot tell whether the booking was made. Sending the
    // same key lets a server recognise the repeat instead of booking twice.
    expect(second).toBe(first);
  });

  it('shows "Creando…" while the request runs', async () => {
    // A placeholder until the post arrives and its handler stores the real resolver, so `release`
    // works only after the confirm click.
    let release: (answer: Answer) => void = () => {};
    const business = salon([]);
    business.on('POST bookings', () => new Promise<Answer>((resolve) => (release = resolve)));
    const { user } = await open(business);
    await searchAndPick(user);
    await servicesToConfirm(user, [1]);
    await user.click(screen.getByTestId('manual_confirm'));
    expect(await screen.findByText('Creando…')).toBeInTheDocument();
    expect(screen.getByTestId('manual_confirm')).toBeDisabled();
    // The request is held open until here, which gives the checks above a steady state to look at.
    release({ status: 201, json: { data: created() } });
    await waitFor(() => expect(location()).toBe('/agenda/cita/41'));
  });

  it('offers only professionals who perform every service, and drops one who no longer does', async () => {
    const business = salon();
    const { user } = await open(business);
    await searchAndPick(user);
    await user.click(screen.getByTestId('manual_next'));
    await user.click(within(screen.getByTestId('service_1')).getByRole('checkbox'));
    await user.click(screen.getByTestId('manual_next'));
    // Luis can be chosen while service 1 is the only one ticked.
    await user.click(await screen.findByTestId('manual_staff_3'));
    expect(within(screen.getByTestId('manual_staff_3')).getByRole('radio')).toBeChecked();

    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    // Adding service 2 rules Luis out, as he performs only 1. Ana, with both, remains.
    await user.click(within(screen.getByTestId('service_2')).getByRole('checkbox'));
    await user.click(screen.getByTestId('manual_next'));
    expect(await screen.findByTestId('manual_staff_7')).toBeInTheDocument();
    expect(screen.queryByTestId('manual_staff_3')).toBeNull();
    // The dropped choice falls back to "any" instead of leaving the step with no selection.
    expect(within(screen.getByTestId('manual_staff_any')).getByRole('radio')).toBeChecked();
  });

  it('says so when no professional performs all the services', async () => {
    const business = salon();
    // Replaces the staff so that each person performs one of the two services and nobody performs
    // both.
    business.on('GET staff', () => ({
      json: { data: [staffJson(7, 'Ana', [1]), staffJson(3, 'Luis', [2])] },
    }));
    const { user } = await open(business);
    await searchAndPick(user);
    await user.click(screen.getByTestId('manual_next'));
    await user.click(within(screen.getByTestId('service_1')).getByRole('checkbox'));
    await user.click(within(screen.getByTestId('service_2')).getByRole('checkbox'));
    await user.click(screen.getByTestId('manual_next'));
    expect(
      await screen.findByText('Ningún profesional realiza todos esos servicios en la misma cita.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('manual_next')).toBeDisabled();
  });

  it('keeps customer, services, time and key when a catalogue refresh fails, with a retry banner', async () => {
    // The first post fails offline, which fixes a key that the later retry can be compared with.
    const business = salon(['offline', { status: 201, json: { data: created() } }]);
    const { scope, user } = await open(business);
    await searchAndPick(user);
    await servicesToConfirm(user, [1]);
    await user.click(screen.getByTestId('manual_confirm'));
    await screen.findByRole('alert');

    business.on('GET services', () => 'offline');
    // `act` lets the updates from the failed refresh reach the page before the checks go on.
    await act(() => invalidate(scope, catalogProvider));
    const banner = await screen.findByRole('button', { name: 'Reintentar' });
    // Starts from the button and climbs to its banner, because the failed post may still have an
    // alert of its own on the page.
    expect(banner.closest('[role="alert"]')).toHaveTextContent('No se pudo conectar con el servidor.');
    expect(step()).toBe('5. Confirmar');
    expect(screen.getByRole('group', { name: 'Cliente: Marta Gil' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: `Fecha y hora: ${Fmt.dateTime(START)}` })).toBeInTheDocument();

    // The new list still holds service 1, the chosen one, so the selection remains valid after the
    // refresh.
    business.on('GET services', () => ({
      json: { data: [serviceJson(1, 'Corte', { price: 1500 })] },
    }));
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull());
    await user.click(screen.getByTestId('manual_confirm'));
    await waitFor(() => expect(location()).toBe('/agenda/cita/41'));
    const [first, second] = keys(business);
    // A refresh changes nothing in the request, so the key must survive it.
    expect(second).toBe(first);
  });

  it('keeps "Atrás" on the professional step while the list loads and after it failed', async () => {
    const business = salon();
    const { user } = await open(business);
    await searchAndPick(user);
    let release: (answer: Answer | 'offline') => void = () => {};
    // Holds the staff answer open. It is set before the services step is left, so the professional
    // step starts out loading.
    business.on('GET staff', () => new Promise((resolve) => (release = resolve)));
    await user.click(screen.getByTestId('manual_next'));
    await user.click(within(screen.getByTestId('service_1')).getByRole('checkbox'));
    await user.click(screen.getByTestId('manual_next'));
    expect(step()).toBe('3. Profesional');
    expect(await screen.findByRole('progressbar', { name: 'Cargando…' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeEnabled();
    // Ends the wait with a failure, so the same visit to the step covers both states.
    release('offline');
    expect(await screen.findByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(step()).toBe('2. Servicios');
  });

  it('moves focus to the title of each new step, also after a refusal and "Elegir otra hora"', async () => {
    const business = salon([{ status: 409, json: { message: 'Esa hora acaba de ocuparse.' } }]);
    const { user } = await open(business);
    // Looks the title up again on each call, so the checks hold even if a step replaces the
    // element.
    const title = () => screen.getByTestId('manual_step');
    await searchAndPick(user);
    // Focus moves on a change of step; picking a customer stays on the first one and must not pull
    // it away.
    expect(title()).not.toHaveFocus();
    await user.click(screen.getByTestId('manual_next'));
    expect(title()).toHaveFocus();
    expect(title()).toHaveTextContent('2. Servicios');
    await user.click(within(screen.getByTestId('service_1')).getByRole('checkbox'));
    await user.click(screen.getByTestId('manual_next'));
    expect(title()).toHaveFocus();
    await user.click(await screen.findByTestId('manual_staff_any'));
    await user.click(screen.getByTestId('manual_next'));
    await user.click(await screen.findByTestId(`slot_${START}`));
    await user.click(screen.getByTestId('manual_next'));
    expect(title()).toHaveFocus();

    await user.click(screen.getByTestId('manual_confirm'));
    const banner = await screen.findByRole('alert');
    // The refusal brings focus back to the title, since the confirm button that was pressed is now
    // disabled.
    expect(title()).toHaveFocus();
    await user.click(within(banner).getByRole('button', { name: 'Elegir otra hora' }));
    expect(title()).toHaveTextContent('4. Fecha y hora');
    expect(title()).toHaveFocus();
  });
});
