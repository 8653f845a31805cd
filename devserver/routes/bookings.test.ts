/*
 * Exercises the booking routes over HTTP: availability, creation, access rights, listing and later
 * changes. Each test gets a new state and server, signs in as a client, a professional or the
 * front desk, and asserts on the answers. Because the state object is shared with the server,
 * tests also plant bookings with `takeSlot`, switch on faults and count stored records directly.
 * The clock stands still, so the literal dates decide what is past, begun or within a notice
 * period.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { takeSlot } from '../domain/bookings';
import type { Booking } from '../domain/types';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, fixedState, signIn, startFixedServer, TestClient } from '../test-support';

// The fixed clock stands on Monday 7 January 2030 at 10:07.

let state: DevState;
let server: DevServer;

beforeEach(async () => {
  state = fixedState();
  server = await startFixedServer(state);
});

afterEach(async () => {
  await server.close();
});

interface Row {
  staff_id: number;
  staff_name: string;
  quote: { total_price_cents: number | null; total_duration_minutes: number };
  slots: string[];
}

/**
 * Asks for availability and insists on a 200, so refusals have to be tested with a direct `get`.
 * `staff` is a string because it may be an id or 'any'; leaving out `to` asks for a single day.
 */
async function rows(
  client: TestClient,
  staff: string,
  serviceIds: number[],
  from: string,
  to = from,
): Promise<Row[]> {
  // Repeats the parameter for each id: [1, 2] becomes `service_ids[]=1&service_ids[]=2`.
  const ids = serviceIds.map((id) => `service_ids[]=${id}`).join('&');
  const answer = await client.get(`/availability?staff_id=${staff}&${ids}&from=${from}&to=${to}`);
  expect(answer.status).toBe(200);
  return answer.body.data as Row[];
}

/**
 * Takes a free time from the server's own answer, so tests do not depend on which times the
 * initial bookings occupy. A day without free times throws here instead of sending an undefined
 * start.
 */
async function firstSlot(
  client: TestClient,
  staffId: number,
  serviceIds: number[],
  day: string,
): Promise<string> {
  const [row] = await rows(client, String(staffId), serviceIds, day);
  const slot = row?.slots[0];
  if (!slot) throw new Error(`No free time on ${day}`);
  return slot;
}

/**
 * A random key by default makes each call a separate request, even with an equal body. Pass a key
 * to test a repeat.
 */
function book(client: TestClient, body: Record<string, unknown>, key: string = crypto.randomUUID()) {
  return client.post('/bookings', body, { 'Idempotency-Key': key });
}

type BookingBody = {
  id: number;
  status: string;
  starts_at: string;
  ends_at: string;
  staff: { id: number; display_name: string };
  customer: { id: number; name: string } | null;
  total_price_cents: number | null;
  cancel_reason: string | null;
  can: { cancel: boolean; reschedule: boolean };
};

/**
 * Unwraps the booking without checking it: on an error answer the result is undefined, and reading
 * a field from it throws.
 */
const data = (answer: { body: { data?: unknown } }) => answer.body.data as BookingBody;

