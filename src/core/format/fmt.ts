import { format } from 'date-fns';
import { es } from 'date-fns/locale';

// Upper-cases the first character and leaves the rest alone ("sábado" → "Sábado").
export function capitalize(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const YMD = 'yyyy-MM-dd';
const LONG_DAY = "EEEE d 'de' MMMM";
const LONG_DATE = "EEEE d 'de' MMMM 'de' y";
const TIME = 'HH:mm';

// Date, optional "T" or blank, optional time; whatever follows (fraction, zone) is not read.
const WALL_CLOCK = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2}))?)?)?/;

let moneyFormat: Intl.NumberFormat | undefined;

function money(cents: number): string {
  // Grouping from four digits on (1.234,50 €), as the Spanish price lists print it.
  moneyFormat ??= new Intl.NumberFormat('es-ES', {
    style: 'currency',
    currency: 'EUR',
    useGrouping: 'always',
  });
  // + 0 turns -0 into 0 so a zero amount never shows a minus sign.
  return moneyFormat.format(cents / 100 + 0);
}

/**
 * The server's date-time read on its wall clock: the zone suffix is ignored so a booking at
 * 10:00 shows 10:00 wherever the device is.
 */
function wallClock(text: string): Date {
  const head = text.length > 18 ? text.substring(0, 19) : text;
  const m = WALL_CLOCK.exec(head);
  if (!m) throw new RangeError(`Fecha no válida: "${text}"`);
  const [, y, mo, d, h, mi, s] = m;
  const date = new Date(0);
  // setFullYear keeps years below 100 literal, unlike the Date constructor.
  date.setFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setHours(Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), 0);
  return date;
}

function date(text: string): string {
  return capitalize(format(wallClock(text), LONG_DATE, { locale: es }));
}

function time(text: string): string {
  return format(wallClock(text), TIME, { locale: es });
}

function duration(minutes: number): string {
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
  day: (text: string): string => capitalize(format(wallClock(text), LONG_DAY, { locale: es })),
  date,
  time,
  dateTime: (text: string): string => `${date(text)}, ${time(text)}`,
  money,
  maybeMoney: (cents: number | null | undefined): string | undefined =>
    cents === null || cents === undefined ? undefined : money(cents),
  price: (cents: number): string => (cents === 0 ? 'Gratis' : money(cents)),
  duration,
} as const;
