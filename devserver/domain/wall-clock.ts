import type { WallTime, Weekday } from './types';

// Wall-clock arithmetic on a zone-less calendar: a minute count is the minutes from
// 1970-01-01T00:00 of that calendar, so a day always has 1440 minutes and a clock change
// never moves a booking. Only `wallTimeOf` looks at the machine's zone, to read "now".

const MINUTES_PER_DAY = 24 * 60;
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local wall-clock time of an instant, e.g. of `new Date()`. */
export function wallTimeOf(date: Date): WallTime {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Minutes of a wall-clock text; seconds are dropped. Undefined when the text is not one. */
export function parseWallMinutes(text: string): number | undefined {
  const match = WALL_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const days = dayNumber(year, month, day);
  return days === undefined ? undefined : days * MINUTES_PER_DAY + hour * 60 + minute;
}

/**
 * A start time sent by a client: "yyyy-MM-ddTHH:mm[:ss]" with any zone suffix ignored, since
 * clients read times on their wall-clock part only. Undefined for anything else.
 */
export function parseClientWallTime(text: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text)) return undefined;
  return parseWallMinutes(text);
}

export function wallMinutes(time: WallTime): number {
  const minutes = parseWallMinutes(time);
  if (minutes === undefined) throw new Error(`Not a wall-clock time: ${time}`);
  return minutes;
}

export function wallTimeFromMinutes(minutes: number): WallTime {
  const date = new Date(minutes * 60_000);
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:00`
  );
}

/** Days from 1970-01-01 of a "yyyy-MM-dd" text; undefined when it is not a real date. */
export function parseDayNumber(text: string): number | undefined {
  const match = DATE_ONLY.exec(text);
  if (!match) return undefined;
  return dayNumber(Number(match[1]), Number(match[2]), Number(match[3]));
}

function dayNumber(year: number, month: number, day: number): number | undefined {
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return ms / 86_400_000;
}

export function dayKeyOf(dayNumber: number): string {
  return wallTimeFromMinutes(dayNumber * MINUTES_PER_DAY).slice(0, 10);
}

export function dayOfMinutes(minutes: number): number {
  return Math.floor(minutes / MINUTES_PER_DAY);
}

export function startOfDay(dayNumber: number): number {
  return dayNumber * MINUTES_PER_DAY;
}

export function weekdayOf(dayNumber: number): Weekday {
  // 1970-01-01 was a Thursday.
  return (((((dayNumber + 3) % 7) + 7) % 7) + 1) as Weekday;
}

/** "HH:mm" to minutes after midnight; undefined for anything else. */
export function parseTimeOfDay(text: string): number | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 24 || minutes > 59 || (hours === 24 && minutes > 0)) return undefined;
  return hours * 60 + minutes;
}

export function timeOfDay(text: string): number {
  const minutes = parseTimeOfDay(text);
  if (minutes === undefined) throw new Error(`Not a time of day: ${text}`);
  return minutes;
}

export function minutesToTimeOfDay(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

export const DAY_MINUTES = MINUTES_PER_DAY;