describe('the availability endpoint', () => {
  it('answers each professional’s quote and wall-clock start texts', async () => {
    const client = await signIn(server, EMAILS.customer);
    const answer = await rows(client, 'any', [1], '2030-01-08');
    // Compares the whole list, so an extra professional or a different order fails as well.
    expect(answer.map((row) => row.staff_name)).toEqual(['Lucía', 'Javier', 'Carmen']);
    expect(answer[0]).toMatchObject({
      staff_id: 1,
      quote: {
        items: [{ service_id: 1, name: 'Corte de mujer', price_cents: 3200, duration_minutes: 60 }],
        total_price_cents: 3200,
        total_duration_minutes: 60,
      },
    });
    for (const row of answer) {
      // Start texts carry no zone or offset; they are wall-clock times and must not be converted.
      for (const slot of row.slots) expect(slot).toMatch(/^2030-01-08T\d{2}:\d{2}:00$/);
    }
  });

  it('refuses an unsigned request and a malformed one with field texts', async () => {
    expect((await new TestClient(server).get('/availability?staff_id=any&service_ids[]=1')).status).toBe(401);
    const client = await signIn(server, EMAILS.customer);
    // Each query spoils one thing and names the field that must carry the error. 30 February is
    // blamed on `from`, while a reversed range and one of 144 days are both blamed on `to`.
    const cases: [string, string][] = [
      ['staff_id=any&from=2030-01-08&to=2030-01-08', 'service_ids'],
      ['staff_id=any&service_ids[]=99&from=2030-01-08&to=2030-01-08', 'service_ids'],
      ['staff_id=4&service_ids[]=1&from=2030-01-08&to=2030-01-08', 'staff_id'],
      ['staff_id=any&service_ids[]=1&from=2030-02-30&to=2030-03-01', 'from'],
      ['staff_id=any&service_ids[]=1&from=2030-01-08&to=2030-01-07', 'to'],
      ['staff_id=any&service_ids[]=1&from=2030-01-08&to=2030-06-01', 'to'],
    ];
    for (const [query, field] of cases) {
      const answer = await client.get(`/availability?${query}`);
      expect(answer.status, query).toBe(422);
      expect(answer.body.errors, query).toHaveProperty(field);
    }
  });
});

