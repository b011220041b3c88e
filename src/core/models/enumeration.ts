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

/**
 * An enumeration: its members by name, each member's value being its wire
 * value, plus `values`, `fromWire` and `label`.
 */
export type Enumeration<T extends EnumerationTable> = {
  readonly [K in keyof T]: T[K][0];
} & EnumerationOperations<WireOf<T>>;

/** The member type of an enumeration: `type AccountStatus = MemberOf<typeof AccountStatus>`. */
export type MemberOf<E> = E extends EnumerationOperations<infer M> ? M : never;

export function defineEnumeration<const T extends EnumerationTable>(
  table: T,
  options: { fallback: keyof T; matchAsSent?: boolean },
): Enumeration<T> {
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
  const fallback = (table[options.fallback] as T[keyof T])[0];
  const matchAsSent = options.matchAsSent === true;
  const operations: EnumerationOperations<M> = {
    values,
    fromWire(value: unknown): M {
      const text = jsonString(value);
      return byWire.get(matchAsSent ? text : text.toUpperCase()) ?? fallback;
    },
    label(member: M): string {
      return labels.get(member) ?? '';
    },
  };
  return Object.freeze({ ...members, ...operations }) as Enumeration<T>;
}

/** The enumeration with its reader also named `parse`, the name records use for it. */
export function withParse<E extends EnumerationOperations<string>>(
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
