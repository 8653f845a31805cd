/*
 * Seeds the demo salon at several awkward moments and checks that the result holds together at
 * each of them. The checks cover statuses against the clock, held bookings against working time
 * and against one another, and the history of the demo client. They compare minutes where
 * arithmetic is needed and wall-time strings where order is enough.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { heldInterval, workingIntervals } from './availability';
import { findProfessional } from './catalog';
import type { Professional } from './types';
import { dayOfMinutes, wallMinutes, wallTimeOf } from './wall-clock';

// The seed is placed around the day it is made; it must hold together whatever that day is.
const MOMENTS: [string, Date][] = [
  ['a Monday morning', new Date(2030, 0, 7, 10, 7)],
  ['a Saturday evening', new Date(2030, 0, 12, 21, 30)],
  ['a Sunday at noon', new Date(2030, 2, 31, 12, 0)],
  ['New Year’s Eve late at night', new Date(2030, 11, 31, 23, 50)],
];

describe.each(MOMENTS)('the demo salon seeded on %s', (_label, now) => {
  // The tests of one moment share this state, so they must only read it; a change made in one
  // would reach the next.
  const state = createState({ now });
  const nowMin = wallMinutes(wallTimeOf(now));
  const bookings = state.bookings.bookings;

  it('has bookings of every status, in the past and in the weeks ahead', () => {
    expect(new Set(bookings.map((b) => b.status))).toEqual(
      new Set(['pending', 'confirmed', 'completed', 'cancelled', 'no_show']),
    );
    expect(bookings.some((b) => wallMinutes(b.startsAt) < nowMin - 14 * 1440)).toBe(true);
    expect(bookings.some((b) => wallMinutes(b.startsAt) > nowMin + 14 * 1440)).toBe(true);
    for (const booking of bookings) {
      const past = wallMinutes(booking.startsAt) < nowMin;
      // The second argument is the message shown on failure, here the start of the booking at
      // fault.
      if (!past) expect(['pending', 'confirmed', 'cancelled'], booking.startsAt).toContain(booking.status);
      if (booking.status === 'completed' || booking.status === 'no_show') expect(past).toBe(true);
      expect(booking.events[0]?.type).toBe('created');
      expect(booking.events.every((event) => event.at <= wallTimeOf(now))).toBe(true);
    }
  });

  it('never lets two held bookings of a professional overlap, and keeps them inside working time', () => {
    const held = bookings.filter((b) => b.status !== 'cancelled');
    for (const booking of held) {
      const [start, end] = heldInterval(state, booking);
      const professional = findProfessional(state, booking.staffId) as Professional;
      const working = workingIntervals(state, professional, dayOfMinutes(start));
      // One single interval must contain the whole booking, so a booking that runs across a midday
      // closure fails even when both its ends lie in working time.
      expect(
        working.some(([from, to]) => from <= start && end <= to),
        booking.startsAt,
      ).toBe(true);
      for (const other of held) {
        if (other === booking || other.staffId !== booking.staffId) continue;
        const [otherStart, otherEnd] = heldInterval(state, other);
        // Touching is allowed: 10:00–10:30 and 10:30–11:00 do not overlap, because the second
        // start is not below the first end.
        expect(start < otherEnd && otherStart < end, `${booking.startsAt} / ${other.startsAt}`).toBe(false);
      }
    }
  });

  it('gives the demo client coming bookings and a history', () => {
    const marta = bookings.filter((b) => b.customerId === 1);
    expect(
      marta.filter((b) => wallMinutes(b.startsAt) > nowMin && b.status !== 'cancelled').length,
    ).toBeGreaterThan(1);
    // The three statuses may come in any order and among others; only a missing one fails.
    expect(marta.filter((b) => wallMinutes(b.startsAt) < nowMin).map((b) => b.status)).toEqual(
      expect.arrayContaining(['completed', 'cancelled', 'no_show']),
    );
  });
});