describe('creating a booking', () => {
  it('books a free time for the client’s own file, priced by the chosen professional', async () => {
    const client = await signIn(server, EMAILS.customer);
    const slot = await firstSlot(client, 1, [1], '2030-01-10');
    // The id goes out as the text '1' and comes back as the number 1, so both forms are accepted
    // in requests.
    const answer = await book(client, { staff_id: '1', service_ids: [1], starts_at: slot, notes: 'Puntas' });
    expect(answer.status).toBe(201);
    expect(data(answer)).toMatchObject({
      status: 'pending',
      starts_at: slot,
      staff: { id: 1, display_name: 'Lucía' },
      customer: { id: 1, name: 'Marta Cliente' },
      total_price_cents: 3200,
      can: { cancel: true, reschedule: true },
    });
    // The added Z makes the arithmetic run in UTC, whatever the zone of the test machine. A start
    // of 10:00:00 gives 11:00:00 after 60 minutes, and the slice cuts off the milliseconds and the
    // Z.
    const end = new Date(`${slot}Z`);
    end.setUTCMinutes(end.getUTCMinutes() + 60);
    expect(data(answer).ends_at).toBe(end.toISOString().slice(0, 19));
    // The time is no longer offered.
    expect((await rows(client, '1', [1], '2030-01-10'))[0]?.slots).not.toContain(slot);
  });

  it('answers a repeated Idempotency-Key with the first booking and creates no second one', async () => {
    const client = await signIn(server, EMAILS.customer);
    const slot = await firstSlot(client, 2, [3], '2030-01-10');
    const body = { staff_id: '2', service_ids: [3], starts_at: slot };
    const first = await book(client, body, 'clave-1');
    // Counted after the first request, so an unchanged number shows that the repeat stored
    // nothing.
    const count = state.bookings.bookings.length;
    const again = await book(client, body, 'clave-1');
    expect(again.status).toBe(first.status);
    expect(data(again).id).toBe(data(first).id);
    expect(state.bookings.bookings.length).toBe(count);

    // The key belongs to its account: another client's same key is a request of its own.
    const other = await signIn(server, EMAILS.otherCustomer);
    const theirs = await book(other, body, 'clave-1');
    // The time is already taken by the first client. Were keys shared between accounts, this would
    // have replayed that client's 201 instead.
    expect(theirs.status).toBe(409);
  });

  it('answers 409 with a Spanish message when the time was taken meanwhile or is no longer bookable', async () => {
    const client = await signIn(server, EMAILS.customer);
    const slot = await firstSlot(client, 2, [3], '2030-01-10');
    // Shifts the start by a quarter of an hour, so 10:00 becomes 10:15 and 10:30 becomes 10:45.
    // The planted half hour then overlaps the requested one only in part, which must be enough for
    // a refusal.
    takeSlot(state, 2, slot.replace(':00:00', ':15:00').replace(':30:00', ':45:00'), 30);
    const count = state.bookings.bookings.length;
    // With the clock at 10:07, the 10:30 start is 23 minutes away: still ahead, but too soon for a
    // client.
    const cases = [
      slot, // overlaps the booking taken meanwhile
      '2030-01-07T09:30:00', // already past
      '2030-01-07T10:30:00', // inside the minimum notice of clients
      '2030-01-10T21:00:00', // after closing
      '2030-01-13T10:00:00', // Sunday
    ];
    for (const startsAt of cases) {
      const answer = await book(client, { staff_id: '2', service_ids: [3], starts_at: startsAt });
      expect(answer.status, startsAt).toBe(409);
      expect(answer.body).toMatchObject({ message: expect.stringMatching(/libre/), status: 'conflict' });
    }
    // None of the five refusals may leave a booking behind.
    expect(state.bookings.bookings.length).toBe(count);
  });

  it('lets the front desk book inside the clients’ minimum notice, confirmed at once', async () => {
    const reception = await signIn(server, EMAILS.reception);
    // This is the same start that a client is refused for short notice. The front desk names the
    // customer by id, and the result starts out as confirmed where a client's own booking is
    // pending.
    const answer = await book(reception, {
      staff_id: '2',
      service_ids: [3],
      starts_at: '2030-01-07T10:30:00',
      customer_id: 4,
    });
    expect(answer.status).toBe(201);
    expect(data(answer)).toMatchObject({ status: 'confirmed', customer: { id: 4 } });
  });

  it('answers 422 with texts per field for a malformed request', async () => {
    const client = await signIn(server, EMAILS.customer);
    const good = { staff_id: '2', service_ids: [3], starts_at: '2030-01-10T10:00:00' };
    // Each entry changes one field of a valid body. Setting `staff_id` to undefined drops it from
    // the JSON, so that case tests a missing field.
    const cases: [Record<string, unknown>, string][] = [
      [{ ...good, staff_id: undefined }, 'staff_id'],
      [{ ...good, staff_id: 'any' }, 'staff_id'],
      [{ ...good, staff_id: '4' }, 'staff_id'], // not booked by clients
      [{ ...good, service_ids: [] }, 'service_ids'],
      [{ ...good, service_ids: [10] }, 'service_ids'], // inactive
      [{ ...good, service_ids: [3, 3] }, 'service_ids'],
      [{ ...good, service_ids: [6] }, 'staff_id'], // Javier does not colour
      [{ ...good, starts_at: 'mañana' }, 'starts_at'],
      [{ ...good, notes: 'x'.repeat(501) }, 'notes'],
    ];
    for (const [body, field] of cases) {
      const answer = await book(client, body);
      expect(answer.status, JSON.stringify(body)).toBe(422);
      // Looks for the expected field among the errors, so further messages for other fields do not
      // fail the test.
      expect(Object.keys(answer.body.errors ?? {}), JSON.stringify(body)).toContain(field);
    }
  });

  it('opens a new customer file for the front desk only when the booking goes through', async () => {
    const reception = await signIn(server, EMAILS.reception);
    const customers = state.customers.length;
    const base = { staff_id: '2', service_ids: [3], starts_at: '2030-01-10T10:00:00' };

    // No phone is sent here, yet an error for it is expected: choosing WhatsApp makes the number
    // necessary. Further down, a customer with just a name gets past validation.
    const invalid = await book(reception, {
      ...base,
      customer: {
        name: ' ',
        email: 'no-es-correo',
        notification_preference: 'whatsapp',
        whatsapp_opt_in: true,
      },
    });
    expect(invalid.status).toBe(422);
    expect(Object.keys(invalid.body.errors ?? {}).sort()).toEqual([
      'customer.email',
      'customer.name',
      'customer.phone',
    ]);
    // Leaving the customer out and naming an unknown id are both reported under `customer_id`.
    expect((await book(reception, base)).body.errors).toHaveProperty('customer_id');
    expect((await book(reception, { ...base, customer_id: 999 })).body.errors).toHaveProperty('customer_id');

    // Occupies the time so that a well-formed request fails at the last hurdle. The new customer
    // file must not survive that failure, or retries would pile up duplicates.
    takeSlot(state, 2, '2030-01-10T10:00:00', 30);
    const taken = await book(reception, { ...base, customer: { name: 'Nuria Pardo' } });
    expect(taken.status).toBe(409);
    expect(state.customers.length).toBe(customers);

    const created = await book(reception, {
      ...base,
      starts_at: '2030-01-10T11:00:00',
      customer: {
        name: 'Nuria Pardo',
        phone: '+34 699 000 111',
        notification_preference: 'whatsapp',
        whatsapp_opt_in: true,
      },
    });
    expect(created.status).toBe(201);
    // Exactly one file was added over the whole test, counting the refused attempts before it.
    expect(state.customers.length).toBe(customers + 1);
    const file = state.customers.at(-1);
    expect(file).toMatchObject({
      name: 'Nuria Pardo',
      whatsappOptIn: true,
      notificationPreference: 'whatsapp',
    });
    // The consent names the front desk account that entered it, not the customer it concerns.
    expect(file?.consents).toEqual([
      expect.objectContaining({ type: 'whatsapp', granted: true, by: 'Recepción' }),
    ]);
  });

  it('can carry out a booking and drop the answer, and a retry with the same key returns it', async () => {
    const client = await signIn(server, EMAILS.customer);
    const slot = await firstSlot(client, 2, [3], '2030-01-10');
    const body = { staff_id: '2', service_ids: [3], starts_at: slot };
    // Arms a fault for one booking: the server stores it but the client gets no answer, as when a
    // connection breaks at the wrong moment.
    state.faults.dropNextBookingAnswer = true;
    const count = state.bookings.bookings.length;
    // The request itself must reject, since there is no status to look at. The count below shows
    // that the booking was made all the same.
    await expect(book(client, body, 'perdida')).rejects.toThrow();
    expect(state.bookings.bookings.length).toBe(count + 1);
    // The fault switches itself off after one use, so the retry is answered normally.
    expect(state.faults.dropNextBookingAnswer).toBe(false);

    const retry = await book(client, body, 'perdida');
    // The retry gets the 201 of the lost answer, and the count stays at one more than before. A
    // client can therefore repeat a request of unknown outcome as long as it keeps the key.
    expect(retry.status).toBe(201);
    expect(data(retry).id).toBe((state.bookings.bookings.at(-1) as Booking).id);
    expect(state.bookings.bookings.length).toBe(count + 1);
  });
});

