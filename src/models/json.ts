/**
 * The strict JSON readers every record uses. One rule throughout: a key that
 * is absent or null takes the stated default (or fails when required); a key
 * present with another JSON type fails the read with `JsonFormatError`, which
 * callers treat as a bad reply.
 */

export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or a `JsonFormatError` naming what was expected. */
export function asObject(value: unknown, what = 'object'): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what}: expected an object`);
  return value;
}

function typeFail(key: string, expected: string): never {
  throw new JsonFormatError(`"${key}": expected ${expected}`);
}

function missing(key: string): never {
  throw new JsonFormatError(`"${key}": required`);
}

function present(o: JsonObject, key: string): unknown {
  const value = o[key];
  return value === null ? undefined : value;
}

// Texts

export function reqString(o: JsonObject, key: string): string {
  const value = present(o, key);
  if (value === undefined) missing(key);
  if (typeof value !== 'string') typeFail(key, 'a text');
  return value;
}

export function optString(o: JsonObject, key: string, fallback = ''): string {
  const value = present(o, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') typeFail(key, 'a text');
  return value;
}

export function optStringOrNull(o: JsonObject, key: string): string | null {
  const value = present(o, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') typeFail(key, 'a text');
  return value;
}

// Integers: a JSON number with no fraction. `…Trunc` readers accept any number and truncate it.

function checkInt(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) typeFail(key, 'an integer');
  return value;
}

function checkNumber(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) typeFail(key, 'a number');
  return value;
}

export function reqInt(o: JsonObject, key: string): number {
  const value = present(o, key);
  if (value === undefined) missing(key);
  return checkInt(key, value);
}

export function optInt(o: JsonObject, key: string, fallback = 0): number {
  const value = present(o, key);
  return value === undefined ? fallback : checkInt(key, value);
}

export function optIntOrNull(o: JsonObject, key: string): number | null {
  const value = present(o, key);
  return value === undefined ? null : checkInt(key, value);
}

export function reqIntTrunc(o: JsonObject, key: string): number {
  const value = present(o, key);
  if (value === undefined) missing(key);
  return Math.trunc(checkNumber(key, value));
}

export function optIntTrunc(o: JsonObject, key: string, fallback = 0): number {
  const value = present(o, key);
  return value === undefined ? fallback : Math.trunc(checkNumber(key, value));
}

export function optIntTruncOrNull(o: JsonObject, key: string): number | null {
  const value = present(o, key);
  return value === undefined ? null : Math.trunc(checkNumber(key, value));
}

// Real numbers

export function reqNumber(o: JsonObject, key: string): number {
  const value = present(o, key);
  if (value === undefined) missing(key);
  return checkNumber(key, value);
}

export function optNumber(o: JsonObject, key: string, fallback = 0): number {
  const value = present(o, key);
  return value === undefined ? fallback : checkNumber(key, value);
}

export function optNumberOrNull(o: JsonObject, key: string): number | null {
  const value = present(o, key);
  return value === undefined ? null : checkNumber(key, value);
}

// Booleans

export function reqBool(o: JsonObject, key: string): boolean {
  const value = present(o, key);
  if (value === undefined) missing(key);
  if (typeof value !== 'boolean') typeFail(key, 'a boolean');
  return value;
}

export function optBool(o: JsonObject, key: string, fallback = false): boolean {
  const value = present(o, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') typeFail(key, 'a boolean');
  return value;
}

export function optBoolOrNull(o: JsonObject, key: string): boolean | null {
  const value = present(o, key);
  if (value === undefined) return null;
  if (typeof value !== 'boolean') typeFail(key, 'a boolean');
  return value;
}

// Objects and lists

export function reqObject(o: JsonObject, key: string): JsonObject {
  const value = present(o, key);
  if (value === undefined) missing(key);
  if (!isJsonObject(value)) typeFail(key, 'an object');
  return value;
}

export function optObject(o: JsonObject, key: string): JsonObject | null {
  const value = present(o, key);
  if (value === undefined) return null;
  if (!isJsonObject(value)) typeFail(key, 'an object');
  return value;
}

/** An object under `key`, or an empty object when absent or null. */
export function optObjectOrEmpty(o: JsonObject, key: string): JsonObject {
  return optObject(o, key) ?? {};
}

export function optArray(o: JsonObject, key: string): unknown[] {
  const value = present(o, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) typeFail(key, 'a list');
  return value;
}

/** A list under `key` (absent or null: empty), each element read by `read`. */
export function optList<T>(o: JsonObject, key: string, read: (item: unknown, index: number) => T): T[] {
  return optArray(o, key).map(read);
}

/** A list of records: every element must be an object. */
export function optRecordList<T>(o: JsonObject, key: string, fromJson: (item: JsonObject) => T): T[] {
  return optArray(o, key).map((item, i) => fromJson(asObject(item, `"${key}"[${i}]`)));
}

/** The elements of a list that are objects, each read by `fromJson`; other elements are skipped. */
export function optObjectElements<T>(o: JsonObject, key: string, fromJson: (item: JsonObject) => T): T[] {
  return optArray(o, key)
    .filter(isJsonObject)
    .map((item) => fromJson(item));
}

// Times

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads an ISO 8601 date or date-time. A zoned text ("Z" or an offset) is the
 * instant it names; an unzoned one, a date alone included, is local time.
 * Anything else gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const ms = frac === '' ? 0 : Math.round(Number(`0.${frac}`) * 1000);
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    date = utc;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** An ISO time; a text that is not one fails the read. */
export function parseIsoTime(key: string, text: string): Date {
  const date = parseIsoDateTime(text);
  if (date === null) throw new JsonFormatError(`"${key}": expected an ISO time`);
  return date;
}

/** A required ISO time; a text that is not one fails the read. */
export function reqIsoTime(o: JsonObject, key: string): Date {
  return parseIsoTime(key, reqString(o, key));
}

export function optIsoTimeOrNull(o: JsonObject, key: string): Date | null {
  const text = optStringOrNull(o, key);
  if (text === null || text.trim() === '') return null;
  return parseIsoTime(key, text);
}

/**
 * The text form of any JSON value, as a server text is shown: texts as they
 * are, numbers and booleans written out, objects and lists as JSON.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * A time under `key` that may come in any JSON type: its text form parsed as
 * an ISO time, or null when absent, null, empty or unparseable. Never fails.
 */
export function optIsoTimeLenient(o: JsonObject, key: string): Date | null {
  const value = present(o, key);
  if (value === undefined) return null;
  const text = textForm(value).trim();
  if (text === '') return null;
  return parseIsoDateTime(text);
}
