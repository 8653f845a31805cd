import { format } from 'date-fns';
import { es } from 'date-fns/locale';

// Upper-cases the first character and leaves the rest alone ("sábado" → "Sábado").
export function capitalize(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** What a date, time, amount or duration that can't be read prints as. */
export const PLACEHOLDER = '—';

const YMD = 'yyyy-MM-dd';
const LONG_DAY = "EEEE d 'de' MMMM";
const LONG_DATE = "EEEE d 'de' MMMM 'de' y";
const TIME = 'HH:mm';

// Date, optional "T" or blank, optional time; a fraction and a zone may follow and are not read.
const WALL_CLOCK =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2}))?)?(?:[.,]\d*)?(?:Z|[+-][\d:]*)?)?$/;

let moneyFormat: Intl.NumberFormat | undefined;

function money(cents: number): string {
  // Beyond this an amount is no longer an exact number of cents.
  if (!Number.isSafeInteger(cents)) return PLACEHOLDER;
  // Grouping from four digits on (1.234,50 €), as the Spanish price lists print it.
  moneyFormat ??= new Intl.NumberFormat('es-ES', {
    style: 'currency',
    currency: 'EUR',
    useGrouping: 'always',
  });
  // The decimal text keeps every cent exact where cents / 100 as a real would round; a zero
  // amount never shows a minus sign.
  const whole = Math.abs(cents);
  const rest = whole % 100;
  const sign = cents < 0 ? '-' : '';
  const euros =
    `${sign}${(whole - rest) / 100}.${String(rest).padStart(2, '0')}` as Intl.StringNumericLiteral;
  return moneyFormat.format(euros);
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setFullYear(year, month, 0);
  return date.getDate();
}

/**
 * The server's date-time read on its wall clock: the zone suffix is ignored so a booking at
 * 10:00 shows 10:00 wherever the device is. Undefined for a text that is no date, or names a
 * day or time that does not exist (30 February, 24:00), rather than a day it would roll into.
 */
function wallClock(text: string): Date | undefined {
  const head = text.length > 18 ? text.substring(0, 19) : text;
  const m = WALL_CLOCK.exec(head);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  // setFullYear keeps years below 100 literal, unlike the Date constructor.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date;
}

/** The wall-clock time in a pattern, or the placeholder: a screen never fails over one date. */
function shown(text: string, pattern: string): string {
  const date = wallClock(text);
  return date === undefined ? PLACEHOLDER : format(date, pattern, { locale: es });
}

function date(text: string): string {
  return capitalize(shown(text, LONG_DATE));
}

function time(text: string): string {
  return shown(text, TIME);
}

function duration(minutes: number): string {
  if (!Number.isSafeInteger(minutes) || minutes < 0) return PLACEHOLDER;
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** Display and wire formatting of dates, times, amounts and durations (es_ES). */
export const Fmt = {
  /** A request date, "yyyy-MM-dd". */
  ymd: (value: Date): string => format(value, YMD),
  wallClock,
  /** The day part of a server date or date-time, for grouping by day. */
  dayKey: (text: string): string => text.substring(0, 10),
  day: (text: string): string => capitalize(shown(text, LONG_DAY)),
  date,
  time,
  dateTime: (text: string): string =>
    wallClock(text) === undefined ? PLACEHOLDER : `${date(text)}, ${time(text)}`,
  money,
  maybeMoney: (cents: number | null | undefined): string | undefined =>
    cents === null || cents === undefined ? undefined : money(cents),
  price: (cents: number): string => (cents === 0 ? 'Gratis' : money(cents)),
  duration,
} as const;