describe('garbled times, a test-only fault', () => {
  it("answers the chosen booking's times unreadable, everywhere it is sent, and keeps its own", async () => {
    const client = await signIn(server, EMAILS.reception);
    const target = state.bookings.bookings[0] as Booking;
    // Faults are kept by booking id, so the rest of the list can serve as a comparison.
    state.faults.garbledTimes.add(target.id);
    try {
      const one = data(await client.get(`/bookings/${target.id}`));
      // Covers two kinds of unreadable value: a null and a number where a text belongs.
      expect([one.starts_at, one.ends_at]).toEqual([null, 1030]);
      // The day comes from the stored booking, whose times are still intact.
      const day = target.startsAt.slice(0, 10);
      const list = (await client.get(`/bookings?from=${day}&to=${day}&order=asc`)).body.data as BookingBody[];
      const sent = list.find((booking) => booking.id === target.id);
      expect([sent?.starts_at, sent?.ends_at]).toEqual([null, 1030]);
      expect(
        list.filter((booking) => booking.id !== target.id).every((b) => typeof b.starts_at === 'string'),
      ).toBe(true);
      // The garbling applies to what is sent; the stored start must stay a text.
      expect(typeof target.startsAt).toBe('string');
    } finally {
      state.faults.garbledTimes.clear();
    }
  });
});

