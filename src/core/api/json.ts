// Shared reading rules for every record built from the server's JSON.
// The lenient readers never throw; the strict ones raise JsonDataError, which is
// deliberately not an ApiException so that screens show their generic error text.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A request body: like JSON, but keys holding undefined are left out when it is encoded. */
export type JsonInput =
  null | boolean | number | string | undefined | readonly JsonInput[] | { readonly [key: string]: JsonInput };

/** A server value of the wrong type where the record cannot accept one. */
export class JsonDataError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`Campo "${key}": se esperaba ${expected}, llegó ${describe(value)}`);
    this.name = 'JsonDataError';
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nada';
  if (Array.isArray(value)) return 'una lista';
  return typeof value;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The value's text form; absent reads as "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    // Cycles or big integers: String() itself throws on null-prototype objects, this never does.
    return Object.prototype.toString.call(value);
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** An exact integer: beyond 2^53 two different server numbers would read as one. */
function exact(n: number): number | undefined {
  // + 0 turns -0 into 0.
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return undefined;
  return exact(Number(trimmed));
}

/** text: absent gives "", anything else its text form. */
export function readStr(value: unknown): string {
  return isAbsent(value) ? '' : textForm(value);
}

/**
 * int: an integer unchanged, otherwise the text form parsed as a decimal integer, 0 when that fails.
 * JSON numbers carry no integer/real distinction here, so 5.0 arrives as 5 and reads as 5. An
 * integer beyond the exact range (2^53) is no count or amount either and reads as 0.
 */
export function readInt(value: unknown): number {
  if (typeof value === 'number') return exact(value) ?? 0;
  if (isAbsent(value)) return 0;
  return parseInteger(textForm(value)) ?? 0;
}

/** int or none: absent gives undefined, anything else reads by readInt. */
export function readCents(value: unknown): number | undefined {
  return isAbsent(value) ? undefined : readInt(value);
}

export const readIntOrNone = readCents;

/** real or none. */
export function readRatio(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number') return value;
  const text = textForm(value).trim();
  if (!REAL_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** list of objects: only the object elements of a list, in order. */
export function readList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** Whether an id is an integer too large to be exact, so that two server ids could read as one. */
function isInexactId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && !Number.isSafeInteger(value);
  if (typeof value !== 'string') return false;
  const trimmed = value.trim();
  return INTEGER_TEXT.test(trimmed) && !Number.isSafeInteger(Number(trimmed));
}

/**
 * One record per row, in order; a row whose id (under `idKey`) is beyond the exact integers is
 * unreadable and left out. Ids that read leniently (absent, garbage) still give their record.
 */
export function readRecords<T>(
  rows: readonly JsonObject[],
  build: (row: JsonObject) => T,
  idKey = 'id',
): T[] {
  return rows.filter((row) => !isInexactId(row[idKey])).map((row) => build(row));
}

/** The list under "data", else an empty list. */
export function readData(answer: unknown): JsonObject[] {
  if (isObject(answer) && Array.isArray(answer.data)) return readList(answer.data);
  return [];
}

/** The object under "data", else an empty object. */
export function readItem(answer: unknown): JsonObject {
  if (isObject(answer) && isObject(answer.data)) return answer.data;
  return {};
}

/** flag: true only for exactly JSON true. */
export function readFlag(value: unknown): boolean {
  return value === true;
}

/** flag, true by default: false only for exactly JSON false. */
export function readFlagTrueByDefault(value: unknown): boolean {
  return value !== false;
}

/** int only: an integer value, anything else 0. */
export function readIntOnly(value: unknown): number {
  return typeof value === 'number' ? (exact(value) ?? 0) : 0;
}

/** text or default. */
export function readTextOr(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textForm(value);
}

/** non-empty text or none. */
export function readNonEmpty(value: unknown): string | undefined {
  const text = readStr(value);
  return text === '' ? undefined : text;
}

/** non-empty text or "servicio", for icon keys. */
export function readIconKey(value: unknown): string {
  return readNonEmpty(value) ?? 'servicio';
}

/** text or none (strict). */
export function strictTextOrNone(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (isAbsent(value)) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonDataError(key, 'un texto', value);
}

/** texts (strict): a list or absent; each element's text form. */
export function strictTexts(obj: JsonObject, key: string): string[] {
  const value = obj[key];
  if (isAbsent(value)) return [];
  if (Array.isArray(value)) return value.map(textForm);
  throw new JsonDataError(key, 'una lista', value);
}

/** object or none (strict). */
export function strictObjectOrNone(obj: JsonObject, key: string): JsonObject | undefined {
  const value = obj[key];
  if (isAbsent(value)) return undefined;
  if (isObject(value)) return value;
  throw new JsonDataError(key, 'un objeto', value);
}

/** object (strict): required. */
export function strictObject(obj: JsonObject, key: string): JsonObject {
  const value = obj[key];
  if (isObject(value)) return value;
  throw new JsonDataError(key, 'un objeto', value);
}

/** A strict list of any values (for lists whose elements are read one by one). */
export function strictList(obj: JsonObject, key: string): JsonValue[] {
  const value = obj[key];
  if (isAbsent(value)) return [];
  if (Array.isArray(value)) return value;
  throw new JsonDataError(key, 'una lista', value);
}
