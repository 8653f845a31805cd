import type { DevState } from '../state';
import { bookableProfessionals, offersAll, quoteFor, type Quote } from './catalog';
import { nowMinutes } from './now';
import { OPEN_STATUSES, type Booking, type Professional, type Service, type WeekRange } from './types';
import { dayOfMinutes, DAY_MINUTES, startOfDay, timeOfDay, wallMinutes, weekdayOf } from './wall-clock';

/** Half-open [start, end) in wall-clock minutes. */
export type Interval = readonly [number, number];

export interface SlotRules {
  /** Staff booking for a client: the minimum notice and maximum advance do not apply. */
  internal: boolean;
  /** A booking being moved does not hold its own time. */
  ignoreBookingId?: number;
}

/** The time a booking holds: its services, their extra minutes, and the buffer on both sides. */
export function heldInterval(state: DevState, booking: Booking): Interval {
  const buffer = state.calendar.rules.bufferMinutes;
  const extra = booking.items.reduce((sum, item) => sum + item.extraMinutes, 0);
  return [wallMinutes(booking.startsAt) - buffer, wallMinutes(booking.endsAt) + extra + buffer];
}

/** Opening hours and the professional's hours together, less breaks, absences and closings. */
export function workingIntervals(state: DevState, professional: Professional, day: number): Interval[] {
  const weekday = weekdayOf(day);
  const base = startOfDay(day);
  const onDay = (ranges: readonly WeekRange[]): Interval[] =>
    normalize(
      ranges
        .filter((range) => range.weekday === weekday)
        .map((range): Interval => [base + timeOfDay(range.start), base + timeOfDay(range.end)]),
    );
  let working = intersect(onDay(state.calendar.openingHours), onDay(professional.schedule));
  working = subtract(working, onDay(professional.breaks));
  const dayEnd = base + DAY_MINUTES;
  const away = state.calendar.timeOff
    .filter((period) => period.staffId === null || period.staffId === professional.id)
    .map((period): Interval => [wallMinutes(period.startsAt), wallMinutes(period.endsAt)])
    .filter(([start, end]) => start < dayEnd && end > base);
  return subtract(working, normalize(away));
}

/** Working time not held by an open booking of the professional. */
export function freeIntervals(
  state: DevState,
  professional: Professional,
  day: number,
  ignoreBookingId?: number,
): Interval[] {
  const base = startOfDay(day);
  const held = state.bookings.bookings
    .filter(
      (booking) =>
        booking.staffId === professional.id &&
        booking.id !== ignoreBookingId &&
        OPEN_STATUSES.includes(booking.status),
    )
    .map((booking) => heldInterval(state, booking))
    .filter(([start, end]) => start < base + DAY_MINUTES && end > base);
  return subtract(workingIntervals(state, professional, day), normalize(held));
}

/** The first minute a start may take: strictly after now, and after the notice for clients. */
export function earliestStart(state: DevState, rules: SlotRules): number {
  const notice = rules.internal ? 0 : state.calendar.rules.minNoticeMinutes;
  return nowMinutes(state) + Math.max(1, notice);
}

/** The last day a start may fall on; unbounded for the business itself. */
export function lastBookableDay(state: DevState, rules: SlotRules): number {
  if (rules.internal) return Number.POSITIVE_INFINITY;
  return dayOfMinutes(nowMinutes(state)) + state.calendar.rules.maxAdvanceDays;
}

/** Whether the professional can take `blockMinutes` from `start` under the rules. */
export function isStartFree(
  state: DevState,
  professional: Professional,
  start: number,
  blockMinutes: number,
  rules: SlotRules,
): boolean {
  const day = dayOfMinutes(start);
  if (start < earliestStart(state, rules) || day > lastBookableDay(state, rules)) return false;
  const end = start + blockMinutes;
  return freeIntervals(state, professional, day, rules.ignoreBookingId).some(
    ([from, to]) => from <= start && end <= to,
  );
}

/** The free starts of one day on the slot grid, counted from midnight. */
export function freeStarts(
  state: DevState,
  professional: Professional,
  day: number,
  blockMinutes: number,
  rules: SlotRules,
): number[] {
  if (day > lastBookableDay(state, rules)) return [];
  const step = Math.max(1, state.calendar.rules.slotStepMinutes);
  const base = startOfDay(day);
  const earliest = earliestStart(state, rules);
  const starts: number[] = [];
  for (const [from, to] of freeIntervals(state, professional, day, rules.ignoreBookingId)) {
    let start = base + Math.ceil((Math.max(from, earliest) - base) / step) * step;
    for (; start + blockMinutes <= to; start += step) starts.push(start);
  }
  return starts;
}

export interface AvailabilityRow {
  professional: Professional;
  quote: Quote;
  /** Free starts in wall-clock minutes, ascending. */
  starts: number[];
}

export interface AvailabilityQuery {
  /** One professional, or every professional who performs all the services. */
  staff: Professional | 'any';
  services: readonly Service[];
  /** Day numbers (wall-clock days since 1970-01-01), inclusive. */
  fromDay: number;
  toDay: number;
  rules: SlotRules;
}

/** One row per professional with that professional's quote and free starts in the range. */
export function availability(state: DevState, query: AvailabilityQuery): AvailabilityRow[] {
  const serviceIds = query.services.map((service) => service.id);
  const professionals =
    query.staff === 'any'
      ? bookableProfessionals(state, query.rules.internal).filter((p) => offersAll(p, serviceIds))
      : [query.staff];
  const firstDay = Math.max(query.fromDay, dayOfMinutes(nowMinutes(state)));
  return professionals.map((professional) => {
    const quote = quoteFor(professional, query.services);
    const starts: number[] = [];
    for (let day = firstDay; day <= query.toDay; day++) {
      starts.push(...freeStarts(state, professional, day, quote.blockMinutes, query.rules));
    }
    return { professional, quote, starts };
  });
}

// ---- Interval sets: sorted, disjoint, non-empty half-open intervals ----

function normalize(intervals: readonly Interval[]): Interval[] {
  const sorted = intervals.filter(([start, end]) => end > start).sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of sorted) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

function intersect(a: readonly Interval[], b: readonly Interval[]): Interval[] {
  const result: Interval[] = [];
  for (const [aStart, aEnd] of a) {
    for (const [bStart, bEnd] of b) {
      const start = Math.max(aStart, bStart);
      const end = Math.min(aEnd, bEnd);
      if (end > start) result.push([start, end]);
    }
  }
  return normalize(result);
}

function subtract(from: readonly Interval[], taken: readonly Interval[]): Interval[] {
  let result: Interval[] = [...from];
  for (const [takenStart, takenEnd] of taken) {
    result = result.flatMap(([start, end]): Interval[] => {
      if (takenEnd <= start || takenStart >= end) return [[start, end]];
      const pieces: Interval[] = [];
      if (takenStart > start) pieces.push([start, takenStart]);
      if (takenEnd < end) pieces.push([takenEnd, end]);
      return pieces;
    });
  }
  return result;
}