describe('who may do what', () => {
  it('answers 401 to a missing, unknown or revoked token on every authorised route', async () => {
    const client = await signIn(server, EMAILS.reception);
    // Signing out revokes the token on the server while `client.token` still holds its text, which
    // provides the revoked case below.
    await client.post('/auth/logout');
    const routes: [string, string][] = [
      ['GET', '/bookings'],
      ['POST', '/bookings'],
      ['GET', '/bookings/1'],
      ['GET', '/bookings/1/history'],
      ['POST', '/bookings/1/confirm'],
      ['POST', '/bookings/1/cancel'],
      ['POST', '/bookings/1/reschedule'],
      ['GET', '/customers'],
      ['GET', '/customers/1'],
      ['GET', '/customers/1/bookings'],
      ['GET', '/staff?include_internal=1'],
      ['GET', '/profile'],
      ['PATCH', '/profile'],
    ];
    for (const token of [undefined, 'desconocido', client.token]) {
      const anonymous = new TestClient(server, token);
      for (const [method, path] of routes) {
        // Requests other than GET carry an empty object. Getting 401 shows that the token is
        // judged before the content of the body.
        const answer = await anonymous.call(method, path, method === 'GET' ? undefined : {});
        expect(answer.status, `${method} ${path} with ${token}`).toBe(401);
      }
    }
  });

  it('shows clients only their own bookings', async () => {
    const marta = await signIn(server, EMAILS.customer);
    const list = (await marta.get('/bookings?per_page=100')).body.data as BookingBody[];
    // `every` is true for an empty list, so without this line the next check could pass on no
    // data.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((booking) => booking.customer?.id === 1)).toBe(true);
    const someoneElse = state.bookings.bookings.find((booking) => booking.customerId === 2) as Booking;
    // 404 and not 403, so the answer does not reveal that someone else's booking exists.
    expect((await marta.get(`/bookings/${someoneElse.id}`)).status).toBe(404);
    expect((await marta.get(`/bookings/${someoneElse.id}/history`)).status).toBe(404);
    expect((await marta.post(`/bookings/${someoneElse.id}/cancel`, {})).status).toBe(404);
  });

  it('gives a professional without the whole agenda only their own bookings, whatever they ask', async () => {
    const javier = await signIn(server, EMAILS.staff);
    // The request names staff 1 but the account belongs to staff 2. The filter is overridden
    // rather than refused, so the answer is 200 with the professional's own bookings.
    const own = (await javier.get('/bookings?staff_id=1&per_page=100')).body.data as BookingBody[];
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((booking) => booking.staff.id === 2)).toBe(true);

    const reception = await signIn(server, EMAILS.reception);
    const lucia = (await reception.get('/bookings?staff_id=1&per_page=100')).body.data as BookingBody[];
    expect(lucia.length).toBeGreaterThan(0);
    expect(lucia.every((booking) => booking.staff.id === 1)).toBe(true);
    const all = (await reception.get('/bookings?per_page=100&from=2030-01-07&to=2030-01-07')).body
      .data as BookingBody[];
    // Without a staff filter the front desk sees several professionals on the same day.
    expect(new Set(all.map((booking) => booking.staff.id)).size).toBeGreaterThan(1);
  });

  it('confirms only with "bookings.update", and only pending bookings', async () => {
    // Planted straight into state, bypassing the route's checks. The status is given explicitly
    // because this test needs a booking that is not yet confirmed.
    const pending = takeSlot(state, 2, '2030-01-09T10:00:00', 30, { status: 'pending', customerId: 2 });
    const javier = await signIn(server, EMAILS.staff);
    // 403 and not 404: the booking is this professional's own and visible to them, but they lack
    // the permission to confirm it.
    expect((await javier.post(`/bookings/${pending.id}/confirm`)).status).toBe(403);
    const reception = await signIn(server, EMAILS.reception);
    const confirmed = await reception.post(`/bookings/${pending.id}/confirm`);
    expect(confirmed.status).toBe(200);
    expect(data(confirmed).status).toBe('confirmed');
    // A second confirmation conflicts because the booking is no longer pending.
    expect((await reception.post(`/bookings/${pending.id}/confirm`)).status).toBe(409);
    const history = (await reception.get(`/bookings/${pending.id}/history`)).body.data;
    // The planted booking has no acting account, hence the null actor. The confirmation carries
    // the fixed clock's time and the name of whoever did it.
    expect(history).toEqual([
      { type: 'created', at: expect.any(String), actor: null },
      { type: 'confirmed', at: '2030-01-07T10:07:00', actor: 'Recepción' },
    ]);
  });

  it('closes a confirmed booking once it has begun, by its own professional or "bookings.update"', async () => {
    // At 10:07 this booking began 37 minutes ago, while the 12:00 one is still ahead. The third
    // lies two days back but belongs to another professional.
    const begun = takeSlot(state, 2, '2030-01-07T09:30:00', 30, { customerId: 2 });
    const later = takeSlot(state, 2, '2030-01-07T12:00:00', 30, { customerId: 2 });
    const lucias = takeSlot(state, 1, '2030-01-05T09:30:00', 30, { customerId: 2 });
    const javier = await signIn(server, EMAILS.staff);
    expect((await javier.post(`/bookings/${later.id}/complete`)).status).toBe(409);
    // A colleague's booking is hidden from this professional, so closing it gives 404 although it
    // has begun.
    expect((await javier.post(`/bookings/${lucias.id}/complete`)).status).toBe(404);
    const done = await javier.post(`/bookings/${begun.id}/complete`);
    expect(done.status).toBe(200);
    expect(data(done).status).toBe('completed');
    // Completed and no-show exclude each other; once one is set, the other conflicts.
    expect((await javier.post(`/bookings/${begun.id}/no-show`)).status).toBe(409);

    const reception = await signIn(server, EMAILS.reception);
    // The front desk may close a booking of a professional other than itself, which the
    // professional above could not.
    const missed = await reception.post(`/bookings/${lucias.id}/no-show`);
    expect(data(missed).status).toBe('no_show');
    const marta = await signIn(server, EMAILS.customer);
    const own = takeSlot(state, 2, '2030-01-07T08:00:00', 30, { customerId: 1 });
    // The client can see this booking and it has begun, so what is missing is the right to close
    // it.
    expect((await marta.post(`/bookings/${own.id}/complete`)).status).toBe(403);
  });
});

