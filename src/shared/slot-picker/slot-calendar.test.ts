/*
 * Checks the date and availability functions behind the slot picker without rendering anything.
 * The first groups cover today, the month range and the 60-day horizon; the next ones merge
 * professionals' rows into a day map and settle a selection on it; the last covers the calendar
 * grid and its spoken labels. Apart from the summer-time group, which sets its own zone, the dates
 * are local midnights in the zone of the machine.
 */
import { Fmt } from '../../core/format/fmt';
import type { StaffAvailability } from '../../core/models/catalog';
import {
  canGoBack,
  canGoForward,
  dayCellLabel,
  daysOfMonth,
  horizonOf,
  leadingBlanks,
  localToday,
  mergeAvailability,
  monthBounds,
  settleSelection,
  type DayMap,
} from './slot-calendar';

/**
 * Takes the month as 1 to 12, unlike the Date constructor: date(2025, 5, 14) is 14 May at local
 * midnight.
 */
const date = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * `total` sets the rows' quotes apart, so a test can tell whose quote a merged choice carries.
 */
function row(staffId: number, staffName: string, slots: string[], total = 1000): StaffAvailability {
  return {
    staffId,
    staffName,
    quote: { items: [], totalPriceCents: total, totalDurationMinutes: 30 },
    slots,
  };
}

describe('localToday', () => {
  it('is the local date at midnight', () => {
    // Month 4 is May. One minute before midnight on the 31st, a UTC reading would already give 1
    // June in zones west of Greenwich.
    const today = localToday(new Date(2025, 4, 31, 23, 59, 12));
    expect([today.getFullYear(), today.getMonth(), today.getDate(), today.getHours()]).toEqual([
      2025, 4, 31, 0,
    ]);
  });
});

describe('month bounds and month buttons', () => {
  it.each([
    // month, today, from, to
    ['the current month starts today', date(2025, 5, 1), date(2025, 5, 14), '2025-05-14', '2025-05-31'],
    [
      'the last day of a month asks for today only',
      date(2025, 5, 1),
      date(2025, 5, 31),
      '2025-05-31',
      '2025-05-31',
    ],
    [
      'a later month inside the horizon is whole',
      date(2025, 6, 1),
      date(2025, 5, 14),
      '2025-06-01',
      '2025-06-30',
    ],
    ['the month of the horizon ends at it', date(2025, 7, 1), date(2025, 5, 14), '2025-07-01', '2025-07-13'],
    ['February of a leap year', date(2024, 2, 1), date(2024, 1, 20), '2024-02-01', '2024-02-29'],
  ])('%s', (_name, month, today, from, to) => {
    // Both ends are clamped. July seen from 14 May keeps its start, but its end is cut from the
    // 31st to the 13th. 20 January 2024 plus 60 days is 20 March, so February stays whole and ends
    // on its leap day.
    expect(monthBounds(month, today)).toEqual({ from, to });
  });

  it.each([
    ['current month', date(2025, 5, 1), false, true],
    ['next month', date(2025, 6, 1), true, true],
    // 14 May + 60 days = 13 July: August 1 lies after it.
    ['month holding the horizon', date(2025, 7, 1), true, false],
  ])('%s: back %s, forward %s', (_name, month, back, forward) => {
    const today = date(2025, 5, 14);
    // Going back compares whole months, so the month of today is the first one even when today is
    // the 14th. Going forward asks whether the next month's first day is on or before the horizon.
    expect(canGoBack(month, today)).toBe(back);
    expect(canGoForward(month, today)).toBe(forward);
  });

  it('allows the next month when its first day is exactly the horizon', () => {
    // 2 May + 60 days = 1 July.
    expect(Fmt.ymd(horizonOf(date(2025, 5, 2)))).toBe('2025-07-01');
    // The comparison includes the horizon itself: from 2 May it falls on 1 July, just enough to
    // leave June. From 3 May it is 2 July. Leaving July would need 1 August.
    expect(canGoForward(date(2025, 6, 1), date(2025, 5, 2))).toBe(true);
    expect(canGoForward(date(2025, 6, 1), date(2025, 5, 3))).toBe(true);
    expect(canGoForward(date(2025, 7, 1), date(2025, 5, 2))).toBe(false);
  });
});

describe('horizon across summer-time changes', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // The rows of the table below are built before this hook runs, so they carry month numbers and
    // texts rather than dates, which would be midnights of another zone.
    process.env.TZ = 'Europe/Madrid';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it.each([
    // 60 × 24 h would land on 01:00 in spring and on 23:00 of the day before in autumn.
    ['2025-03-01', 3, '2025-04-30'],
    ['2025-10-01', 10, '2025-11-30'],
  ])('60 calendar days after %s: %s', (_name, month, expected) => {
    // Built inside the test, once the zone is in force.
    const horizon = horizonOf(date(2025, month, 1));
    expect(Fmt.ymd(horizon)).toBe(expected);
    // The day alone would not prove it: 01:00 on 30 April has the right date but is an hour off,
    // and would upset comparisons with midnights.
    expect(horizon.getHours()).toBe(0);
  });
});

