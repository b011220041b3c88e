import { FormatError, JsonTypeError } from '../errors/appErrors';

/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;
/** A decoded JSON array. */
export type JsonList = readonly unknown[];

// The default text form of a value that is not a text. JSON.stringify rather
// than String() for objects: String() throws on a decoded object whose own
// "toString" key holds a value, and on null-prototype objects.
function textForm(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/** Absent gives `fallback`; a text is returned as it is; anything else its text form. */
export function jsonString(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return fallback;
  return textForm(value);
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * An integer, truncating fractions toward zero and parsing texts. Ids are JS
 * numbers, so anything beyond the safe integer range fails like any other bad
 * value rather than coming back as a neighbouring id.
 */
export function jsonInt(value: unknown, label = '编号'): number {
  if (typeof value === 'number') {
    // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
    const n = Math.trunc(value) + 0;
    if (Number.isSafeInteger(n)) return n;
  } else if (typeof value === 'string' || typeof value === 'bigint') {
    const text = typeof value === 'string' ? value : String(value);
    if (INTEGER_TEXT.test(text)) {
      const n = Number(text) + 0;
      if (Number.isSafeInteger(n)) return n;
    }
  }
  throw new FormatError(`${label}不是有效整数`);
}

/** Absent gives 0; anything else must be an integer. Negative counts pass through. */
export function jsonCount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  return jsonInt(value, '数量');
}

/** Only the JSON boolean true is true: the text "true" and the number 1 are not. */
export function jsonBool(value: unknown): boolean {
  return value === true;
}

// ISO 8601 extended form: a date, optionally a time (seconds and fraction
// optional), optionally a zone (Z or an offset with or without the colon).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * A date-time, or null for an absent, blank or unparsable value. With a zone
 * the text names an instant; without one it is the device's local time. A
 * field out of range (month 13, 30 February) is unparsable rather than rolled
 * over into the next month.
 */
export function jsonDateTime(value: unknown): Date | null {
  const text = jsonString(value).trim();
  if (text === '') return null;
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(`${m[7]}00`.slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // The Date constructor reads years 0..99 as 1900..1999.
    if (year < 100) local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  if (year < 100) utc.setUTCFullYear(year, month - 1, day);
  utc.setTime(utc.getTime() - offsetMinutes * 60_000);
  return utc;
}

/**
 * A JSON object. A `Map` (never produced by JSON.parse, but a caller may hold
 * one) is copied with its keys turned into texts.
 */
export function jsonMap(value: unknown, label = '对象'): JsonMap {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    if (value instanceof Map) {
      const copy: Record<string, unknown> = {};
      for (const [key, item] of value) copy[jsonString(key, 'null')] = item;
      return copy;
    }
    return value as JsonMap;
  }
  throw new FormatError(`${label}不是有效的 JSON 对象`);
}

/** A JSON array, returned as it is. */
export function jsonList(value: unknown, label = '列表'): JsonList {
  if (Array.isArray(value)) return value;
  throw new FormatError(`${label}不是有效的 JSON 列表`);
}

// Reading modes shared by every record reader. The seven readers above are
// the rules; these name the combinations that records use again and again.

/** Text with surrounding white space removed. */
export function jsonTrimmedString(value: unknown): string {
  return jsonString(value).trim();
}

/** Trimmed text; empty is stored as absent. */
export function jsonOptionalString(value: unknown): string | null {
  const text = jsonString(value).trim();
  return text === '' ? null : text;
}

/** Text in upper case, for codes compared with wire values. */
export function jsonUpperString(value: unknown): string {
  return jsonString(value).toUpperCase();
}

/** Absent stays absent; anything else must be an integer. */
export function jsonOptionalInt(value: unknown, label?: string): number | null {
  if (value === null || value === undefined) return null;
  return jsonInt(value, label);
}

/** Absent stays absent; a boolean is kept; any other kind fails with a type error naming `key`. */
export function jsonCheckedBool(value: unknown, key: string): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return null;
  throw new JsonTypeError(`"${key}" must be a boolean, got ${kindOf(value)}`);
}

/** Absent stays absent; a text is kept as sent; any other kind fails with a type error naming `key`. */
export function jsonCheckedString(value: unknown, key: string): string | null {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return null;
  throw new JsonTypeError(`"${key}" must be a string, got ${kindOf(value)}`);
}

/** A boolean is kept; anything else, absent included, is absent. */
export function jsonLooseBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** A list of records, each read by `read`, in server order. */
export function jsonListOf<T>(value: unknown, label: string, read: (element: unknown) => T): T[] {
  const list = jsonList(value, label);
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = read(list[i]);
  return out;
}

/** A list the server may leave out or send in another shape: only a JSON list is read, anything else is empty. */
export function jsonListWhenSent<T>(value: unknown, label: string, read: (element: unknown) => T): T[] {
  return Array.isArray(value) ? jsonListOf(value, label, read) : [];
}

/** A list of texts; absent elements become "". */
export function jsonTextList(value: unknown, label: string): string[] {
  const list = jsonList(value, label);
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = jsonString(list[i]);
  return out;
}

/** True for a decoded JSON object (not null, not a list). */
/** A key that is missing or null. */
export function jsonAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'array' : typeof value;
}
