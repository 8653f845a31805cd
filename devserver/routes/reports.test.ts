/*
 * Checks GET /reports/summary over HTTP against a handful of bookings whose figures can be worked
 * out by hand. Before each test the state is rebuilt, the working hours are cut down to two
 * professionals, the bookings are replaced and a server is started on that state. The expected
 * numbers depend on those bookings, prices and schedules together, so changing one fixture usually
 * means recalculating several rows. The remaining tests cover the filter by professional, an empty
 * period, refused queries and access.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Booking, BookingItem, BookingStatus, WeekRange } from '../domain/types';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, fixedState, signIn, startFixedServer, TestClient } from '../test-support';

let state: DevState;
let server: DevServer;

const item = (
  serviceId: number,
  name: string,
  priceCents: number | null,
  minutes: number,
  extra = 0,
): BookingItem => ({
  serviceId,
  name,
  priceCents,
  durationMinutes: minutes,
  extraMinutes: extra,
});
const CUT = item(1, 'Corte de mujer', 3200, 60);
const WASH = item(2, 'Lavado y peinado', 2000, 30);
const MEN = item(3, 'Corte de hombre', 1500, 30);
const BEARD = item(4, 'Arreglo de barba', 1000, 20);
/**
 * No price and 15 extra minutes; it is used only in a cancelled booking, so neither reaches the
 * expected sums.
 */
const BALAYAGE = item(7, 'Mechas balayage', null, 120, 15);

/**
 * Not reset between tests, so ids keep growing through the run; no test here compares them.
 */
let nextId = 1000;
/**
 * The status and the cancelled event are set independently. Pass cancelledAt together with the
 * status 'cancelled', because that event is the only place where the time of cancelling is kept.
 */
function booking(
  staffId: number,
  startsAt: string,
  status: BookingStatus,
  customerId: number | null,
  items: BookingItem[],
  cancelledAt?: string,
): Booking {
  // Extra minutes are left out. For [MEN, BEARD] the sum is 30 + 20 = 50, so a start at 10:00 ends
  // at 10:50.
  const minutes = items.reduce((sum, i) => sum + i.durationMinutes, 0);
  // The added Z makes the arithmetic run in UTC, so the machine's time zone cannot shift the
  // result; slice(0, 19) then removes the milliseconds and the Z again.
  const start = new Date(`${startsAt}Z`);
  const end = new Date(start.getTime() + minutes * 60_000).toISOString().slice(0, 19);
  return {
    id: nextId++,
    status,
    customerId,
    staffId,
    startsAt,
    endsAt: end,
    items,
    notes: null,
    cancelReason: null,
    createdAt: '2029-12-01T10:00:00',
    createdBy: null,
    events: [
      { type: 'created', at: '2029-12-01T10:00:00', actor: null },
      ...(cancelledAt ? [{ type: 'cancelled' as const, at: cancelledAt, actor: null }] : []),
    ],
  };
}

/**
 * Weekday 1 is Monday. No schedule below uses 2, which leaves Tuesday with bookings but no working
 * time.
 */
const range = (weekday: 1 | 2, start: string, end: string): WeekRange => ({
  weekday,
  start,
  end,
  label: null,
});

// Lucía works 4 h on Monday, Javier 2 h; Carmen and Sara do not take part. The report covers
// Monday 7 and Tuesday 8 January 2030; the salon's change notice is 24 hours.
beforeEach(async () => {
  state = fixedState();
  // Without time off, the available minutes follow from the schedules alone.
  state.calendar.timeOff = [];
  // Taken by position: the first two professionals must be the ones with ids 1 and 2, which the
  // bookings below refer to.
  const [lucia, javier, ...others] = state.catalog.professionals;
  Object.assign(lucia ?? {}, { schedule: [range(1, '10:00', '14:00')], breaks: [] });
  Object.assign(javier ?? {}, { schedule: [range(1, '10:00', '12:00')], breaks: [] });
  for (const professional of others) professional.isActive = false;
  state.bookings.bookings = [
    booking(1, '2029-12-10T10:00:00', 'completed', 1, [CUT]), // before the period: Marta returns
    booking(2, '2029-12-11T10:00:00', 'completed', 3, [MEN]), // Elena returns
    booking(1, '2030-01-07T10:00:00', 'completed', 1, [CUT]),
    booking(1, '2030-01-07T11:00:00', 'no_show', 2, [WASH]), // Ana Belén's first visit
    booking(2, '2030-01-07T10:00:00', 'completed', 3, [MEN, BEARD]),
    booking(2, '2030-01-07T11:00:00', 'cancelled', 5, [MEN], '2030-01-05T09:00:00'),
    booking(2, '2030-01-08T10:00:00', 'confirmed', 2, [MEN]),
    booking(1, '2030-01-08T12:00:00', 'cancelled', 4, [BALAYAGE], '2030-01-08T08:00:00'), // late
    booking(1, '2030-01-09T10:00:00', 'confirmed', 6, [CUT]), // after the period
  ];
  server = await startFixedServer(state);
});

afterEach(async () => {
  await server.close();
});

/**
 * A full set of counts with nothing in it. Tests name only the figures that differ, yet toEqual
 * still checks every zero and both null rates.
 */
const counts = (values: Partial<Record<string, unknown>>) => ({
  bookings: 0,
  completed: 0,
  completed_expected_cents: 0,
  scheduled: 0,
  scheduled_expected_cents: 0,
  no_show: 0,
  cancelled: 0,
  late_cancelled: 0,
  booked_minutes: 0,
  available_minutes: 0,
  no_show_rate: null,
  occupancy: null,
  ...values,
});

