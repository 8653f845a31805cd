/*
 * Checks the load-test bookings by building two states at the same moment, one plain and one with
 * extra bookings. The bookings whose ids are missing from the plain state are the added ones, and
 * their number, days, staff and order are then examined.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';

// Wednesday 30 January 2030: its week runs from the 28th to 3 February, across the month's end.
const NOW = new Date(2030, 0, 30, 10, 0);

describe('extra bookings for load tests', () => {
  it.each([
    ['today', 300, '2030-01-30', '2030-01-30'],
    ['week', 1000, '2030-01-28', '2030-02-03'],
    ['month', 2000, '2030-01-01', '2030-01-31'],
  ] as const)('%s: %i more bookings, all inside the period and in order', (period, count, from, to) => {
    const plain = createState({ now: NOW }).bookings.bookings;
    const state = createState({ now: NOW, extraBookings: [{ period, count }] });
    const bookings = state.bookings.bookings;
    const added = bookings.filter((booking) => !plain.some((p) => p.id === booking.id));

    expect(added).toHaveLength(count);
    expect(new Set(bookings.map((booking) => booking.id)).size).toBe(bookings.length);
    const days = new Set(added.map((booking) => booking.startsAt.slice(0, 10)));
    expect([...days].every((day) => day >= from && day <= to)).toBe(true);
    expect(days).toContain(from);
    expect(days).toContain(to);
    // The smallest case lays 300 bookings on one day, so the round-robin reaches the whole team
    // many times over. A professional left without bookings makes this count fall short.
    expect(new Set(added.map((booking) => booking.staffId)).size).toBe(state.catalog.professionals.length);
    expect(bookings.map((booking) => booking.startsAt)).toEqual(bookings.map((b) => b.startsAt).sort());
    expect(added.every((booking) => booking.endsAt > booking.startsAt && booking.items.length === 1)).toBe(
      true,
    );
  });
});
