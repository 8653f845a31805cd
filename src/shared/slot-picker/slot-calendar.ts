import { addDays, addMonths, getDay, lastDayOfMonth, startOfMonth } from 'date-fns';
import { Fmt } from '../../core/format/fmt';
import type { SlotChoice, StaffAvailability } from '../../core/models/catalog';

/** Free choices by day key ("yyyy-MM-dd"): keys ascend, and within a day the starts ascend. */
export type DayMap = ReadonlyMap<string, readonly SlotChoice[]>;

/** How far ahead the picker offers times, in calendar days. */
export const HORIZON_DAYS = 60;

/** The device's local date at midnight; read anew at every use, never cached. */
export function localToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The last bookable day: calendar days, so a change of summer time never shifts it. */
export function horizonOf(today: Date): Date {
  return addDays(today, HORIZON_DAYS);
}

/** The request range of a month: never before today, never past the horizon. */
export function monthBounds(month: Date, today: Date): { from: string; to: string } {
  const first = startOfMonth(month);
  const last = lastDayOfMonth(month);
  const horizon = horizonOf(today);
  const from = first < today ? today : first;
  const to = last > horizon ? horizon : last;
  return { from: Fmt.ymd(from), to: Fmt.ymd(to) };
}

export function canGoBack(month: Date, today: Date): boolean {
  return startOfMonth(month) > startOfMonth(today);
}

export function canGoForward(month: Date, today: Date): boolean {
  return addMonths(startOfMonth(month), 1) <= horizonOf(today);
}

/**
 * One choice per start text, sorted and grouped by day. A start listed by several professionals
 * (with "any") belongs to the first of them in the answer, with that professional's quote. A free
 * time that can't be read as a date-time is skipped: it could be shown and booked at no known time.
 */
export function mergeAvailability(rows: readonly StaffAvailability[]): DayMap {
  const byStart = new Map<string, SlotChoice>();
  for (const row of rows) {
    for (const start of row.slots) {
      if (byStart.has(start) || Fmt.wallClock(start) === undefined) continue;
      byStart.set(start, { start, staffId: row.staffId, staffName: row.staffName, quote: row.quote });
    }
  }
  // Ordinal comparison, as the start texts are compared everywhere else.
  const sorted = [...byStart.values()].sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
  const days = new Map<string, SlotChoice[]>();
  for (const choice of sorted) {
    const key = Fmt.dayKey(choice.start);
    const list = days.get(key);
    if (list) list.push(choice);
    else days.set(key, [choice]);
  }
  return days;
}

export interface Selection {
  /** First day of the month shown, local midnight. */
  readonly month: Date;
  readonly selectedDay: string | undefined;
  readonly monthPinned: boolean;
}

/**
 * What a finished load does to the selection: a selected day that still has times stays; else
 * the earliest free day is selected, and the shown month follows it until the month is pinned.
 */
export function settleSelection(days: DayMap, selection: Selection): Selection {
  const first = days.keys().next();
  if (first.done) return { ...selection, monthPinned: true };
  if (selection.selectedDay !== undefined && days.has(selection.selectedDay)) {
    return { ...selection, monthPinned: true };
  }
  const day = first.value;
  const month = selection.monthPinned ? selection.month : startOfMonth(dayKeyDate(day));
  return { month, selectedDay: day, monthPinned: true };
}

/** A day key read as a local date at midnight. */
export function dayKeyDate(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  const date = new Date(0);
  date.setFullYear(y ?? 0, (m ?? 1) - 1, d ?? 1);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** Empty cells before day 1 in a grid whose weeks start on Monday. */
export function leadingBlanks(month: Date): number {
  return (getDay(startOfMonth(month)) + 6) % 7;
}

/** The days 1 to the month's last day, at local midnight. */
export function daysOfMonth(month: Date): Date[] {
  const first = startOfMonth(month);
  const count = lastDayOfMonth(first).getDate();
  return Array.from({ length: count }, (_, i) => new Date(first.getFullYear(), first.getMonth(), i + 1));
}

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/** What a screen reader hears for a day cell. */
export function dayCellLabel(day: Date, free: number): string {
  const count = free === 0 ? 'sin huecos libres' : free === 1 ? '1 hora libre' : `${free} horas libres`;
  return `${WEEKDAYS[getDay(day)]} ${day.getDate()}, ${count}`;
}
