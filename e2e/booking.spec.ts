/*
 * Drives the customer's booking steps in a browser, from service through professional and time to
 * confirmation, and compares what the page says with what the business holds. The business is a
 * local server started by the fixture, so a test can read its state directly and also disturb it
 * halfway, by taking a time or dropping an answer. The console watch and the reader of new
 * bookings count from the moment they are set up, so they come before the sign-in. The start read
 * from a slot's test id then runs through the steps: it selects the slot, gives the expected
 * headings and is matched against the stored booking.
 */
import type { Page, Response } from '@playwright/test';
import type { Booking } from '../devserver/domain/types';
import type { DevServer } from '../devserver/server';
import { SLOT_TAKEN_MESSAGE, takeSlot } from '../devserver/domain/bookings';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { accounts, expect, expectAccessible, test, watchConsole } from './fixtures';
import { firstFreeTime, signIn } from './helpers';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };
/**
 * Matched against createdBy, so it has to be the id of the account that openBooking signs in with;
 * with another id the reader below would miss her bookings.
 */
const MARTA_ACCOUNT = 1;

/**
 * Just the fields the any-professional test reads from an availability answer. The JSON is cast to
 * this shape without a check, so a renamed field would show up as undefined.
 */
interface AvailabilityRowJson {
  staff_id: number;
  staff_name: string;
  quote: { total_price_cents: number | null };
  slots: string[];
}

/** Refused requests show up as console errors of the browser itself; anything else is a fault. */
function appProblems(problems: string[]): string[] {
  // Used by the tests that provoke a refused or aborted request. The others compare the raw list
  // with an empty one, so there even a failed request counts as a fault.
  return problems.filter((text) => !text.startsWith('Failed to load resource'));
}

/** A reader of the bookings Marta makes from now on (the seed holds some of hers already). */
function newBookingsOfMarta(business: DevServer): () => Booking[] {
  // The ids are copied once, at the call, while the returned function filters the live list anew
  // each time. It must therefore be created before the booking is made, or that booking would
  // count as seeded.
  const seeded = new Set(business.state.bookings.bookings.map((b) => b.id));
  return () =>
    business.state.bookings.bookings.filter((b) => !seeded.has(b.id) && b.createdBy === MARTA_ACCOUNT);
}

async function openBooking(page: Page, business: DevServer) {
  await signIn(page, business, accounts.customer);
  await expect(page).toHaveURL(/\/reservar$/);
  await expect(page.getByRole('heading', { name: '1. ¿Qué servicio buscas?' })).toBeVisible();
}

async function next(page: Page) {
  await page.getByTestId('next').click();
}

/** A server start read on its own wall clock, whatever its zone suffix. */
function wallClock(text: string): Date {
  // Takes the runs of digits in order: "2026-06-03T10:30:00+02:00" gives 2026, 6, 3, 10 and 30,
  // and the seconds and offset after them are ignored. Parsing the text as an instant would shift
  // the hour wherever the test machine is in another zone. Months count from 0 in Date, hence the
  // minus one.
  const [y, mo, d, h, mi] = (text.match(/\d+/g) ?? []).map(Number);
  return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0);
}

/**
 * date-fns writes Spanish weekdays in lower case, "martes", while the page starts them with a
 * capital.
 */
const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** How the confirm step heads a start: "Martes 3 de junio, 10:30". */
const shownWhen = (start: string) =>
  capitalized(format(wallClock(start), "EEEE d 'de' MMMM, HH:mm", { locale: es }));

/** How the success card dates it: "Martes 3 de junio de 2026, 10:30". */
const shownDateTime = (start: string) =>
  capitalized(format(wallClock(start), "EEEE d 'de' MMMM 'de' y, HH:mm", { locale: es }));

/**
 * Grouping is forced because Spanish formatting otherwise leaves four-digit amounts without a
 * separator: 123450 cents become "1.234,50 €" here, not "1234,50 €".
 */
const money = (cents: number) =>
  new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR', useGrouping: 'always' }).format(
    cents / 100,
  );

