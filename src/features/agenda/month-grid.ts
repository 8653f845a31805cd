import type { Booking } from '../../core/models/booking';
import { activeBookings } from './agenda-groups';

export const WEEKDAY_LETTERS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

/** The month's cells row by row: the day of the month, or null outside it. Four to six rows. */
export function monthCells(firstOfMonth: Date): (number | null)[][] {
  const offset = (firstOfMonth.getDay() + 6) % 7;
  const days = new Date(firstOfMonth.getFullYear(), firstOfMonth.getMonth() + 1, 0).getDate();
  const rows = Math.ceil((offset + days) / 7);
  return Array.from({ length: rows }, (_row, r) =>
    Array.from({ length: 7 }, (_cell, c) => {
      const day = r * 7 + c - offset + 1;
      return day >= 1 && day <= days ? day : null;
    }),
  );
}

export interface DayStats {
  /** Bookings that are not cancelled. */
  readonly count: number;
  /** Their professionals, in the order each first occurs. */
  readonly staffIds: readonly number[];
}

export function dayStats(bookings: readonly Booking[]): DayStats {
  const active = activeBookings(bookings);
  return { count: active.length, staffIds: [...new Set(active.map((booking) => booking.staffId))] };
}