describe('listing bookings', () => {
  it('pages with "meta" and keeps the asked order and day bounds', async () => {
    const reception = await signIn(server, EMAILS.reception);
    const path = '/bookings?from=2030-01-07&to=2030-01-13&order=asc';
    const whole = (await reception.get(`${path}&per_page=100`)).body.data as BookingBody[];
    // More than ten bookings guarantee at least two pages of seven. Fewer than 100 mean that this
    // one request holds the full list, which serves as the reference for the paged one.
    expect(whole.length).toBeGreaterThan(10);
    expect(whole.length).toBeLessThan(100);
    // These texts sort like dates, so string comparison is enough. The upper bound is the start of
    // the 14th, so the whole of the 13th belongs to the range.
    expect(whole.every((b) => b.starts_at >= '2030-01-07' && b.starts_at < '2030-01-14')).toBe(true);
    expect(whole.map((b) => b.starts_at)).toEqual([...whole.map((b) => b.starts_at)].sort());

    const pages: BookingBody[] = [];
    let page = 1;
    for (;;) {
      const answer = await reception.get(`${path}&per_page=7&page=${page}`);
      expect(answer.body.meta).toMatchObject({ current_page: page, per_page: 7, total: whole.length });
      pages.push(...(answer.body.data as BookingBody[]));
      // Stops on the server's own `last_page`, so wrong page counts show up in the comparisons
      // after the loop.
      if ((answer.body.meta?.current_page as number) >= (answer.body.meta?.last_page as number)) break;
      page++;
    }
    // Equal ids in equal order show that no booking is skipped or repeated at a page border.
    // Bookings with the same start must therefore keep a stable order between requests.
    expect(pages.map((b) => b.id)).toEqual(whole.map((b) => b.id));
    // With 15 bookings, for example, there would be three pages of 7, 7 and 1.
    expect(page).toBe(Math.ceil(whole.length / 7));

    const desc = (await reception.get('/bookings?to=2030-01-06&order=desc&per_page=5')).body
      .data as BookingBody[];
    expect(desc.map((b) => b.starts_at)).toEqual([...desc.map((b) => b.starts_at)].sort().reverse());
    // `to` works without `from` and includes its own day, so everything up to the end of the 6th
    // qualifies.
    expect(desc.every((b) => b.starts_at < '2030-01-07')).toBe(true);
    expect((await reception.get('/bookings?order=sideways')).status).toBe(422);
  });
});

