/*
 * Checks the day's counts and the choice of the next booking against a fixed noon, so the results
 * don't depend on when the tests run.
 */
import { testBooking } from './agenda.test-kit';
import { todayFigures } from './today-figures';

/**
 * The id is the time without its colon, so 16:00 becomes 1600 and an expected id reads as a time.
 */
const at = (time: string, fields: Parameters<typeof testBooking>[1] = {}) =>
  testBooking(Number(time.replace(':', '')), { startsAt: `2025-06-02T${time}:00+02:00`, ...fields });

describe('today figures', () => {
  // Months count from 0, so 5 is June. The date is built in local time.
  const now = new Date(2025, 5, 2, 12, 0);

  it('counts active, coming and cancelled bookings and finds the next one in list order', () => {
    const figures = todayFigures(
      [
        at('09:00', { status: 'completed' }),
        at('11:00', { status: 'cancelled' }),
        at('11:30', { status: 'no_show' }),
        at('13:00', { status: 'cancelled' }),
        at('16:00'),
        at('14:00', { status: 'pending' }),
      ],
      now,
    );
    // Completed and no-show bookings count as active; cancelled is the rest, 6 - 4 = 2.
    expect(figures).toMatchObject({ active: 4, toCome: 2, cancelled: 2 });
    // The server's order decides, not the earliest time.
    expect(figures.next?.id).toBe(1600);
  });

  it('reads the start on its wall clock, whatever its zone', () => {
    // 12:30 on the business's clock is still ahead at 12:00, even written in UTC.
    const figures = todayFigures([testBooking(1, { startsAt: '2025-06-02T12:30:00Z' })], now);
    expect(figures.toCome).toBe(1);
  });

  it('counts a booking whose start does not read, but never as the next one', () => {
    const figures = todayFigures(
      [testBooking(1, { startsAt: '' }), testBooking(2, { startsAt: 'luego' }), at('16:00')],
      now,
    );
    // Unreadable starts fall back to time 0, long before now, so only 16:00 is still to come.
    expect(figures).toMatchObject({ active: 3, toCome: 1, cancelled: 0 });
    expect(figures.next?.id).toBe(1600);
  });

  it('has no next booking once the last one has started, nor with nothing active', () => {
    // The comparison is strict: a booking starting exactly at noon has already begun.
    expect(todayFigures([at('11:59'), at('12:00')], now)).toMatchObject({
      active: 2,
      toCome: 0,
      next: undefined,
    });
    expect(todayFigures([], now)).toEqual({ active: 0, toCome: 0, cancelled: 0, next: undefined });
  });
});
