/*
 * Pins down the arithmetic that places a team's day on a grid: which columns exist, which hours
 * are shown, and where each block lies. The cases sit on the edges of the rounding and clamping
 * rules, so a changed constant or comparison shows up as a wrong number.
 */
import { testBooking, testStaff } from './agenda.test-kit';
import {
  blockGeometry,
  columnWidth,
  hourBounds,
  hourLabel,
  placedBookings,
  teamColumns,
} from './team-day-layout';

/**
 * Builds a booking on one fixed day from two clock times. A null end becomes an empty text, which
 * the layout counts as 30 minutes; fields come last and so override the times.
 */
const span = (
  id: number,
  start: string,
  end: string | null,
  fields: Parameters<typeof testBooking>[1] = {},
) =>
  testBooking(id, {
    startsAt: `2025-06-02T${start}:00+02:00`,
    endsAt: end === null ? '' : `2025-06-02T${end}:00+02:00`,
    ...fields,
  });

describe('team day columns', () => {
  // Booking 2 adds nothing, as staff 1 is loaded and keeps its own name. Staff 9 enters the map
  // before 7, and its later booking replaces the name without moving it.
  it('puts professionals seen only in bookings after the loaded ones; the last name of an id wins', () => {
    const columns = teamColumns(
      [
        span(1, '09:00', '10:00', { staffId: 9, staffName: 'Antigua' }),
        span(2, '09:00', '10:00', { staffId: 1, staffName: 'Otro nombre' }),
        span(3, '11:00', '12:00', { staffId: 7, staffName: 'Siete' }),
        span(4, '12:00', '13:00', { staffId: 9, staffName: 'Nueva' }),
      ],
      [testStaff(1, 'Lucía'), testStaff(2, 'Javier')],
    );
    expect(columns.map((c) => [c.id, c.name, c.member?.displayName])).toEqual([
      [1, 'Lucía', 'Lucía'],
      [2, 'Javier', 'Javier'],
      [9, 'Nueva', undefined],
      [7, 'Siete', undefined],
    ]);
  });

  it('has no column without professionals or bookings', () => {
    expect(teamColumns([], [])).toEqual([]);
  });
});

describe('team day hours', () => {
  // Ends round up to a whole hour through (e + 59) / 60: 22:10 is minute 1330 and gives 23, while
  // 22:00 is 1320 and stays 22. The open booking at 21:40 ends at 22:10, hence 23.
  it.each([
    ['bookings between 9 and 17 keep 8 to 21', [span(1, '09:00', '10:00'), span(2, '16:15', '17:00')], 8, 21],
    ['07:30 to 22:10 widens to 7 and 23', [span(1, '07:30', '22:10')], 7, 23],
    ['an end on the hour is not rounded up', [span(1, '20:00', '22:00')], 8, 22],
    ['a late booking without an end counts 30 minutes', [span(1, '21:40', null)], 8, 23],
    ['nothing', [], 8, 21],
  ])('%s', (_name, bookings, start, end) => {
    expect(hourBounds(bookings)).toEqual({ start, end });
  });

  it('places only bookings whose times read, and widens the hours for none of the others', () => {
    const bookings = [
      span(1, '09:00', '10:00'),
      testBooking(2, { startsAt: '', endsAt: '' }),
      testBooking(3, { startsAt: '2025-06-02T05:00:00', endsAt: 'luego' }),
      testBooking(4, { startsAt: '2025-06-02T00:00:00', endsAt: '' }),
      testBooking(5, { startsAt: '1030', endsAt: '2025-06-02T23:30:00' }),
    ];
    expect(placedBookings(bookings).map((b) => b.id)).toEqual([1, 4]);
    // Booking 4 starts at midnight and pulls the start to 0. Booking 3 would have given 5 and
    // booking 5 an end of 24, but one unreadable time drops the whole booking.
    expect(hourBounds(bookings)).toEqual({ start: 0, end: 21 });
    // Booking 4 has a geometry although it begins before hour 8: its top is negative, not
    // undefined.
    expect(bookings.map((b) => blockGeometry(b, 8) !== undefined)).toEqual([true, false, false, true, false]);
  });

  it('labels hours with two digits', () => {
    expect([7, 8, 20].map(hourLabel)).toEqual(['07:00', '08:00', '20:00']);
  });
});

describe('team day blocks', () => {
  // With 72 px an hour, 09:00 lies 72 below hour 8, plus 1. Fifteen minutes would be 18 px and is
  // raised to 28, drawn as 26. Five hours give 360 px, room for 20 lines, cut to 6.
  it.each([
    ['60 minutes at 9', span(1, '09:00', '10:00'), { top: 73, height: 70, showServices: true, maxLines: 4 }],
    ['no end: 30 minutes', span(1, '08:00', null), { top: 1, height: 34, showServices: false, maxLines: 2 }],
    [
      '15 minutes: the minimum',
      span(1, '10:30', '10:45'),
      { top: 181, height: 26, showServices: false, maxLines: 1 },
    ],
    [
      '40 minutes: 48 exactly shows no services',
      span(1, '08:00', '08:40'),
      { top: 1, height: 46, showServices: false, maxLines: 2 },
    ],
    [
      'five hours: at most six lines',
      span(1, '08:00', '13:00'),
      { top: 1, height: 358, showServices: true, maxLines: 6 },
    ],
  ])('%s', (_name, booking, geometry) => {
    expect(blockGeometry(booking, 8)).toEqual(geometry);
  });

  it('counts from the first shown hour', () => {
    expect(blockGeometry(span(1, '07:30', '08:00'), 7)?.top).toBe(37);
  });

  // The width is (available - 72) / columns, held between 220 and 420: 1272 gives 400, while 400
  // gives about 109 and is raised to 220.
  it.each([
    [400, 3, 220],
    [1272, 3, 400],
    [3000, 3, 420],
    [800, 1, 420],
  ])('width %i for %i columns gives %i each', (available, columns, width) => {
    expect(columnWidth(available, columns)).toBe(width);
  });
});
