/*
 * Builds the booking report for a range of days out of the server's in-memory state. It first
 * picks the bookings whose start day and professional match the query, then runs that set and its
 * slices through one counting function, so totals, per-professional and per-day figures follow the
 * same rules. Days are whole day numbers of the wall-clock calendar, times are minutes and amounts
 * are cents. Whether a customer is new is judged against bookings outside the period too.
 */
import type { DevState } from '../state';
import { workingIntervals } from './availability';
import { quoteOfItems } from './catalog';
import { OPEN_STATUSES, type Booking, type Professional } from './types';
import { dayOfMinutes, wallMinutes } from './wall-clock';

/** The figures of a set of bookings, and of the working time they fall in. */
export interface ReportCounts {
  bookings: number;
  completed: number;
  completedExpectedCents: number;
  /**
   * Still pending or confirmed, even when the start has already passed.
   */
  scheduled: number;
  scheduledExpectedCents: number;
  noShow: number;
  cancelled: number;
  /** Cancelled inside the change notice before the start. */
  lateCancelled: number;
  /** Time the bookings that were kept held their professional, extra minutes included. */
  bookedMinutes: number;
  availableMinutes: number;
  /** No-shows among the bookings that were due: completed or not presented. */
  noShowRate: number | null;
  /**
   * Booked over available minutes as a fraction; null without working time. It is not capped, so
   * bookings outside working hours can push it above 1.
   */
  occupancy: number | null;
}

export interface ReportQuery {
  fromDay: number;
  toDay: number;
  staffId: number | null;
}

export interface ReportSummary {
  totals: ReportCounts;
  customers: number;
  newCustomers: number;
  returningCustomers: number;
  byStaff: { professional: Professional; counts: ReportCounts }[];
  byService: { serviceId: number | null; name: string; count: number; expectedCents: number }[];
  /**
   * Ascending, and only days with at least one booking.
   */
  byDay: { day: number; counts: ReportCounts }[];
}

const dayOf = (booking: Booking) => dayOfMinutes(wallMinutes(booking.startsAt));

// Amounts are what the booked services cost; a service without a fixed price adds nothing.
const expectedCents = (booking: Booking) =>
  booking.items.reduce((sum, item) => sum + (item.priceCents ?? 0), 0);

/**
 * A fraction with four decimals, not a percentage: 1 of 3 gives 0.3333. Null for an empty whole
 * keeps "nothing to measure" apart from a true 0.
 */
const rate = (part: number, whole: number) =>
  whole > 0 ? Math.round((part / whole) * 10_000) / 10_000 : null;

function isLateCancel(state: DevState, booking: Booking): boolean {
  // The latest cancellation decides; a cancelled booking without such an event is not counted as
  // late.
  const cancelled = booking.events.findLast((event) => event.type === 'cancelled');
  if (!cancelled) return false;
  // With 24 hours' notice and a start at minute 10000 the deadline is 8560: cancelling at 8560 is
  // still in time, at 8561 it is late.
  const deadline = wallMinutes(booking.startsAt) - state.calendar.rules.changeNoticeHours * 60;
  return wallMinutes(cancelled.at) > deadline;
}

function countsOf(state: DevState, bookings: readonly Booking[], availableMinutes: number): ReportCounts {
  const completed = bookings.filter((b) => b.status === 'completed');
  const scheduled = bookings.filter((b) => OPEN_STATUSES.includes(b.status));
  const noShow = bookings.filter((b) => b.status === 'no_show').length;
  const cancelled = bookings.filter((b) => b.status === 'cancelled');
  // Only cancelled bookings drop out, so no-shows and bookings still to come count as held time.
  const bookedMinutes = bookings
    .filter((b) => b.status !== 'cancelled')
    .reduce((sum, b) => sum + quoteOfItems(b.items).blockMinutes, 0);
  return {
    bookings: bookings.length,
    completed: completed.length,
    completedExpectedCents: completed.reduce((sum, b) => sum + expectedCents(b), 0),
    scheduled: scheduled.length,
    scheduledExpectedCents: scheduled.reduce((sum, b) => sum + expectedCents(b), 0),
    noShow,
    cancelled: cancelled.length,
    lateCancelled: cancelled.filter((b) => isLateCancel(state, b)).length,
    bookedMinutes,
    availableMinutes,
    noShowRate: rate(noShow, completed.length + noShow),
    occupancy: rate(bookedMinutes, availableMinutes),
  };
}

