import { testBooking } from './agenda.test-kit';
import { dayStats, monthCells } from './month-grid';

describe('month grid', () => {
  it.each([
    // February 2021 starts on a Monday and has 28 days.
    [2021, 2, 4, 0],
    // August 2021 starts on a Sunday and has 31 days.
    [2021, 8, 6, 6],
    // June 2025 starts on a Sunday with 30 days: the 30th opens a sixth row.
    [2025, 6, 6, 6],
    [2025, 10, 5, 2],
  ])('%i-%i has %i rows, the first day in column %i', (year, month, rows, column) => {
    const cells = monthCells(new Date(year, month - 1, 1));
    expect(cells).toHaveLength(rows);
    expect(cells[0]?.indexOf(1)).toBe(column);
    const days = cells.flat().filter((day) => day !== null);
    expect(days).toEqual(Array.from({ length: new Date(year, month, 0).getDate() }, (_d, i) => i + 1));
  });

  it('counts active bookings and their professionals in order of first appearance', () => {
    const stats = dayStats([
      testBooking(1, { staffId: 3 }),
      testBooking(2, { staffId: 1, status: 'cancelled' }),
      testBooking(3, { staffId: 2, status: 'no_show' }),
      testBooking(4, { staffId: 3 }),
    ]);
    expect(stats).toEqual({ count: 3, staffIds: [3, 2] });
    expect(dayStats([testBooking(1, { status: 'cancelled' })])).toEqual({ count: 0, staffIds: [] });
  });
});
