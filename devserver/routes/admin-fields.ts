import type { IncomingMessage } from 'node:http';
import { requireAccount, requirePermission, type Account } from '../accounts';
import type { WeekRange, Weekday } from '../domain/types';
import { minutesToTimeOfDay, parseTimeOfDay } from '../domain/wall-clock';
import { HttpError, readBody, type RequestContext } from '../router';
import type { DevState } from '../state';
import type { FieldCheck } from './fields';

/** The signed-in account, 403 unless it holds the permission. */
export function requireAllowed(state: DevState, ctx: RequestContext, permission: string): Account {
  const account = requireAccount(state, ctx);
  requirePermission(account, permission);
  return account;
}

/** Requests that the contract sends without a body are refused with one, so a wrong client shows. */
export async function requireNoBody(req: IncomingMessage): Promise<void> {
  if ((await readBody(req)).length > 0) throw new HttpError(400, 'Esta petición se envía sin cuerpo.');
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON integer within the bounds; texts and reals are not integers here. */
export function integerIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

/**
 * An optional text field: undefined when the key is absent, null when sent empty or null;
 * a non-text or an overlong text adds a field error and answers undefined too.
 */
export function optionalTextField(
  body: Record<string, unknown>,
  key: string,
  max: number,
  check: FieldCheck,
): string | null | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'string') {
    check.add(key, 'Debe ser un texto.');
    return undefined;
  }
  const text = value.trim();
  if (text.length > max) {
    check.add(key, `No puede pasar de ${max} caracteres.`);
    return undefined;
  }
  return text === '' ? null : text;
}

/** A flag field: undefined when absent; anything but true or false adds a field error. */
export function flagField(
  body: Record<string, unknown>,
  key: string,
  check: FieldCheck,
): boolean | undefined {
  if (!(key in body)) return undefined;
  if (typeof body[key] !== 'boolean') check.add(key, 'Indica sí o no (true o false).');
  return typeof body[key] === 'boolean' ? body[key] : undefined;
}

/** The JSON names of one kind of weekly range: opening hours or a professional's hours and breaks. */
export interface RangeKeys {
  start: string;
  end: string;
  /** Breaks carry an optional label. */
  label: boolean;
}

export const HOURS_KEYS: RangeKeys = { start: 'opens_at', end: 'closes_at', label: false };
export const SCHEDULE_KEYS: RangeKeys = { start: 'start_time', end: 'end_time', label: false };
export const BREAK_KEYS: RangeKeys = { start: 'start_time', end: 'end_time', label: true };

const MAX_RANGES = 70;
const MAX_LABEL = 60;

/** "HH:mm" (or "HH:mm:00") as minutes after midnight. */
function clockMinutes(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{2}:\d{2})(?::00)?$/.exec(value);
  return match ? parseTimeOfDay(match[1] as string) : undefined;
}

/**
 * A week of time ranges sent under `listKey`, each checked where it stands
 * ("hours.2.closes_at"); ranges of one day may touch but not overlap.
 */
export function readWeekRanges(
  value: unknown,
  listKey: string,
  keys: RangeKeys,
  check: FieldCheck,
): WeekRange[] | undefined {
  if (!Array.isArray(value)) {
    check.add(listKey, 'Envía la lista de tramos.');
    return undefined;
  }
  if (value.length > MAX_RANGES) {
    check.add(listKey, `Como mucho ${MAX_RANGES} tramos.`);
    return undefined;
  }
  const ranges: (WeekRange & { from: number; to: number })[] = [];
  let valid = true;
  value.forEach((item: unknown, index) => {
    const at = (key: string) => `${listKey}.${index}.${key}`;
    if (!isPlainObject(item)) {
      check.add(`${listKey}.${index}`, 'Cada tramo debe ser un objeto.');
      valid = false;
      return;
    }
    const weekday = integerIn(item.weekday, 1, 7) as Weekday | undefined;
    if (weekday === undefined) check.add(at('weekday'), 'El día debe ir de 1 (lunes) a 7 (domingo).');
    const from = clockMinutes(item[keys.start]);
    const to = clockMinutes(item[keys.end]);
    if (from === undefined) check.add(at(keys.start), 'Escribe la hora como 10:00.');
    if (to === undefined) check.add(at(keys.end), 'Escribe la hora como 10:00.');
    else if (from !== undefined && to <= from) {
      check.add(at(keys.end), 'La hora final debe ser posterior a la inicial.');
    }
    let label: string | null = null;
    if (keys.label && item.label !== undefined && item.label !== null) {
      if (typeof item.label !== 'string' || item.label.trim().length > MAX_LABEL) {
        check.add(at('label'), `El nombre debe ser un texto de hasta ${MAX_LABEL} caracteres.`);
      } else label = item.label.trim() || null;
    }
    if (weekday === undefined || from === undefined || to === undefined || to <= from) {
      valid = false;
      return;
    }
    if (ranges.some((range) => range.weekday === weekday && from < range.to && to > range.from)) {
      check.add(at(keys.start), 'Se solapa con otro tramo de ese día.');
      valid = false;
      return;
    }
    ranges.push({ weekday, start: minutesToTimeOfDay(from), end: minutesToTimeOfDay(to), label, from, to });
  });
  if (!valid) return undefined;
  return ranges
    .sort((a, b) => a.weekday - b.weekday || a.from - b.from)
    .map(({ weekday, start, end, label }) => ({ weekday, start, end, label }));
}

export function weekRangesJson(ranges: readonly WeekRange[], keys: RangeKeys): Record<string, unknown>[] {
  return [...ranges]
    .sort((a, b) => a.weekday - b.weekday || (a.start < b.start ? -1 : a.start > b.start ? 1 : 0))
    .map((range) => ({
      weekday: range.weekday,
      [keys.start]: range.start,
      [keys.end]: range.end,
      ...(keys.label ? { label: range.label } : {}),
    }));
}
