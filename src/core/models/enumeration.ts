import { jsonString } from './json';

/** Member name → [wire value, Chinese label]. The label may be left out for enumerations that show none. */
export type EnumerationTable = Readonly<Record<string, readonly [wire: string, label?: string]>>;

type WireOf<T extends EnumerationTable> = T[keyof T][0];

export interface EnumerationOperations<M extends string> {
  /** Every member, in declaration order. */
  readonly values: readonly M[];
  /**
   * The member whose wire value matches the value's text (upper-cased unless
   * the enumeration matches as sent). Anything unmatched, absent included, is
   * the enumeration's default: an unknown server value never fails a read.
   */
  fromWire(value: unknown): M;
  /** The Chinese label; "" for a member without one. */
  label(member: M): string;
}

/** The operations of an enumeration whose unknown values are absent rather than a default member. */
export interface OptionalEnumerationOperations<M extends string> {
  readonly values: readonly M[];
  /** The member whose wire value matches, as `fromWire` of an enumeration with a default; null otherwise. */
  fromWire(value: unknown): M | null;
  label(member: M): string;
}

/**
 * An enumeration: its members by name, each member's value being its wire
 * value, plus `values`, `fromWire` and `label`.
 */
export type Enumeration<T extends EnumerationTable> = {
  readonly [K in keyof T]: T[K][0];
} & EnumerationOperations<WireOf<T>>;

export type OptionalEnumeration<T extends EnumerationTable> = {
  readonly [K in keyof T]: T[K][0];
} & OptionalEnumerationOperations<WireOf<T>>;

/** The member type of an enumeration: `type AccountStatus = MemberOf<typeof AccountStatus>`. */
export type MemberOf<E> = E extends { readonly values: readonly (infer M extends string)[] } ? M : never;

interface EnumerationOptions {
  /** Compare the text exactly as sent instead of in upper case. */
  matchAsSent?: boolean;
  /** Blanks around the text do not count. */
  trim?: boolean;
}

export function defineEnumeration<const T extends EnumerationTable>(
  table: T,
  options: EnumerationOptions & { fallback: keyof T },
): Enumeration<T>;
export function defineEnumeration<const T extends EnumerationTable>(
  table: T,
  options: EnumerationOptions & { fallback: null },
): OptionalEnumeration<T>;
export function defineEnumeration<const T extends EnumerationTable>(
  table: T,
  options: EnumerationOptions & { fallback: keyof T | null },
): Enumeration<T> | OptionalEnumeration<T> {
  type M = WireOf<T>;
  const byWire = new Map<string, M>();
  const labels = new Map<M, string>();
  const members: Record<string, M> = {};
  const values: M[] = [];
  for (const name of Object.keys(table)) {
    const entry = table[name] as T[keyof T];
    const wire: M = entry[0];
    members[name] = wire;
    values.push(wire);
    labels.set(wire, entry[1] ?? '');
    // The first member with a wire value wins, as a linear search would.
    if (!byWire.has(wire)) byWire.set(wire, wire);
  }
  const fallback = options.fallback === null ? null : (table[options.fallback] as T[keyof T])[0];
  const matchAsSent = options.matchAsSent === true;
  const trim = options.trim === true;
  const operations = {
    values,
    fromWire(value: unknown): M | null {
      let text = jsonString(value);
      if (trim) text = text.trim();
      return byWire.get(matchAsSent ? text : text.toUpperCase()) ?? fallback;
    },
    label(member: M): string {
      return labels.get(member) ?? '';
    },
  };
  return Object.freeze({ ...members, ...operations }) as Enumeration<T> | OptionalEnumeration<T>;
}

/** The enumeration with `parse`, the established name of its reader, as an alias of `fromWire`. */
export function withParse<E extends { readonly fromWire: (value: unknown) => unknown }>(
  enumeration: E,
): E & { readonly parse: E['fromWire'] } {
  return Object.freeze({ ...enumeration, parse: enumeration.fromWire });
}

/** The enumeration with `parseNullable`: absent for an empty text (absent included), else `fromWire`. */
export function withParseNullable<E extends EnumerationOperations<string>>(
  enumeration: E,
): E & { parseNullable(value: unknown): MemberOf<E> | null } {
  const parseNullable = (value: unknown): MemberOf<E> | null =>
    jsonString(value) === '' ? null : (enumeration.fromWire(value) as MemberOf<E>);
  return Object.freeze({ ...enumeration, parseNullable });
}

/**
 * The enumeration with `parse` for wire values written in lower case: blanks
 * around the text and its case do not count; anything unknown, absent
 * included, is the enumeration's default.
 */
export function withCaseFreeParse<E extends EnumerationOperations<string>>(
  enumeration: E,
): E & { parse(value: unknown): MemberOf<E> } {
  const parse = (value: unknown): MemberOf<E> =>
    enumeration.fromWire(jsonString(value).trim().toLowerCase()) as MemberOf<E>;
  return Object.freeze({ ...enumeration, parse });
}