// Registers the same test once per device; the third value is the number of cards expected in a
// full first row.
for (const [device, viewport, columns] of [
  ['phone', PHONE, 2],
  ['tablet', TABLET, 4],
] as const) {
  test.describe(`booking on a ${device}`, () => {
    test.use({ viewport });

    test('the customer books one service with a professional of her choice', async ({ page, business }) => {
      const problems = watchConsole(page);
      const made = newBookingsOfMarta(business);
      await openBooking(page, business);
      await expect(page.getByTestId('next')).toBeDisabled();
      // Cards sit in equal columns: as many as fit, from 2 to 4.
      const tops = await page
        .locator('[data-testid^="category_"]')
        .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
      // Cards whose rounded top equals the first card's share its row. The smaller number is
      // expected because a row can't hold more cards than there are: three categories on the
      // tablet give 3, not 4.
      expect(tops.filter((top) => top === tops[0])).toHaveLength(Math.min(columns, tops.length));
      await expectAccessible(page);

      await page.getByTestId('category_1').click();
      await expect(page.getByRole('heading', { name: '2. Servicios: Mujer' })).toBeVisible();
      await page.getByTestId('service_1').click();
      await expect(page.getByText('Corte de mujer: Lavado, corte y secado.')).toBeVisible();
      await expectAccessible(page);
      await next(page);

      await expect(page.getByRole('heading', { name: '3. Profesional' })).toBeVisible();
      await expect(page.getByTestId('staff_any')).toHaveAttribute('aria-pressed', 'true');
      // Carmen is on holiday: her card says until when, and cannot be chosen.
      await expect(page.getByTestId('staff_3')).toBeDisabled();
      await expect(page.getByTestId('staff_3')).toContainText('No disponible hasta el');
      await expectAccessible(page);
      await page.getByTestId('staff_2').click();
      await expect(page.getByTestId('staff_2')).toHaveAttribute('aria-pressed', 'true');
      await next(page);

      await expect(page.getByRole('heading', { name: '4. Fecha y hora' })).toBeVisible();
      const start = await firstFreeTime(page);
      // firstFreeTime reads the time without clicking it, moving to a later month if needed, so
      // nothing is chosen yet and the step can't be left.
      await expect(page.getByTestId('next')).toBeDisabled();
      await expectAccessible(page);
      await page.getByTestId(`slot_${start}`).click();
      await next(page);

      await expect(page.getByRole('heading', { name: '5. Confirmar' })).toBeVisible();
      await expect(page.getByTestId('summary_when')).toHaveText(shownWhen(start));
      await expect(page.getByRole('group', { name: 'Javier' })).toBeVisible();
      await page.getByLabel('Comentarios o indicaciones (opcional)').fill('Primera vez en el salón');
      await expectAccessible(page);
      await page.getByTestId('confirm_booking').click();

      await expect(page.getByTestId('booking_done')).toHaveText('¡Reserva confirmada!');
      await expect(page.getByRole('status')).toContainText(`${shownDateTime(start)} con Javier.`);
      await expectAccessible(page);
      // The success card awaited above shows that the server has answered, so its state can be
      // read once, without retrying.
      expect(made()).toHaveLength(1);
      expect(made()[0]).toMatchObject({ staffId: 2, startsAt: start, notes: 'Primera vez en el salón' });
      expect(made()[0]?.items.map((item) => item.serviceId)).toEqual([1]);

      await page.getByRole('button', { name: 'Ver mis citas' }).click();
      await expect(page).toHaveURL(/\/mis-citas$/);
      expect(problems).toEqual([]);
    });
  });
}

