/*
 * Checks the pure functions behind the new-period dialog: the request body or refusal made from a
 * draft, the way a picked day changes the range, and the span of days on offer. Dates are local
 * ones in Madrid's zone, so some cases fall right on a clock change.
 */
import { pickableDays, pickDay, timeOffBody, type TimeOffDraft } from './time-off-values';

// Summer time starts on 30 March 2025 and ends on 26 October 2025 in Madrid.
// Set before the tables below build their dates.
const savedZone = process.env.TZ;
// Done at the top level because it.each tables are built while tests are collected, before any
// beforeAll hook would run.
process.env.TZ = 'Europe/Madrid';
afterAll(() => {
  process.env.TZ = savedZone;
});

/**
 * Takes months from 1, unlike Date, which counts them from 0: at(2025, 3, 10) is 10 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * A valid all-day closing of one day; the given fields win because they are spread last. The 16:45
 * on both ends shows that the time of day is dropped from an all-day period.
 */
function draft(fields: Partial<TimeOffDraft> = {}): TimeOffDraft {
  return {
    type: 'holiday',
    staffId: null,
    from: at(2025, 3, 10, 16, 45),
    to: at(2025, 3, 10, 16, 45),
    allDay: true,
    startTime: '10:00',
    endTime: '14:00',
    reason: '',
    ...fields,
  };
}

describe('timeOffBody', () => {
  it('closes the whole business with null for the professional and a blank reason', () => {
    expect(timeOffBody(draft({ reason: '   ' }))).toEqual({
      body: {
        type: 'holiday',
        staff_id: null,
        starts_at: '2025-03-10 00:00',
        ends_at: '2025-03-11 00:00',
        reason: null,
      },
    });
    // toEqual ignores the order of keys, so the order is checked apart. A refusal would give an
    // empty list here and fail.
    const outcome = timeOffBody(draft());
    expect(Object.keys('body' in outcome ? outcome.body : {})).toEqual([
      'type',
      'staff_id',
      'starts_at',
      'ends_at',
      'reason',
    ]);
  });

  it.each([
    ['a single day', at(2025, 3, 10), at(2025, 3, 10), '2025-03-10 00:00', '2025-03-11 00:00'],
    ['the last day of the year', at(2025, 12, 24), at(2025, 12, 31), '2025-12-24 00:00', '2026-01-01 00:00'],
    // 29 March + 24 h would still be 29 March 23:00 once the clocks go forward.
    [
      'the day before summer time',
      at(2025, 3, 29),
      at(2025, 3, 29, 23, 30),
      '2025-03-29 00:00',
      '2025-03-30 00:00',
    ],
    ['the day summer time starts', at(2025, 3, 30), at(2025, 3, 30), '2025-03-30 00:00', '2025-03-31 00:00'],
    [
      'the day summer time ends',
      at(2025, 10, 26),
      at(2025, 10, 26, 0, 30),
      '2025-10-26 00:00',
      '2025-10-27 00:00',
    ],
  ])('ends an all-day period at the midnight after its last day: %s', (_name, from, to, startsAt, endsAt) => {
    // The end is one calendar day after the last day, not 24 hours. On 26 October the day has 25
    // hours, so 00:30 plus 24 hours would be 23:30 on the same date and the period would end on
    // the day it began.
    const outcome = timeOffBody(draft({ from, to, staffId: 7, type: 'vacation' }));
    expect(outcome).toEqual({
      body: { type: 'vacation', staff_id: 7, starts_at: startsAt, ends_at: endsAt, reason: null },
    });
  });

  it('ignores the time fields in all-day mode', () => {
    // With allDay off, the empty end time alone would be enough for a refusal.
    expect(timeOffBody(draft({ startTime: 'nada', endTime: '' }))).toHaveProperty('body');
  });

  // In the second row the end time is earlier than the start time, yet it passes: '2025-03-12
  // 10:00' sorts after '2025-03-10 14:00' because the date comes first in the text.
  it.each([
    ['9', '1330', at(2025, 3, 10), '2025-03-10 09:00', '2025-03-10 13:30'],
    ['14:00', '10:00', at(2025, 3, 12), '2025-03-10 14:00', '2025-03-12 10:00'],
    [' 9h30 ', '18.00', at(2025, 3, 10), '2025-03-10 09:30', '2025-03-10 18:00'],
  ])('with times %s to %s sends them normalised', (start, end, to, startsAt, endsAt) => {
    const outcome = timeOffBody(
      draft({ allDay: false, from: at(2025, 3, 10), to, startTime: start, endTime: end, reason: ' Médico ' }),
    );
    expect(outcome).toEqual({
      body: { type: 'holiday', staff_id: null, starts_at: startsAt, ends_at: endsAt, reason: 'Médico' },
    });
  });

  // Equal times are refused as well as reversed ones, since a period needs some length. An
  // unreadable time is reported first, before the order is compared.
  it.each([
    ['14:00', '10:00', 'El final debe ser posterior al inicio.'],
    ['10:00', '10:00', 'El final debe ser posterior al inicio.'],
    ['25:00', '10:00', 'Escribe las horas como 10:00.'],
    ['10:00', '', 'Escribe las horas como 10:00.'],
  ])('refuses %s to %s on one day', (start, end, error) => {
    expect(timeOffBody(draft({ allDay: false, startTime: start, endTime: end }))).toEqual({ error });
  });
});

describe('pickDay', () => {
  const range = { from: at(2025, 3, 10), to: at(2025, 3, 14) };

  it.each([
    [
      'a first day inside the range keeps the last',
      'from',
      at(2025, 3, 12),
      at(2025, 3, 12),
      at(2025, 3, 14),
    ],
    [
      'a first day after the last moves the last too',
      'from',
      at(2025, 3, 20),
      at(2025, 3, 20),
      at(2025, 3, 20),
    ],
    ['a last day after the first', 'to', at(2025, 3, 20), at(2025, 3, 10), at(2025, 3, 20)],
    ['a last day before the first becomes the first', 'to', at(2025, 3, 2), at(2025, 3, 10), at(2025, 3, 10)],
  ] as const)('%s', (_name, which, day, from, to) => {
    // With 10 to 14 March held, 20 March as the first day gives 20 to 20, while 2 March as the
    // last day is pulled up to the 10th.
    expect(pickDay(which, day, range)).toEqual({ from, to });
  });
});

it('offers days from 1 January last year to 1 January two years on', () => {
  // Only the year of the given moment counts; its month, day and noon hour leave no trace.
  expect(pickableDays(at(2025, 6, 15, 12))).toEqual({ first: at(2024, 1, 1), last: at(2027, 1, 1) });
});
