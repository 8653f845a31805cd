import { HttpError, type FieldErrors } from '../router';
import { parseDayNumber } from '../domain/wall-clock';

/** Collects the field texts of one request, answered together as one 422. */
export class FieldCheck {
  readonly errors: FieldErrors = {};

  add(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /** 422 with every collected text, when there is any. */
  done(message = 'Revisa los datos enviados.'): void {
    if (Object.keys(this.errors).length > 0) throw new HttpError(422, message, this.errors);
  }
}

/** A positive integer sent as a number or as decimal text. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const id = Number(value.trim());
    return id > 0 ? id : undefined;
  }
  return undefined;
}

/** The id of a path segment; 404 for anything but a decimal id. */
export function pathId(text: string | undefined, notFound: string): number {
  const id = /^\d{1,15}$/.test(text ?? '') ? Number(text) : 0;
  if (id <= 0) throw new HttpError(404, notFound);
  return id;
}

/** A list of ids; undefined when the value is no list or holds anything but ids. */
export function idListOf(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const ids = value.map(idOf);
  return ids.every((id): id is number => id !== undefined) ? ids : undefined;
}

/** Repeated query values under `name[]` or `name`; commas also separate. */
export function queryList(query: URLSearchParams, name: string): string[] {
  return [...query.getAll(`${name}[]`), ...query.getAll(name)]
    .flatMap((value) => value.split(','))
    .map((value) => value.trim())
    .filter((value) => value !== '');
}

/** A "yyyy-MM-dd" query value as a day number; undefined when absent, null when malformed. */
export function queryDay(query: URLSearchParams, name: string): number | undefined | null {
  const text = query.get(name);
  if (text === null || text === '') return undefined;
  return parseDayNumber(text) ?? null;
}

export interface PageRequest {
  page: number;
  perPage: number;
}

export function pageOf(query: URLSearchParams, defaultPerPage: number, maxPerPage = 100): PageRequest {
  const number = (name: string, fallback: number) => {
    const value = Number(query.get(name));
    return Number.isInteger(value) && value > 0 ? value : fallback;
  };
  return { page: number('page', 1), perPage: Math.min(maxPerPage, number('per_page', defaultPerPage)) };
}

/** A text with blanks trimmed; null when absent or empty; undefined when it is not a text. */
export function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? null : text;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[\d\s().-]{6,20}$/;

export function isEmail(text: string): boolean {
  return text.length <= 190 && EMAIL.test(text);
}

export function isPhone(text: string): boolean {
  return PHONE.test(text) && (text.match(/\d/g)?.length ?? 0) >= 6;
}

export const NOTIFICATION_PREFERENCES = ['email', 'whatsapp', 'both'] as const;

export function isNotificationPreference(value: unknown): value is (typeof NOTIFICATION_PREFERENCES)[number] {
  return typeof value === 'string' && (NOTIFICATION_PREFERENCES as readonly string[]).includes(value);
}
