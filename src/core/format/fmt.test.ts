import { capitalize, Fmt } from './fmt';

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
    expect(Fmt.wallClock(text).getTime()).toBe(new Date(y, mo, d, h, mi, s).getTime());
  });

  it('reads a date alone as local midnight, not UTC', () => {
    const date = Fmt.wallClock('2025-03-01');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2025, 2, 1, 0]);
  });

  it('rejects a text that is no date', () => {
    expect(() => Fmt.wallClock('mañana')).toThrow(RangeError);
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

  it('leaves a missing amount missing', () => {
    expect(Fmt.maybeMoney(undefined)).toBeUndefined();
    expect(Fmt.maybeMoney(null)).toBeUndefined();
    expect(Fmt.maybeMoney(0)).toBe(`0,00${NBSP}€`);
  });
});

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
});
