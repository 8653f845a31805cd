import { Fmt } from '../format/fmt';
import type { Booking } from '../models/booking';
import type { AppScope } from './app-scope';
import { asyncProvider } from './provider';
import { bookingRepositoryProvider } from './repository-providers';
import type { BookingRepository } from '../repositories/booking-repository';

/** The signed-in customer's bookings: what still lies ahead, and everything else. */
export interface MyBookings {
  /** Open bookings from today on, earliest first. */
  readonly upcoming: readonly Booking[];
  /** Today's closed bookings (earliest first), then the earlier ones, latest first. */
  readonly history: readonly Booking[];
}

/**
 * One page from today on and one page before it, asked for together. Day bounds are calendar
 * days of the device, so a change to summer time still gives yesterday as yesterday.
 */
export async function loadMyBookings(
  repository: Pick<BookingRepository, 'list'>,
  now: Date = new Date(),
): Promise<MyBookings> {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const [fromToday, beforeToday] = await Promise.all([
    repository.list('asc', { from: Fmt.ymd(today) }),
    repository.list('desc', { to: Fmt.ymd(yesterday) }),
  ]);
  return {
    upcoming: fromToday.filter((booking) => booking.isOpen),
    history: [...fromToday.filter((booking) => !booking.isOpen), ...beforeToday],
  };
}

export const myBookingsProvider = asyncProvider('myBookingsProvider', (scope: AppScope) =>
  loadMyBookings(bookingRepositoryProvider(scope)),
);
