/*
 * Pins the Spanish texts shown for dates, amounts and durations. Date texts are read as wall-clock
 * time: the day and hour written in the text are kept, whatever its offset or the device's zone,
 * and expected values are built from local Date fields for the same reason. Input that can't be
 * shown exactly gives PLACEHOLDER instead of an exception or a rounded figure. Amounts are integer
 * cents and durations whole minutes.
 */
import fc from 'fast-check';
import { capitalize, Fmt, PLACEHOLDER } from './fmt';

const NBSP = '\u00a0';

describe('capitalize', () => {
  it.each([
    ['', ''],
    ['sábado', 'Sábado'],
    ['ya Mayúscula', 'Ya Mayúscula'],
    ['Ya', 'Ya'],
    ['1 de marzo', '1 de marzo'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('Fmt.wallClock', () => {
  // Months are zero-based as in Date, so 2 is March. The offset changes nothing: 23:30 stays 23:30
  // with Z and with -05:00. Fractions of a second are dropped, since getTime is compared to the
  // millisecond.
  it.each([
    ['2025-03-01T10:00:00+01:00', [2025, 2, 1, 10, 0, 0]],
    ['2025-03-01T23:30:00Z', [2025, 2, 1, 23, 30, 0]],
    ['2025-03-01T23:30:00-05:00', [2025, 2, 1, 23, 30, 0]],
    ['2025-03-01T00:15:00.123456+14:00', [2025, 2, 1, 0, 15, 0]],
    ['2025-03-01 08:05:09', [2025, 2, 1, 8, 5, 9]],
    ['2025-03-01', [2025, 2, 1, 0, 0, 0]],
    ['2025-03-01T10:00', [2025, 2, 1, 10, 0, 0]],
  ] as const)('%s reads as local %j', (text, [y, mo, d, h, mi, s]) => {
    // The expectation is built from local fields, so it holds in any device zone.
    expect(Fmt.wallClock(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s).getTime());
  });

  // The Date constructor takes a bare ISO date as midnight UTC, which in zones west of Greenwich
  // is still the evening of 28 February; the local fields would then show the wrong day.
  it('reads a date alone as local midnight, not UTC', () => {
    const date = Fmt.wallClock('2025-03-01');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2025, 2, 1, 0,
    ]);
  });

  it('keeps a wall-clock time that the device zone skips', () => {
    // 02:30 does not exist in Madrid on that night; the reading must still give a date.
    expect(Fmt.wallClock('2025-03-30T02:30:00')).toBeInstanceOf(Date);
  });

  // Out-of-range fields need an explicit refusal, because Date built from fields rolls them over:
  // 30 February would become 2 March, and hour 24 the next day's midnight.
  it.each([
    ['', 'empty'],
    ['mañana', 'a word'],
    ['5', 'the text of a number'],
    ['1030', 'a time as digits'],
    ['null', 'the text form of absent'],
    ['{"a":1}', 'the text form of an object'],
    ['2025-13-01T10:00:00', 'month 13'],
    ['2025-02-30T10:00:00', '30 February'],
    ['2025-03-00', 'day 0'],
    ['2025-03-01T24:00:00', 'hour 24'],
    ['2025-03-01T10:60:00', 'minute 60'],
    ['2025-03-01T10:00:61', 'second 61'],
    ['2025-03-01Tdiez', 'a time that is no time'],
    ['2025-03', 'a month alone'],
    [' 2025-03-01', 'a leading blank'],
  ])('reads %j (%s) as no date', (text) => {
    expect(Fmt.wallClock(text)).toBeUndefined();
  });
});

describe('Fmt of a text that is no date', () => {
  it.each(['', 'mañana', '5', 'null', '2025-02-30T10:00:00'])('prints the placeholder for %j', (text) => {
    expect(Fmt.day(text)).toBe(PLACEHOLDER);
    expect(Fmt.date(text)).toBe(PLACEHOLDER);
    expect(Fmt.time(text)).toBe(PLACEHOLDER);
    expect(Fmt.dateTime(text)).toBe(PLACEHOLDER);
  });

  // Random strings rarely look like dates, so ISO texts are mixed in to exercise real formatting
  // too. Invalid dates are excluded because toISOString itself throws on them.
  it('never throws, whatever the text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
        ),
        (text) => {
          // The functions are called detached from Fmt, so none of them may rely on `this`.
          for (const show of [Fmt.day, Fmt.date, Fmt.time, Fmt.dateTime]) {
            expect(typeof show(text)).toBe('string');
          }
          expect(typeof Fmt.dayKey(text)).toBe('string');
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('Fmt date texts', () => {
  it.each([
    ['2025-03-01T23:30:00Z', '23:30'],
    ['2025-03-01T00:05:00+01:00', '00:05'],
    ['2025-03-01T13:07:59-05:00', '13:07'],
    ['2025-03-01', '00:00'],
  ])('time of %s is %s whatever the zone', (text, expected) => {
    expect(Fmt.time(text)).toBe(expected);
  });

  it.each([
    ['2025-03-01T23:30:00-05:00', '2025-03-01'],
    ['2025-03-01', '2025-03-01'],
    ['2025-12-31T23:59:59Z', '2025-12-31'],
  ])('dayKey of %s is %s', (text, expected) => {
    expect(Fmt.dayKey(text)).toBe(expected);
  });

  it('writes long days and dates in Spanish, capitalised', () => {
    expect(Fmt.day('2025-03-01T10:00:00+01:00')).toBe('Sábado 1 de marzo');
    expect(Fmt.date('2025-03-01T10:00:00+01:00')).toBe('Sábado 1 de marzo de 2025');
    expect(Fmt.date('2025-09-17')).toBe('Miércoles 17 de septiembre de 2025');
    expect(Fmt.dateTime('2025-03-01T23:30:00Z')).toBe('Sábado 1 de marzo de 2025, 23:30');
  });

  // 00:30 at +09:00 is 15:30 UTC on the day before, and 23:30 at -09:00 is already the next
  // morning in UTC; neither shifts the printed day.
  it('keeps the wall-clock day even when the zone would move it', () => {
    expect(Fmt.day('2025-03-02T00:30:00+09:00')).toBe('Domingo 2 de marzo');
    expect(Fmt.day('2025-03-01T23:30:00-09:00')).toBe('Sábado 1 de marzo');
  });

  it.each([
    [new Date(2025, 2, 1, 23, 59), '2025-03-01'],
    [new Date(2025, 11, 9), '2025-12-09'],
  ])('ymd of %s is %s', (date, expected) => {
    expect(Fmt.ymd(date)).toBe(expected);
  });
});

describe('Fmt amounts', () => {
  // Thousands are grouped from four digits on, which Spanish locale formatting doesn't do by
  // default, and negative zero must not print a minus sign.
  it.each([
    [1250, `12,50${NBSP}€`],
    [0, `0,00${NBSP}€`],
    [5, `0,05${NBSP}€`],
    [123450, `1.234,50${NBSP}€`],
    [123456789, `1.234.567,89${NBSP}€`],
    [-1250, `-12,50${NBSP}€`],
    [-0, `0,00${NBSP}€`],
  ])('money of %i is %j', (cents, expected) => {
    expect(Fmt.money(cents)).toBe(expected);
  });

  it('says Gratis only for a zero price', () => {
    expect(Fmt.price(0)).toBe('Gratis');
    expect(Fmt.price(1)).toBe(`0,01${NBSP}€`);
  });

  it.each([2 ** 53, -(2 ** 53), 1e308, 12.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'prints the placeholder for the amount %d, which is no exact number of cents',
    (cents) => {
      expect(Fmt.money(cents)).toBe(PLACEHOLDER);
      expect(Fmt.price(cents)).toBe(PLACEHOLDER);
      expect(Fmt.maybeMoney(cents)).toBe(PLACEHOLDER);
    },
  );

  // 2^53 - 1 is the last safe integer. Doubles of this size in euros lie 1/64 apart, so a plain
  // division by 100 can't hold the 91 cents exactly.
  it('writes the largest exact amount', () => {
    expect(Fmt.money(2 ** 53 - 1)).toBe(`90.071.992.547.409,91${NBSP}€`);
  });

  it('leaves a missing amount missing', () => {
    expect(Fmt.maybeMoney(undefined)).toBeUndefined();
    expect(Fmt.maybeMoney(null)).toBeUndefined();
    expect(Fmt.maybeMoney(0)).toBe(`0,00${NBSP}€`);
  });
});

// A zero part is left out, so 120 reads "2 h", except that 0 itself still needs "0 min". 605 is 10
// × 60 + 5.
describe('Fmt.duration', () => {
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 h'],
    [61, '1 h 1 min'],
    [90, '1 h 30 min'],
    [120, '2 h'],
    [605, '10 h 5 min'],
  ])('%i minutes read %j', (minutes, expected) => {
    expect(Fmt.duration(minutes)).toBe(expected);
  });

  it.each([-1, -60, 0.5, 90.25, 2 ** 53, 1e308, Number.NaN])(
    'prints the placeholder for %d minutes',
    (minutes) => {
      expect(Fmt.duration(minutes)).toBe(PLACEHOLDER);
    },
  );
});
