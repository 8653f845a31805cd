import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { Fmt } from '../../core/format/fmt';

export type ReportPeriod = 'thisMonth' | 'lastMonth' | 'last7' | 'custom';

export const reportPeriods: readonly ReportPeriod[] = ['thisMonth', 'lastMonth', 'last7', 'custom'];

export const reportPeriodLabels: Readonly<Record<ReportPeriod, string>> = {
  thisMonth: 'Este mes',
  lastMonth: 'Mes pasado',
  last7: 'Últimos 7 días',
  custom: 'Elegir fechas',
};

/** Both ends included, each a local date at midnight. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The report's question: "yyyy-MM-dd" days and a professional, or null for everyone. */
export interface ReportQuery {
  readonly from: string;
  readonly staffId: number | null;
  readonly to: string;
}

/** Today's local date at midnight. */
export function reportToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Days are counted on the calendar, so a change of summer time never shifts a bound. */
function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export function periodRange(period: ReportPeriod, custom: DateRange | null, today: Date): DateRange {
  const year = today.getFullYear();
  const month = today.getMonth();
  switch (period) {
    case 'thisMonth':
      return { start: new Date(year, month, 1), end: today };
    case 'lastMonth':
      // Day 0 of a month is the last day of the one before.
      return { start: new Date(year, month - 1, 1), end: new Date(year, month, 0) };
    case 'last7':
      return { start: addDays(today, -6), end: today };
    case 'custom':
      return custom ?? { start: today, end: today };
  }
}

export function reportQuery(range: DateRange, staffId: number | null): ReportQuery {
  return { from: Fmt.ymd(range.start), staffId, to: Fmt.ymd(range.end) };
}

/** What the custom range picker may reach: 1 January two years back to a year from today. */
export function pickerBounds(today: Date): DateRange {
  return { start: new Date(today.getFullYear() - 2, 0, 1), end: addDays(today, 365) };
}

/** "Del 1 mar 2025 al 15 mar 2025". */
export function periodLine(range: DateRange): string {
  const day = (date: Date) => format(date, 'd MMM yyyy', { locale: es });
  return `Del ${day(range.start)} al ${day(range.end)}`;
}

let percentFormat: Intl.NumberFormat | undefined;

/** A fraction as "12,3 %", or "—" without one. */
export function percent(rate: number | undefined): string {
  if (rate === undefined) return '—';
  percentFormat ??= new Intl.NumberFormat('es-ES', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: false,
  });
  return `${percentFormat.format(rate * 100 + 0)} %`;
}
