import { Fmt } from '../../core/format/fmt';
import type { Booking } from '../../core/models/booking';
import { activeBookings } from './agenda-groups';

export interface TodayFigures {
  readonly active: number;
  readonly toCome: number;
  readonly cancelled: number;
  /** The first active booking, in list order, whose wall-clock start is still ahead. */
  readonly next: Booking | undefined;
}

export function todayFigures(bookings: readonly Booking[], now: Date): TodayFigures {
  const active = activeBookings(bookings);
  // A start that can't be read is counted, but never as still to come.
  const toCome = active.filter(
    (booking) => (Fmt.wallClock(booking.startsAt)?.getTime() ?? 0) > now.getTime(),
  );
  return {
    active: active.length,
    toCome: toCome.length,
    cancelled: bookings.length - active.length,
    next: toCome[0],
  };
}
