import { addDays } from 'date-fns';
import { Fmt } from '../../core/format/fmt';
import type { AdminRequestBody } from '../../core/repositories/admin-repository';
import { normalizeTime } from './week-editor';

/** The kinds of period, in the order the dialog offers them. */
export const timeOffTypeLabels: ReadonlyMap<string, string> = new Map([
  ['vacation', 'Vacaciones'],
  ['absence', 'Ausencia'],
  ['holiday', 'Festivo o cierre'],
]);

/** What the new-period dialog holds when "Guardar" is pressed. */
export interface TimeOffDraft {
  readonly type: string;
  /** Null closes the whole business. */
  readonly staffId: number | null;
  readonly from: Date;
  readonly to: Date;
  readonly allDay: boolean;
  readonly startTime: string;
  readonly endTime: string;
  readonly reason: string;
}

export type TimeOffOutcome = { readonly body: AdminRequestBody } | { readonly error: string };

/** The request body of a new period, or the text that stops it. */
export function timeOffBody(draft: TimeOffDraft): TimeOffOutcome {
  let startsAt: string;
  let endsAt: string;
  if (draft.allDay) {
    startsAt = `${Fmt.ymd(draft.from)} 00:00`;
    // The period ends at the midnight that closes its last day; addDays counts calendar days,
    // so a clock change in between does not move it.
    endsAt = `${Fmt.ymd(addDays(draft.to, 1))} 00:00`;
  } else {
    const start = normalizeTime(draft.startTime);
    const end = normalizeTime(draft.endTime);
    if (!start || !end) return { error: 'Escribe las horas como 10:00.' };
    startsAt = `${Fmt.ymd(draft.from)} ${start}`;
    endsAt = `${Fmt.ymd(draft.to)} ${end}`;
    if (endsAt <= startsAt) return { error: 'El final debe ser posterior al inicio.' };
  }
  const reason = draft.reason.trim();
  return {
    body: {
      type: draft.type,
      staff_id: draft.staffId,
      starts_at: startsAt,
      ends_at: endsAt,
      reason: reason === '' ? null : reason,
    },
  };
}

export type DayEnd = 'from' | 'to';

/** The first and last day after one of them is picked; the range never turns around. */
export function pickDay(
  which: DayEnd,
  day: Date,
  range: { readonly from: Date; readonly to: Date },
): { from: Date; to: Date } {
  if (which === 'from') return { from: day, to: range.to < day ? day : range.to };
  return { from: range.from, to: day < range.from ? range.from : day };
}

/** The days the picker offers: from 1 January of last year to 1 January two years on. */
export function pickableDays(now: Date): { first: Date; last: Date } {
  const year = now.getFullYear();
  return { first: new Date(year - 1, 0, 1), last: new Date(year + 2, 0, 1) };
}