test.describe('booking on a phone', () => {
  test.use({ viewport: PHONE });

  test('with any professional the confirmation names who has the time, at that professional’s price', async ({
    page,
    business,
  }) => {
    const problems = watchConsole(page);
    const made = newBookingsOfMarta(business);
    const answers: Response[] = [];
    // Listens from before the sign-in, because responses are not replayed to a later listener.
    // Answers are kept in order of arrival, so the last entry is the newest.
    page.on('response', (response) => {
      if (response.url().includes('/availability?')) answers.push(response);
    });
    await openBooking(page, business);
    await page.getByTestId('category_1').click();
    await page.getByTestId('service_1').click();
    await page.getByTestId('service_2').click();
    await next(page);
    await expect(page.getByTestId('staff_any')).toHaveAttribute('aria-pressed', 'true');
    await next(page);
    // Called for its side effect: it pages on until a month has free times and waits for them to
    // show, so the newest answer is the one behind the chips.
    await firstFreeTime(page);
    // The answer of the month shown, as the server sent it.
    const rows = ((await answers.at(-1)?.json()) as { data: AvailabilityRowJson[] }).data;

    // A time both professionals have free belongs to the first of them in the answer.
    const shared = rows
      .flatMap((row) => row.slots)
      .filter((slot) => rows.filter((row) => row.slots.includes(slot)).length > 1)
      .sort()[0];
    // With one row free at 10:00 and 11:00 and another at 11:00 and 12:00, only 11:00 is kept,
    // twice, and the sort puts the earliest such time first. Without a shared time the test
    // couldn't tell who wins a tie, so it stops here.
    expect(shared).toBeDefined();
    const start = shared as string;
    const owner = rows.find((row) => row.slots.includes(start)) as AvailabilityRowJson;
    // The shared time may lie on another day than the one the picker shows, so its day, the first
    // ten characters of the start, is opened first.
    await page.getByTestId(`day_${start.slice(0, 10)}`).click();
    await page.getByTestId(`slot_${start}`).click();
    await next(page);

    await expect(page.getByTestId('summary_when')).toHaveText(shownWhen(start));
    await expect(page.getByRole('group', { name: owner.staff_name, exact: true })).toBeVisible();
    // The expected total comes from this professional's own quote, so a total taken from another
    // row with a different price would fail.
    const total = money(owner.quote.total_price_cents ?? 0);
    await expect(page.getByRole('group', { name: `Total a pagar en el local: ${total}` })).toBeVisible();
    await page.getByTestId('confirm_booking').click();

    await expect(page.getByTestId('booking_done')).toBeVisible();
    await expect(page.getByRole('status')).toContainText(`con ${owner.staff_name}.`);
    expect(made()).toHaveLength(1);
    // The stored booking names a concrete professional although the customer chose none.
    expect(made()[0]).toMatchObject({ staffId: owner.staff_id, startsAt: start });
    expect(made()[0]?.items.map((item) => item.serviceId)).toEqual([1, 2]);
    expect(problems).toEqual([]);
  });

  test('a time taken by someone else before confirming ends in the banner and a new choice', async ({
    page,
    business,
  }) => {
    const problems = watchConsole(page);
    const made = newBookingsOfMarta(business);
    await openBooking(page, business);
    await page.getByTestId('category_1').click();
    await page.getByTestId('service_1').click();
    await next(page);
    await page.getByTestId('staff_2').click();
    await next(page);
    const taken = await firstFreeTime(page);
    await page.getByTestId(`slot_${taken}`).click();
    await next(page);
    await expect(page.getByTestId('summary_when')).toHaveText(shownWhen(taken));

    // Changes the server's state behind the page's back: the confirm step is already open, so the
    // page still offers a time that is gone. The professional must be the one picked above,
    // otherwise the chosen time would still be free.
    takeSlot(business.state, 2, taken, 45);
    await page.getByTestId('confirm_booking').click();
    const banner = page.getByRole('alert');
    await expect(banner).toContainText(SLOT_TAKEN_MESSAGE);
    // Sending the same time again would be refused again, so confirming stays blocked until
    // another time is chosen.
    await expect(page.getByTestId('confirm_booking')).toBeDisabled();
    await expectAccessible(page);

    await banner.getByRole('button', { name: 'Elegir otra hora' }).click();
    await expect(page.getByRole('heading', { name: '4. Fecha y hora' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    const other = await firstFreeTime(page);
    await expect(page.getByTestId(`slot_${taken}`)).toHaveCount(0);
    // The lost time is no longer the selection, so the step waits for a new choice.
    await expect(page.getByTestId('next')).toBeDisabled();
    await page.getByTestId(`slot_${other}`).click();
    await next(page);
    await expect(page.getByTestId('confirm_booking')).toBeEnabled();
    await page.getByTestId('confirm_booking').click();

    await expect(page.getByTestId('booking_done')).toBeVisible();
    // A single entry means the refused attempt left nothing under Marta's account.
    expect(made().map((b) => b.startsAt)).toEqual([other]);
    expect(appProblems(problems)).toEqual([]);
  });

  test('a confirmation whose answer is lost, sent again, leaves exactly one booking', async ({
    page,
    business,
  }) => {
    const problems = watchConsole(page);
    const made = newBookingsOfMarta(business);
    const keys: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/bookings')) {
        // One key is noted for each booking POST the page itself sends; a missing header is noted
        // as empty text.
        keys.push(request.headers()['idempotency-key'] ?? '');
      }
    });
    await openBooking(page, business);
    await page.getByTestId('category_2').click();
    await page.getByTestId('service_3').click();
    await next(page);
    // Only Javier cuts men's hair in the app: he is chosen without asking.
    await expect(page.getByTestId('staff_any')).toHaveCount(0);
    await expect(page.getByTestId('staff_2')).toHaveAttribute('aria-pressed', 'true');
    await next(page);
    const start = await firstFreeTime(page);
    await page.getByTestId(`slot_${start}`).click();
    await next(page);

    // The server books and then drops the connection. The browser would silently send the request
    // again on a reused connection, so the first one goes through the test, which reports the
    // loss to the app as it happened.
    let lost = false;
    await page.route('**/bookings', async (route) => {
      // Only the first POST is held back. Other methods and the retry fall through to the server;
      // without the flag the retry would be lost too.
      if (route.request().method() !== 'POST' || lost) return route.fallback();
      lost = true;
      // Must be set before the request is forwarded, since it acts on the next booking answer. The
      // forwarded request is then expected to fail, and swallowing that rejection lets the handler
      // go on to abort the page's own request.
      business.state.faults.dropNextBookingAnswer = true;
      await route.fetch().catch(() => undefined);
      await route.abort('connectionreset');
    });
    await page.getByTestId('confirm_booking').click();
    await expect(page.getByRole('alert')).toHaveText(
      'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    );
    // Unlike a taken time, a lost answer leaves the step ready to send the same booking again.
    await expect(page.getByTestId('confirm_booking')).toBeEnabled();
    // The server did book it: only the answer was lost.
    expect(made()).toHaveLength(1);

    await page.getByTestId('confirm_booking').click();
    await expect(page.getByTestId('booking_done')).toBeVisible();
    expect(made()).toHaveLength(1);
    expect(made()[0]).toMatchObject({ staffId: 2, startsAt: start });
    expect(keys).toHaveLength(2);
    // Both attempts must carry the same key, since that is what lets a server tell a repeat from a
    // second booking. A key made anew on each click would break this.
    expect(keys[1]).toBe(keys[0]);
    expect(appProblems(problems)).toEqual([]);
  });
});

test.describe('booking in a short window', () => {
  // A height of 412 px is under the 420 px named in the tablet test below, so the separate action
  // bar and scroll area are expected to be absent.
  test.use({ viewport: { width: 915, height: 412 } });

  test('the whole step scrolls as one page, its actions at the end', async ({ page, business }) => {
    const problems = watchConsole(page);
    await openBooking(page, business);
    await expect(page.getByTestId('booking_actions')).toHaveCount(0);
    await expect(page.getByTestId('booking_scroll')).toHaveCount(0);
    await page.getByTestId('category_1').click();
    await page.getByTestId('service_1').click();
    const forward = page.getByTestId('next');
    await forward.scrollIntoViewIfNeeded();
    await expect(forward).toBeEnabled();
    await expectAccessible(page);
    expect(problems).toEqual([]);
  });
});

test.describe('after booking, on a phone', () => {
  test.use({ viewport: PHONE });

  test('"Ver mis citas" lists the booking just made, also when the list was opened before', async ({
    page,
    business,
  }) => {
    const problems = watchConsole(page);
    const made = newBookingsOfMarta(business);
    await openBooking(page, business);
    const sections = page.getByRole('navigation', { name: 'Secciones' });
    // The list is opened once before the booking exists. If the app later showed a copy kept from
    // this visit, the new booking would be missing from it.
    await sections.getByRole('button', { name: 'Mis citas' }).click();
    await expect(page.getByRole('heading', { name: 'Próximas citas' })).toBeVisible();
    await sections.getByRole('button', { name: 'Reservar' }).click();

    await page.getByTestId('category_1').click();
    await page.getByTestId('service_1').click();
    await next(page);
    await page.getByTestId('staff_2').click();
    await next(page);
    const start = await firstFreeTime(page);
    await page.getByTestId(`slot_${start}`).click();
    await next(page);
    await page.getByTestId('confirm_booking').click();
    await expect(page.getByTestId('booking_done')).toBeVisible();

    await page.getByRole('button', { name: 'Ver mis citas' }).click();
    await expect(page).toHaveURL(/\/mis-citas$/);
    // Read from the state after the success card. Were there no booking, the id would be
    // undefined, no entry would match and the next expectation would fail.
    const id = made()[0]?.id;
    await expect(page.getByTestId(`booking_${id}`)).toContainText(shownDateTime(start));
    expect(problems).toEqual([]);
  });

  test('after a taken time, going back and on again cannot book that time', async ({ page, business }) => {
    const problems = watchConsole(page);
    const made = newBookingsOfMarta(business);
    await openBooking(page, business);
    await page.getByTestId('category_1').click();
    await page.getByTestId('service_1').click();
    await next(page);
    await page.getByTestId('staff_2').click();
    await next(page);
    const taken = await firstFreeTime(page);
    await page.getByTestId(`slot_${taken}`).click();
    await next(page);
    takeSlot(business.state, 2, taken, 45);
    await page.getByTestId('confirm_booking').click();
    await expect(page.getByRole('alert')).toContainText(SLOT_TAKEN_MESSAGE);

    // Leaves the refused step by the back button instead of the banner's; this way round must drop
    // the lost time too.
    await page.getByRole('button', { name: 'Atrás', exact: true }).click();
    await expect(page.getByRole('heading', { name: '4. Fecha y hora' })).toBeVisible();
    const other = await firstFreeTime(page);
    // Had the old choice survived the way back, this button would be enabled and the taken time
    // could be sent again.
    await expect(page.getByTestId('next')).toBeDisabled();
    await page.getByTestId(`slot_${other}`).click();
    await next(page);
    await expect(page.getByTestId('summary_when')).toHaveText(shownWhen(other));
    await page.getByTestId('confirm_booking').click();
    await expect(page.getByTestId('booking_done')).toBeVisible();
    expect(made().map((b) => b.startsAt)).toEqual([other]);
    expect(appProblems(problems)).toEqual([]);
  });
});

test.describe('typing on a tablet whose keyboard opens', () => {
  test.use({ viewport: TABLET });

  test('the comments keep their focus and text when the page gets shorter than 420 px and back', async ({
    page,
    business,
  }) => {
    const problems = watchConsole(page);
    await openBooking(page, business);
    await page.getByTestId('category_1').click();
    await page.getByTestId('service_1').click();
    await next(page);
    await page.getByTestId('staff_2').click();
    await next(page);
    const start = await firstFreeTime(page);
    await page.getByTestId(`slot_${start}`).click();
    await next(page);

    const comments = page.getByLabel('Comentarios o indicaciones (opcional)');
    await comments.click();
    // keyboard.type sends keys to whatever holds the focus, whereas fill would look the field up
    // again by itself. So a field that loses its focus during a resize also loses text, and the
    // test notices.
    await page.keyboard.type('Llego ');
    await expect(page.getByTestId('booking_actions')).toBeVisible();
    // The on-screen keyboard takes most of the height.
    await page.setViewportSize({ width: TABLET.width, height: 400 });
    // Waiting for the bar to go makes sure the layout has switched before the next keys are typed.
    await expect(page.getByTestId('booking_actions')).toHaveCount(0);
    await page.keyboard.type('tarde');
    await page.setViewportSize(TABLET);
    await expect(page.getByTestId('booking_actions')).toBeVisible();
    await page.keyboard.type(', perdón');
    await expect(comments).toBeFocused();
    // The pieces "Llego ", "tarde" and ", perdón" were typed before, during and after the short
    // layout, so a missing one points to the switch that dropped it.
    await expect(comments).toHaveValue('Llego tarde, perdón');
    expect(problems).toEqual([]);
  });
});
