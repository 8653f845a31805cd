/*
 * Checks the agenda's date arithmetic in Madrid time, where one day a year lasts 23 hours and
 * another 25, and then the load key and the headings built from it. Tables give dates as text:
 * day() turns them into local midnights and ymd() turns results back, so a failure reads as a
 * date. An anchor goes through moveAnchor, agendaRange and agendaKeyOf in turn, and the February
 * case follows that whole path.
 */
import { Fmt } from '../../core/format/fmt';
import {
  agendaKeyOf,
  agendaRange,
  agendaTitle,
  moveAnchor,
  periodWord,
  pickerBounds,
  todayOf,
  type AgendaMode,
} from './agenda-range';

// Summer time starts on 30 March 2025 and ends on 26 October 2025 in Madrid.
const savedZone = process.env.TZ;
// The clock-change rows need a zone with summer time: under UTC every day has 24 hours, and adding
// milliseconds would pass as well.
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

/**
 * Built from its parts because new Date('2025-06-04') means midnight UTC, which is 02:00 in
 * Madrid. Months count from 0, hence the minus one.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
};

const ymd = (date: Date) => Fmt.ymd(date);

describe('the shown range', () => {
  it.each<[AgendaMode, string, string, string]>([
    ['day', '2025-06-04', '2025-06-04', '2025-06-04'],
    ['team', '2025-06-04', '2025-06-04', '2025-06-04'],
    // Wednesday → Monday to Sunday.
    ['week', '2025-06-04', '2025-06-02', '2025-06-08'],
    ['week', '2025-06-02', '2025-06-02', '2025-06-08'],
    ['week', '2025-06-08', '2025-06-02', '2025-06-08'],
    // A week across a month and a year end.
    ['week', '2025-12-31', '2025-12-29', '2026-01-04'],
    // The weeks of both summer-time changes.
    ['week', '2025-03-30', '2025-03-24', '2025-03-30'],
    ['week', '2025-10-26', '2025-10-20', '2025-10-26'],
    ['week', '2025-10-29', '2025-10-27', '2025-11-02'],
    ['month', '2025-01-31', '2025-01-01', '2025-01-31'],
    ['month', '2024-02-10', '2024-02-01', '2024-02-29'],
    ['month', '2025-02-10', '2025-02-01', '2025-02-28'],
    ['month', '2025-10-26', '2025-10-01', '2025-10-31'],
  ])('%s around %s is %s to %s', (mode, anchor, first, last) => {
    // For a week, agendaRange goes back (getDay() + 6) % 7 days: Wednesday 4 June is 3, so 2 days
    // back to Monday 2 June; Sunday 8 June is 0, so 6 days back to the same Monday.
    const range = agendaRange(mode, day(anchor));
    expect([ymd(range.first), ymd(range.last)]).toEqual([first, last]);
    // ymd drops the time, so an end at 23:00 on the right date would pass the comparison above;
    // the hour is checked separately.
    expect(range.first.getHours()).toBe(0);
    expect(range.last.getHours()).toBe(0);
  });
});

describe('moving the anchor', () => {
  // The week from 22 to 29 October lasts 169 hours and the one from 2 April back to 26 March 167,
  // so only calendar steps reach midnight in both. In month mode December's index 11 plus 1 rolls
  // over into January of the next year.
  it.each<[AgendaMode, string, number, string]>([
    ['day', '2025-01-31', 1, '2025-02-01'],
    ['day', '2025-03-01', -1, '2025-02-28'],
    ['team', '2025-12-31', 1, '2026-01-01'],
    // 24 hours after midnight of the autumn Sunday would still be that Sunday at 23:00.
    ['day', '2025-10-26', 1, '2025-10-27'],
    ['day', '2025-10-27', -1, '2025-10-26'],
    ['day', '2025-03-30', 1, '2025-03-31'],
    ['day', '2025-03-31', -1, '2025-03-30'],
    // Weeks keep the weekday.
    ['week', '2025-10-22', 1, '2025-10-29'],
    ['week', '2025-04-02', -1, '2025-03-26'],
    // Months land on the first, never on 31 February.
    ['month', '2025-01-31', 1, '2025-02-01'],
    ['month', '2025-03-31', -1, '2025-02-01'],
    ['month', '2025-12-15', 1, '2026-01-01'],
    ['month', '2025-01-15', -1, '2024-12-01'],
  ])('%s from %s by %i is %s', (mode, anchor, n, expected) => {
    const moved = moveAnchor(mode, day(anchor), n);
    expect(ymd(moved)).toBe(expected);
    expect([moved.getHours(), moved.getMinutes()]).toEqual([0, 0]);
  });

  // An anchor that kept day 31 would overflow February into 3 March, and the key would then ask
  // for March.
  it('month mode on 31 January, next: the whole of February is loaded', () => {
    const anchor = moveAnchor('month', day('2025-01-31'), 1);
    expect(agendaKeyOf('month', agendaRange('month', anchor), false, null)).toEqual({
      from: '2025-02-01',
      staffId: null,
      to: '2025-02-28',
    });
  });
});

describe('today', () => {
  // On 30 March the clock jumps from 02:00 to 03:00, so 03:05 is only 2 hours and 5 minutes after
  // midnight. Subtracting the clock time as a duration would land on the day before.
  it('is the local date at midnight, also on the days the clock changes', () => {
    expect(ymd(todayOf(new Date(2025, 9, 26, 23, 30)))).toBe('2025-10-26');
    expect(todayOf(new Date(2025, 9, 26, 23, 30)).getHours()).toBe(0);
    expect(ymd(todayOf(new Date(2025, 2, 30, 3, 5)))).toBe('2025-03-30');
  });

  // No 29 February lies within either span, so 365 days reach the same date; across a leap day the
  // bound would be one date off.
  it('bounds the picker 365 calendar days either way', () => {
    const bounds = pickerBounds(day('2025-10-26'));
    expect([ymd(bounds.first), ymd(bounds.last)]).toEqual(['2024-10-26', '2026-10-26']);
    expect(bounds.last.getHours()).toBe(0);
  });
});

describe('the load key', () => {
  // One range serves every row, as it decides only from and to, never staffId.
  const range = agendaRange('day', day('2025-06-04'));

  it.each<[AgendaMode, boolean, number | null, number | null]>([
    ['day', true, 3, 3],
    ['week', true, 3, 3],
    ['month', true, 3, 3],
    ['day', true, null, null],
    // Team mode loads everyone; the own agenda never names a professional.
    ['team', true, 3, null],
    ['day', false, 3, null],
    ['week', false, 3, null],
  ])('%s, business view %s, filter %s sends %s', (mode, businessView, filter, sent) => {
    expect(agendaKeyOf(mode, range, businessView, filter).staffId).toBe(sent);
  });
});

describe('the heading', () => {
  const today = day('2025-10-26');

  // Only the first letter of the whole title is raised: "domingo" stays lower case after "Hoy, ",
  // while "Lunes" opens its title and gets the capital. Week and month titles don't look at today.
  it.each<[AgendaMode, string, string]>([
    ['day', '2025-10-26', 'Hoy, domingo 26 de octubre'],
    ['team', '2025-10-26', 'Hoy, domingo 26 de octubre'],
    ['day', '2025-10-27', 'Lunes 27 de octubre'],
    ['week', '2025-10-29', 'Semana del 27 oct al 2 nov'],
    ['month', '2025-10-26', 'Octubre 2025'],
  ])('%s of %s: %s', (mode, anchor, title) => {
    expect(agendaTitle(mode, agendaRange(mode, day(anchor)), today)).toBe(title);
  });

  // Team mode shares the day's word because its arrows move by one day.
  it('names the period of the arrows', () => {
    expect(['day', 'week', 'month', 'team'].map((m) => periodWord(m as AgendaMode))).toEqual([
      'Día',
      'Semana',
      'Mes',
      'Día',
    ]);
  });
});
