import { addDays, format } from 'date-fns';
import { es } from 'date-fns/locale';
import { capitalize, Fmt } from '../../core/format/fmt';

/** The agenda's views, in the order of the mode segments and of the keys 1 to 4. */
export type AgendaMode = 'day' | 'week' | 'month' | 'team';

export const agendaModes: readonly AgendaMode[] = ['day', 'week', 'month', 'team'];

/** The shown period: two local calendar dates at midnight, both included. */
export interface AgendaRange {
  readonly first: Date;
  readonly last: Date;
}

/** What one agenda load is keyed by; equal fields are the same load. */
export interface AgendaKey {
  readonly from: string;
  /** The professional asked for, or null for whatever the server shows this user. */
  readonly staffId: number | null;
  readonly to: string;
}

/** Today's local date at midnight, read anew at every call. */
export function todayOf(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// Every step counts calendar days and months, so the anchor stays at midnight across summer time.

export function agendaRange(mode: AgendaMode, anchor: Date): AgendaRange {
  switch (mode) {
    case 'week': {
      // getDay() is 0 on Sunday: Monday starts the week.
      const first = addDays(anchor, -((anchor.getDay() + 6) % 7));
      return { first, last: addDays(first, 6) };
    }
    case 'month':
      return {
        first: new Date(anchor.getFullYear(), anchor.getMonth(), 1),
        last: new Date(anchor.getFullYear(), anchor.getMonth() + 1, 0),
      };
    default:
      return { first: anchor, last: anchor };
  }
}

/** The anchor n periods away; a month step lands on the first of that month. */
export function moveAnchor(mode: AgendaMode, anchor: Date, n: number): Date {
  switch (mode) {
    case 'week':
      return addDays(anchor, 7 * n);
    case 'month':
      return new Date(anchor.getFullYear(), anchor.getMonth() + n, 1);
    default:
      return addDays(anchor, n);
  }
}

/**
 * Team mode always loads every professional, and a user who only sees their own agenda never
 * names one: the server decides what they get.
 */
export function agendaKeyOf(
  mode: AgendaMode,
  range: AgendaRange,
  businessView: boolean,
  staffFilter: number | null,
): AgendaKey {
  return {
    from: Fmt.ymd(range.first),
    staffId: businessView && mode !== 'team' ? staffFilter : null,
    to: Fmt.ymd(range.last),
  };
}

export function agendaTitle(mode: AgendaMode, range: AgendaRange, today: Date): string {
  switch (mode) {
    case 'week':
      return `Semana del ${format(range.first, 'd MMM', { locale: es })} al ${format(range.last, 'd MMM', { locale: es })}`;
    case 'month':
      return capitalize(format(range.first, 'MMMM y', { locale: es }));
    default: {
      const prefix = sameDay(range.first, today) ? 'hoy, ' : '';
      return capitalize(prefix + format(range.first, "EEEE d 'de' MMMM", { locale: es }));
    }
  }
}

/** The period word of the previous and next tooltips. */
export function periodWord(mode: AgendaMode): string {
  if (mode === 'week') return 'Semana';
  if (mode === 'month') return 'Mes';
  return 'Día';
}

/** The date picker offers a year on either side of today. */
export function pickerBounds(today: Date): AgendaRange {
  return { first: addDays(today, -365), last: addDays(today, 365) };
}
