/*
 * Checks the date and text helpers behind the reports with fixed local dates, so no case depends
 * on the day it runs. A period and a given today go through periodRange to a pair of days, which
 * reportQuery writes as request days and periodLine as Spanish text; percent is checked on its
 * own. One block switches the process time zone to Madrid and puts it back afterwards, since
 * calendar arithmetic matters where a day has 23 or 25 hours.
 */
import { Fmt } from '../../core/format/fmt';
import {
  percent,
  periodLine,
  periodRange,
  pickerBounds,
  reportQuery,
  reportToday,
  type DateRange,
  type ReportPeriod,
} from './report-period';

/**
 * Takes the month as people write it, 1 to 12, and subtracts one because Date counts months from
 * zero: day(2025, 3, 15) is 15 March.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
const ymd = (range: DateRange) => [Fmt.ymd(range.start), Fmt.ymd(range.end)];

describe('periodRange', () => {
  it.each<[string, ReportPeriod, Date, string, string]>([
    ['this month, mid-month', 'thisMonth', day(2025, 3, 15), '2025-03-01', '2025-03-15'],
    ['this month on its first day covers that day', 'thisMonth', day(2025, 3, 1), '2025-03-01', '2025-03-01'],
    ['last month', 'lastMonth', day(2025, 3, 15), '2025-02-01', '2025-02-28'],
    ['last month in a leap year', 'lastMonth', day(2024, 3, 31), '2024-02-01', '2024-02-29'],
    [
      'last month in January is December of the year before',
      'lastMonth',
      day(2025, 1, 10),
      '2024-12-01',
      '2024-12-31',
    ],
    ['last seven days', 'last7', day(2025, 3, 15), '2025-03-09', '2025-03-15'],
    ['last seven days across a month', 'last7', day(2025, 3, 3), '2025-02-25', '2025-03-03'],
    ['last seven days across the year', 'last7', day(2025, 1, 2), '2024-12-27', '2025-01-02'],
    ['custom without a picked range is today', 'custom', day(2025, 3, 15), '2025-03-15', '2025-03-15'],
  ])('%s', (_, period, today, from, to) => {
    expect(ymd(periodRange(period, null, today))).toEqual([from, to]);
  });

  describe('in a zone with summer time', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Madrid';
    });
    afterAll(() => {
      process.env.TZ = zone;
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was unset before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
    });

    // Madrid springs forward on 30 March 2025 and falls back on 26 October 2025.
    it.each([
      [4, 2, '2025-03-27'],
      [3, 30, '2025-03-24'],
      [10, 28, '2025-10-22'],
      [10, 26, '2025-10-20'],
    ])('the last seven days up to %i/%i still start six calendar days back', (month, date, from) => {
      // Six times 24 hours back from midnight on 2 April would land at 23:00 on 26 March, since 30
      // March lost an hour; back from 28 October it would land at 01:00 on the 22nd. The day check
      // catches the first slip and the hour check the second.
      const today = reportToday(new Date(2025, month - 1, date, 0, 30));
      const range = periodRange('last7', null, today);
      expect(Fmt.ymd(range.start)).toBe(from);
      expect(range.start.getHours()).toBe(0);
    });
  });

  it('custom uses the picked range, whatever today is', () => {
    const picked = { start: day(2024, 11, 2), end: day(2025, 1, 6) };
    expect(ymd(periodRange('custom', picked, day(2025, 3, 15)))).toEqual(['2024-11-02', '2025-01-06']);
    // Other periods ignore it.
    expect(ymd(periodRange('last7', picked, day(2025, 3, 15)))).toEqual(['2025-03-09', '2025-03-15']);
  });
});

describe('reportToday', () => {
  it.each([
    [new Date(2025, 2, 30, 0, 0, 0), '2025-03-30'],
    [new Date(2025, 2, 30, 23, 59, 59, 999), '2025-03-30'],
    [new Date(2025, 9, 26, 2, 30), '2025-10-26'],
  ])('%s is the local day %s at midnight', (now, expected) => {
    const today = reportToday(now);
    expect(Fmt.ymd(today)).toBe(expected);
    expect([today.getHours(), today.getMinutes(), today.getSeconds(), today.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('reportQuery', () => {
  it('writes both days and keeps the professional', () => {
    const range = { start: day(2025, 2, 1), end: day(2025, 2, 28) };
    expect(reportQuery(range, null)).toEqual({ from: '2025-02-01', staffId: null, to: '2025-02-28' });
    expect(reportQuery(range, 3)).toEqual({ from: '2025-02-01', staffId: 3, to: '2025-02-28' });
  });
});

describe('pickerBounds', () => {
  // The first bound depends on the year alone: both days in 2025 give 1 January 2023.
  it.each([
    [day(2025, 3, 15), '2023-01-01', '2026-03-15'],
    // A year of 365 days after a leap day.
    [day(2024, 3, 1), '2022-01-01', '2025-03-01'],
    [day(2025, 12, 31), '2023-01-01', '2026-12-31'],
  ])('from %s reaches %s to %s', (today, first, last) => {
    expect(ymd(pickerBounds(today))).toEqual([first, last]);
  });
});

describe('periodLine', () => {
  it('writes both ends as "d MMM yyyy"', () => {
    expect(periodLine({ start: day(2025, 3, 1), end: day(2025, 3, 15) })).toBe(
      'Del 1 mar 2025 al 15 mar 2025',
    );
    expect(periodLine({ start: day(2024, 12, 27), end: day(2025, 1, 2) })).toBe(
      'Del 27 dic 2024 al 2 ene 2025',
    );
  });
});

describe('percent', () => {
  // The rate is a fraction: 0.1234 becomes 12.34 and is rounded to 12,3. The case 0.00049 becomes
  // 0.049 and rounds to zero, and 12.5 shows that thousands get no separator.
  it.each([
    [undefined, '—'],
    [0, '0,0 %'],
    [0.1234, '12,3 %'],
    [0.5, '50,0 %'],
    [1, '100,0 %'],
    [0.00049, '0,0 %'],
    [12.5, '1250,0 %'],
  ])('%s is %s', (rate, text) => {
    expect(percent(rate)).toBe(text);
  });
});
