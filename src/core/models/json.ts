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
// optional), optionally a zone after the time (Z or an offset with or without
// the colon). Scanned by hand rather than by a regular expression: records
// carry several times each, and a list of a few thousand records spent most
// of its reading time matching them.

/** The value of `count` ASCII digits at `at`; -1 when any of them is missing. */
function digitsAt(text: string, at: number, count: number): number {
  if (at + count > text.length) return -1;
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function isDigitAt(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  return code >= 48 && code <= 57;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar, without the Date constructor's two-digit years. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

const HYPHEN = 45;
const COLON = 58;
const PLUS = 43;

/**
 * A date-time, or null for an absent, blank or unparsable value. With a zone
 * the text names an instant; without one it is the device's local time. A
 * field out of range (month 13, 30 February) is unparsable rather than rolled
 * over into the next month.
 */
export function jsonDateTime(value: unknown): Date | null {
  const text = jsonString(value).trim();
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 0 || day < 0) return null;
  if (text.charCodeAt(4) !== HYPHEN || text.charCodeAt(7) !== HYPHEN) return null;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let millis = 0;
  let zoned = false;
  let offsetMinutes = 0;
  let at = 10;
  if (at < text.length) {
    const separator = text[at];
    if (separator !== 'T' && separator !== 't' && separator !== ' ') return null;
    hour = digitsAt(text, at + 1, 2);
    minute = digitsAt(text, at + 4, 2);
    if (hour < 0 || minute < 0 || text.charCodeAt(at + 3) !== COLON) return null;
    at += 6;
    if (text.charCodeAt(at) === COLON) {
      second = digitsAt(text, at + 1, 2);
      if (second < 0) return null;
      at += 3;
      if ((text[at] === '.' || text[at] === ',') && isDigitAt(text, at + 1)) {
        // Milliseconds from the first three digits; further ones are dropped.
        at += 1;
        for (let scale = 100; isDigitAt(text, at); at++, scale /= 10) {
          if (scale >= 1) millis += (text.charCodeAt(at) - 48) * scale;
        }
      }
    }
    if (at < text.length) {
      const mark = text.charCodeAt(at);
      if (text[at] === 'Z' || text[at] === 'z') {
        at += 1;
      } else if (mark === PLUS || mark === HYPHEN) {
        const offsetHours = digitsAt(text, at + 1, 2);
        if (offsetHours < 0) return null;
        at += 3;
        let offsetMins = 0;
        if (at < text.length) {
          const colon = text.charCodeAt(at) === COLON ? 1 : 0;
          offsetMins = digitsAt(text, at + colon, 2);
          if (offsetMins < 0) return null;
          at += colon + 2;
        }
        if (offsetHours > 23 || offsetMins > 59) return null;
        offsetMinutes = (mark === HYPHEN ? -1 : 1) * (offsetHours * 60 + offsetMins);
      } else {
        return null;
      }
      zoned = true;
    }
    if (at !== text.length) return null;
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (!zoned) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // The Date constructor reads years 0..99 as 1900..1999.
    if (year < 100) local.setFullYear(year, month - 1, day);
    return local;
  }
  const minutes = hour * 60 + minute - offsetMinutes;
  return new Date(daysFromCivil(year, month, day) * 86_400_000 + (minutes * 60 + second) * 1000 + millis);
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