describe('the report of a period', () => {
  // Rows follow the same arithmetic as the totals. Lucía has 90 of 240 minutes booked, 0.375, and
  // Javier 80 of 120, 0.6667. Tuesday has 30 booked minutes but no working time, and no completed
  // or missed visit, so both its rates are null rather than 0. The service rows count completed
  // bookings only: the missed WASH is absent, and MEN counts once although a confirmed booking has
  // it too.
  it('computes the totals and the rows by professional, service and day from the bookings', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.get('/reports/summary?from=2030-01-07&to=2030-01-08');
    expect(answer.status).toBe(200);
    // Booked minutes are 60 + 30 + 50 + 30 = 170: the no-show counts, the two cancelled bookings
    // do not. Available are 240 + 120 = 360, giving an occupancy of 0.4722. The no-show rate is 1
    // missed out of 3 completed or missed visits, 0.3333. Of the cancellations, one came 50 hours
    // ahead and the other 4 hours ahead, so one is late under the 24-hour notice. Customers 1, 2
    // and 3 are counted; those who only cancelled, 4 and 5, are not.
    expect(answer.body.data).toEqual({
      period: { from: '2030-01-07', to: '2030-01-08' },
      totals: {
        ...counts({
          bookings: 6,
          completed: 2,
          completed_expected_cents: 5700,
          scheduled: 1,
          scheduled_expected_cents: 1500,
          no_show: 1,
          cancelled: 2,
          late_cancelled: 1,
          booked_minutes: 170,
          available_minutes: 360,
          no_show_rate: 0.3333,
          occupancy: 0.4722,
        }),
        customers: 3,
        new_customers: 1,
        returning_customers: 2,
      },
      by_staff: [
        {
          staff_id: 1,
          name: 'Lucía',
          ...counts({
            bookings: 3,
            completed: 1,
            completed_expected_cents: 3200,
            no_show: 1,
            cancelled: 1,
            late_cancelled: 1,
            booked_minutes: 90,
            available_minutes: 240,
            no_show_rate: 0.5,
            occupancy: 0.375,
          }),
        },
        {
          staff_id: 2,
          name: 'Javier',
          ...counts({
            bookings: 3,
            completed: 1,
            completed_expected_cents: 2500,
            scheduled: 1,
            scheduled_expected_cents: 1500,
            cancelled: 1,
            booked_minutes: 80,
            available_minutes: 120,
            no_show_rate: 0,
            occupancy: 0.6667,
          }),
        },
      ],
      by_service: [
        { service_id: 4, name: 'Arreglo de barba', count: 1, expected_cents: 1000 },
        { service_id: 3, name: 'Corte de hombre', count: 1, expected_cents: 1500 },
        { service_id: 1, name: 'Corte de mujer', count: 1, expected_cents: 3200 },
      ],
      by_day: [
        {
          date: '2030-01-07',
          ...counts({
            bookings: 4,
            completed: 2,
            completed_expected_cents: 5700,
            no_show: 1,
            cancelled: 1,
            booked_minutes: 140,
            available_minutes: 360,
            no_show_rate: 0.3333,
            occupancy: 0.3889,
          }),
        },
        {
          date: '2030-01-08',
          ...counts({
            bookings: 2,
            scheduled: 1,
            scheduled_expected_cents: 1500,
            cancelled: 1,
            late_cancelled: 1,
            booked_minutes: 30,
          }),
        },
      ],
    });
  });

  it('narrows everything to one professional, customers counted as new to the business', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const data = (await admin.get('/reports/summary?from=2030-01-07&to=2030-01-08&staff_id=2')).body.data as {
      totals: Record<string, unknown>;
      by_staff: { staff_id: number }[];
      by_day: unknown[];
    };
    // Customers 3 and 2 remain. Customer 2 is the new one: the first visit, with Lucía on the 7th,
    // also lies inside the period.
    expect(data.totals).toMatchObject({
      bookings: 3,
      available_minutes: 120,
      customers: 2,
      new_customers: 1,
    });
    expect(data.by_staff.map((row) => row.staff_id)).toEqual([2]);
    expect(data.by_day).toHaveLength(2);
  });

  it('answers empty rows and no rates for a period without bookings', async () => {
    const admin = await signIn(server, EMAILS.admin);
    // A Saturday, when nobody has working hours, so there is neither a day row nor anything to
    // divide by.
    const data = (await admin.get('/reports/summary?from=2030-03-02&to=2030-03-02')).body.data as Record<
      string,
      unknown
    >;
    expect(data).toMatchObject({
      by_service: [],
      by_day: [],
      totals: { bookings: 0, no_show_rate: null, occupancy: null },
    });
  });

  // In order: a missing start, a reversed period, one of 1461 days and so over the limit, a date
  // that does not exist, and an unknown professional.
  it.each([
    ['?to=2030-01-08', 'from'],
    ['?from=2030-01-08&to=2030-01-07', 'to'],
    ['?from=2030-01-08&to=2034-01-08', 'to'],
    ['?from=2030-02-30&to=2030-03-01', 'from'],
    ['?from=2030-01-07&to=2030-01-08&staff_id=99', 'staff_id'],
  ])('refuses %s under "%s"', async (query, field) => {
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.get(`/reports/summary${query}`);
    expect(answer.status).toBe(422);
    // Exactly one key is expected, so a bad start date must not also raise an error about the end
    // date.
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
  });

  it('needs "reports.view"', async () => {
    const query = '/reports/summary?from=2030-01-07&to=2030-01-08';
    // No session gives 401; a session without the permission gives 403.
    expect((await new TestClient(server).get(query)).status).toBe(401);
    expect((await (await signIn(server, EMAILS.reception)).get(query)).status).toBe(403);
  });
});
