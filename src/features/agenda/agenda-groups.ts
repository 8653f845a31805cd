import { Fmt, PLACEHOLDER } from '../../core/format/fmt';
import type { Booking } from '../../core/models/booking';

export interface BookingGroup {
  /** The professional's display name, or the day key "yyyy-MM-dd"; the placeholder for the last group. */
  readonly key: string;
  readonly bookings: readonly Booking[];
  /**
   * The last group: bookings whose start or end can't be read. They are still listed, under the
   * placeholder, so that staff see something is wrong and can open them.
   */
  readonly unreadable: boolean;
}

/** Cancelled bookings are hidden unless asked for; no-shows always stay. */
export function shownBookings(bookings: readonly Booking[], showCancelled: boolean): readonly Booking[] {
  return showCancelled ? bookings : bookings.filter((booking) => booking.status !== 'cancelled');
}

/** What the counts call active: anything but cancelled. */
export function activeBookings(bookings: readonly Booking[]): Booking[] {
  return bookings.filter((booking) => booking.status !== 'cancelled');
}

/** "1 cita", "0 citas", "3 citas". */
export function citas(n: number): string {
  return `${n} ${n === 1 ? 'cita' : 'citas'}`;
}

function groupBy(bookings: readonly Booking[], keyOf: (booking: Booking) => string): BookingGroup[] {
  const groups = new Map<string, Booking[]>();
  for (const booking of bookings) {
    const key = keyOf(booking);
    const group = groups.get(key);
    if (group) group.push(booking);
    else groups.set(key, [booking]);
  }
  return [...groups].map(([key, list]) => ({ key, bookings: list, unreadable: false }));
}

/** The groups of the bookings whose times read, then, when there are any, the unreadable ones. */
function withUnreadableLast(
  bookings: readonly Booking[],
  group: (readable: readonly Booking[]) => BookingGroup[],
): BookingGroup[] {
  const readable = bookings.filter((booking) => booking.timesReadable);
  if (readable.length === bookings.length) return group(bookings);
  const unreadable = bookings.filter((booking) => !booking.timesReadable);
  return [...group(readable), { key: PLACEHOLDER, bookings: unreadable, unreadable: true }];
}

/** The groups but the last one of unreadable bookings. */
export function readableGroups(groups: readonly BookingGroup[]): readonly BookingGroup[] {
  return groups.filter((group) => !group.unreadable);
}

/**
 * By display name, names in plain code-unit order (capitals first, accented letters after "z"),
 * so two professionals of the same name share one group.
 */
export function groupByStaffName(bookings: readonly Booking[]): BookingGroup[] {
  return withUnreadableLast(bookings, (readable) =>
    groupBy(readable, (booking) => booking.staffName).sort((a, b) =>
      a.key < b.key ? -1 : a.key > b.key ? 1 : 0,
    ),
  );
}

/** By the day of the start, days in the order their first booking comes. */
export function groupByDay(bookings: readonly Booking[]): BookingGroup[] {
  return withUnreadableLast(bookings, (readable) =>
    groupBy(readable, (booking) => Fmt.dayKey(booking.startsAt)),
  );
}