describe('changing a booking', () => {
  it('lets a client cancel or move a booking only until the change notice, with matching flags', async () => {
    const marta = await signIn(server, EMAILS.customer);
    // Three cases seen from 10:07 on the 7th: this one is almost three days away, the next is 23
    // hours and 23 minutes away and so just inside the 24-hour notice, and the last is far off but
    // already completed.
    const farOff = takeSlot(state, 2, '2030-01-10T10:00:00', 30, { customerId: 1, status: 'pending' });
    const tomorrow = takeSlot(state, 2, '2030-01-08T09:30:00', 30, { customerId: 1 });
    const closed = takeSlot(state, 2, '2030-01-11T10:00:00', 30, { customerId: 1, status: 'completed' });
    // Reads the flags through the API as the client, because they depend on who is asking.
    const flags = async (booking: Booking) => data(await marta.get(`/bookings/${booking.id}`)).can;
    expect(await flags(farOff)).toEqual({ cancel: true, reschedule: true });
    expect(await flags(tomorrow)).toEqual({ cancel: false, reschedule: false });
    expect(await flags(closed)).toEqual({ cancel: false, reschedule: false });

    const refused = await marta.post(`/bookings/${tomorrow.id}/cancel`, {});
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/24 horas/);
    // Notice is counted from the booking's present start, so a new time further away does not
    // help.
    expect(
      (await marta.post(`/bookings/${tomorrow.id}/reschedule`, { starts_at: '2030-01-10T12:00:00' })).status,
    ).toBe(409);

    // The front desk may still change it.
    const reception = await signIn(server, EMAILS.reception);
    expect(data(await reception.get(`/bookings/${tomorrow.id}`)).can).toEqual({
      cancel: true,
      reschedule: true,
    });

    // The surrounding spaces must be gone from the stored reason.
    const cancelled = await marta.post(`/bookings/${farOff.id}/cancel`, { reason: '  Estoy de viaje  ' });
    expect(data(cancelled)).toMatchObject({
      status: 'cancelled',
      cancel_reason: 'Estoy de viaje',
      can: { cancel: false },
    });
    expect((await marta.post(`/bookings/${farOff.id}/cancel`, {})).status).toBe(409);
    expect((await marta.post(`/bookings/${closed.id}/cancel`, {})).status).toBe(409);
    const history = (await marta.get(`/bookings/${farOff.id}/history`)).body.data as {
      type: string;
      actor: string;
    }[];
    expect(history.at(-1)).toMatchObject({ type: 'cancelled', actor: 'Marta Cliente' });
    // The booking is already cancelled, which alone would give 409. The 422 shows that the length
    // of the reason is checked before the status.
    expect((await marta.post(`/bookings/${farOff.id}/cancel`, { reason: 'x'.repeat(256) })).status).toBe(422);
  });

  it('moves a booking to a free time, also one overlapping its own old time', async () => {
    const marta = await signIn(server, EMAILS.customer);
    // Empties the day so that only the two bookings planted below can get in the way.
    state.bookings.bookings = state.bookings.bookings.filter((b) => !b.startsAt.startsWith('2030-01-10'));
    const booking = takeSlot(state, 2, '2030-01-10T10:00:00', 30, { customerId: 1 });
    takeSlot(state, 2, '2030-01-10T11:00:00', 30);

    // 10:15 to 10:45 overlaps the booking's own 10:00 to 10:30. The search for conflicts has to
    // leave out the booking being moved, or small shifts would be impossible.
    const moved = await marta.post(`/bookings/${booking.id}/reschedule`, {
      starts_at: '2030-01-10T10:15:00',
    });
    expect(moved.status).toBe(200);
    expect(data(moved)).toMatchObject({ starts_at: '2030-01-10T10:15:00', ends_at: '2030-01-10T10:45:00' });
    // Starting at 10:45 the booking would last until 11:15 and run into the one at 11:00.
    expect(
      (await marta.post(`/bookings/${booking.id}/reschedule`, { starts_at: '2030-01-10T10:45:00' })).status,
    ).toBe(409);
    // Clients may change the time but not the professional; a `staff_id` in the request is refused
    // with 403.
    expect(
      (
        await marta.post(`/bookings/${booking.id}/reschedule`, {
          starts_at: '2030-01-10T12:00:00',
          staff_id: 1,
        })
      ).status,
    ).toBe(403);
    expect((await marta.post(`/bookings/${booking.id}/reschedule`, { starts_at: 'luego' })).status).toBe(422);
    const history = (await marta.get(`/bookings/${booking.id}/history`)).body.data as { type: string }[];
    // The refused attempts leave no trace in the history, which records just the one successful
    // move.
    expect(history.map((event) => event.type)).toEqual(['created', 'rescheduled']);
  });

  it('lets the front desk move a booking to another professional who performs its services', async () => {
    const reception = await signIn(server, EMAILS.reception);
    const marta = await signIn(server, EMAILS.customer);
    const slot = await firstSlot(marta, 2, [2], '2030-01-10');
    const booked = data(await book(marta, { staff_id: '2', service_ids: [2], starts_at: slot }));
    // Looks for a time of the new professional, whose agenda is independent of the one the booking
    // leaves.
    const lucia = await firstSlot(reception, 1, [2], '2030-01-11');
    const moved = await reception.post(`/bookings/${booked.id}/reschedule`, {
      starts_at: lucia,
      staff_id: 1,
    });
    expect(moved.status).toBe(200);
    expect(data(moved)).toMatchObject({ starts_at: lucia, staff: { id: 1 } });

    // Service 4 is performed by staff 2 but not by staff 1, so moving this booking across must
    // fail.
    const shave = data(
      await book(marta, {
        staff_id: '2',
        service_ids: [4],
        starts_at: await firstSlot(marta, 2, [4], '2030-01-14'),
      }),
    );
    const refused = await reception.post(`/bookings/${shave.id}/reschedule`, {
      starts_at: lucia,
      staff_id: 1,
    });
    // The booking moved above already occupies this time with staff 1, which would be a 409. The
    // 422 shows that the professional's services are checked before the free time.
    expect(refused.status).toBe(422);
    expect(refused.body.errors).toHaveProperty('staff_id');
  });
});