describe('mergeAvailability', () => {
  it('gives a start listed twice to the first professional of the answer, with its quote', () => {
    // Both rows list 10:00. Ana's comes first, so she gets it with her 1500 quote although her id
    // is the higher one, and Luis keeps just 11:00.
    const days = mergeAvailability([
      row(7, 'Ana', ['2025-05-20T10:00:00', '2025-05-20T10:30:00'], 1500),
      row(3, 'Luis', ['2025-05-20T10:00:00', '2025-05-20T11:00:00'], 2500),
    ]);
    const choices = days.get('2025-05-20') ?? [];
    expect(choices.map((c) => [c.start, c.staffName, c.quote.totalPriceCents])).toEqual([
      ['2025-05-20T10:00:00', 'Ana', 1500],
      ['2025-05-20T10:30:00', 'Ana', 1500],
      ['2025-05-20T11:00:00', 'Luis', 2500],
    ]);
  });

  it('sorts starts given out of order and groups them by ascending day', () => {
    const days = mergeAvailability([
      row(1, 'Ana', ['2025-05-22T09:00:00+02:00', '2025-05-20T17:00:00+02:00']),
      row(2, 'Luis', ['2025-05-20T09:30:00+02:00']),
    ]);
    // A Map yields its keys in insertion order, so the days ascend because the starts are sorted
    // before they are grouped.
    expect([...days.keys()]).toEqual(['2025-05-20', '2025-05-22']);
    expect(days.get('2025-05-20')?.map((c) => c.start)).toEqual([
      '2025-05-20T09:30:00+02:00',
      '2025-05-20T17:00:00+02:00',
    ]);
  });

  it('skips free times that do not read as date-times, keeping the others', () => {
    // One unreadable start drops only itself, not its row: Ana's 10:00 survives although it comes
    // after an hour of 25, and Luis keeps his time on the 21st.
    const days = mergeAvailability([
      row(1, 'Ana', ['1030', 'null', '', '11:00', '2025-05-20T25:00:00', '2025-05-20T10:00:00']),
      row(2, 'Luis', ['{"t":1}', '2025-05-21T09:00:00']),
    ]);
    expect([...days.values()].flat().map((c) => [c.start, c.staffName])).toEqual([
      ['2025-05-20T10:00:00', 'Ana'],
      ['2025-05-21T09:00:00', 'Luis'],
    ]);
  });

  it('keeps start texts exactly as sent', () => {
    // A space in place of the "T" is readable too. The text must not be normalised on the way,
    // because it is also the key by which duplicate starts are found.
    const days = mergeAvailability([row(1, 'Ana', ['2025-05-20 09:00'])]);
    expect(days.get('2025-05-20')?.[0]?.start).toBe('2025-05-20 09:00');
  });

  // The extra brackets are needed because `it.each` spreads an array entry into arguments: `[[]]`
  // passes one empty array as `rows`.
  it.each([[[]], [[row(1, 'Ana', []), row(2, 'Luis', [])]]])(
    'is empty for an answer without times',
    (rows) => {
      expect(mergeAvailability(rows).size).toBe(0);
    },
  );
});

describe('settleSelection', () => {
  const days: DayMap = mergeAvailability([row(1, 'Ana', ['2025-06-03T10:00:00', '2025-06-09T10:00:00'])]);
  const may = date(2025, 5, 1);

  // Month indexes count from 0, so 4 is May and 5 is June. In the third row the chosen day lies in
  // June, yet May stays even though it is not pinned: a day that still has times returns before
  // the month is considered.
  it.each([
    ['no day chosen, not pinned: earliest day, and the month follows it', undefined, false, '2025-06-03', 5],
    ['no day chosen, pinned: earliest day, month stays', undefined, true, '2025-06-03', 4],
    ['a chosen day that still has times stays', '2025-06-09', false, '2025-06-09', 4],
    ['a chosen day without times gives way to the earliest', '2025-06-05', true, '2025-06-03', 4],
  ])('%s', (_name, selectedDay, monthPinned, day, monthIndex) => {
    const settled = settleSelection(days, { month: may, selectedDay, monthPinned });
    expect(settled.selectedDay).toBe(day);
    expect(settled.month.getMonth()).toBe(monthIndex);
    // Each finished load pins the month, so later loads can change the day but no longer move the
    // calendar.
    expect(settled.monthPinned).toBe(true);
  });

  it('changes nothing but the pin on an empty month', () => {
    // With no free day there is nothing to fall back on, so 2 May stays selected although it has
    // no times.
    const settled = settleSelection(new Map(), { month: may, selectedDay: '2025-05-02', monthPinned: false });
    expect(settled).toEqual({ month: may, selectedDay: '2025-05-02', monthPinned: true });
  });
});

describe('calendar grid', () => {
  it.each([
    ['June 2025 starts on a Sunday', date(2025, 6, 1), 6, 30],
    ['September 2025 starts on a Monday', date(2025, 9, 1), 0, 30],
    ['February 2024 starts on a Thursday', date(2024, 2, 1), 3, 29],
  ])('%s', (_name, month, blanks, count) => {
    // getDay counts from Sunday as 0 while the grid starts on Monday: Sunday gives (0 + 6) % 7 = 6
    // blanks, Monday (1 + 6) % 7 = 0 and Thursday (4 + 6) % 7 = 3.
    expect(leadingBlanks(month)).toBe(blanks);
    const days = daysOfMonth(month);
    expect(days).toHaveLength(count);
    expect(days.every((d, i) => d.getDate() === i + 1 && d.getHours() === 0)).toBe(true);
  });

  it.each([
    [0, 'lunes 2, sin huecos libres'],
    [1, 'lunes 2, 1 hora libre'],
    [4, 'lunes 2, 4 horas libres'],
  ])('labels a day with %s free times', (free, label) => {
    expect(dayCellLabel(date(2025, 6, 2), free)).toBe(label);
  });
});