function workingMinutes(state: DevState, professional: Professional, day: number): number {
  // The current flag applies to every day asked for, past days included.
  if (!professional.isActive) return 0;
  return workingIntervals(state, professional, day).reduce((sum, [start, end]) => sum + end - start, 0);
}

/**
 * The report of the days `fromDay` to `toDay` (both included), of one professional or all.
 * A customer is new in the period when their first booking that was not cancelled lies in it.
 */
export function reportSummary(state: DevState, query: ReportQuery): ReportSummary {
  const { fromDay, toDay, staffId } = query;
  const inPeriod = state.bookings.bookings.filter((booking) => {
    const day = dayOf(booking);
    return day >= fromDay && day <= toDay && (staffId === null || booking.staffId === staffId);
  });
  // An inactive professional stays listed while they have bookings in the period, so those
  // bookings keep their row.
  const professionals = state.catalog.professionals.filter(
    (pro) =>
      (staffId === null || pro.id === staffId) &&
      (pro.isActive || inPeriod.some((booking) => booking.staffId === pro.id)),
  );
  const days: number[] = [];
  for (let day = fromDay; day <= toDay; day++) days.push(day);
  const available = (pros: readonly Professional[], onDays: readonly number[]) =>
    pros.reduce(
      (sum, pro) => sum + onDays.reduce((daySum, day) => daySum + workingMinutes(state, pro, day), 0),
      0,
    );

  // Built from all bookings, whatever the period or `staffId`: someone who saw another
  // professional earlier counts as returning.
  const firstVisit = new Map<number, number>();
  for (const booking of state.bookings.bookings) {
    if (booking.customerId === null || booking.status === 'cancelled') continue;
    const day = dayOf(booking);
    firstVisit.set(booking.customerId, Math.min(firstVisit.get(booking.customerId) ?? day, day));
  }
  const customers = new Set(
    inPeriod.flatMap((b) => (b.customerId === null || b.status === 'cancelled' ? [] : [b.customerId])),
  );
  // The cast holds because each id comes from a booking the loop above also accepted. That booking
  // also keeps the first day from falling after `toDay`, so checking `fromDay` is enough.
  const newCustomers = [...customers].filter((id) => (firstVisit.get(id) as number) >= fromDay).length;

  const services = new Map<string, ReportSummary['byService'][number]>();
  for (const booking of inPeriod.filter((b) => b.status === 'completed')) {
    for (const item of booking.items) {
      // The prefixes keep an item without a service but named "7" apart from service 7.
      const key = item.serviceId === null ? `name:${item.name}` : `id:${item.serviceId}`;
      // The first item seen names the row; later names under the same id only add to it.
      const row = services.get(key) ?? {
        serviceId: item.serviceId,
        name: item.name,
        count: 0,
        expectedCents: 0,
      };
      row.count += 1;
      row.expectedCents += item.priceCents ?? 0;
      services.set(key, row);
    }
  }

  return {
    totals: countsOf(state, inPeriod, available(professionals, days)),
    customers: customers.size,
    newCustomers,
    returningCustomers: customers.size - newCustomers,
    byStaff: professionals.map((pro) => ({
      professional: pro,
      counts: countsOf(
        state,
        inPeriod.filter((b) => b.staffId === pro.id),
        available([pro], days),
      ),
    })),
    byService: [...services.values()].sort((a, b) => b.count - a.count || a.name.localeCompare(b.name, 'es')),
    byDay: days
      .map((day) => ({ day, bookings: inPeriod.filter((b) => dayOf(b) === day) }))
      .filter((row) => row.bookings.length > 0)
      .map(({ day, bookings }) => ({
        day,
        counts: countsOf(state, bookings, available(professionals, [day])),
      })),
  };
}
