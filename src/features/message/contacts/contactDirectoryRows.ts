import type { MessageContact } from '../../../core/models/contactBook';
import type { JsonMap } from '../../../core/models/json';
import type { ShortPinyin } from './shortPinyin';

/** The group of starred friends, listed before every letter. */
export const STARRED_GROUP = '星标朋友';
/** The group of names that start with no letter (digits, marks, emoji, nothing), listed last. */
export const OTHER_GROUP = '#';

/** One person as the directory files them. */
export interface DirectoryEntry {
  readonly contact: MessageContact;
  /** "星标朋友", a letter from "A" to "Z", or "#". */
  readonly group: string;
  /** The remark name when there is one, else the contact's own name. */
  readonly name: string;
  /** The short pinyin of the trimmed name, upper-cased. */
  readonly pinyin: string;
  /** What a local search looks in, lower-cased. */
  readonly searchText: string;
}

/** The directory as the list shows it: a header before the first person of each group. */
export type DirectoryRow =
  | { readonly type: 'header'; readonly key: string; readonly group: string }
  | { readonly type: 'contact'; readonly key: string; readonly entry: DirectoryEntry };

/** What the sorted rows are built from; each is compared by identity. */
export interface DirectorySource {
  /** The people shown: the contact book's, or the directory's turned into contacts. */
  readonly contacts: readonly MessageContact[];
  /** The personal contact workspace (remark names, stars), or null before it is read. */
  readonly workspace: JsonMap | null;
  readonly storePageScope: string;
}

/** The remark name for the person when there is one, else `name`. */
export type DisplayName = (userId: number, name: string) => string;

/** The user ids of the workspace's starred friends; ids that are not integers are left out. */
export function starredUserIds(workspace: JsonMap | null): ReadonlySet<number> {
  const listed = workspace?.starredUserIds;
  const starred = new Set<number>();
  if (!Array.isArray(listed)) return starred;
  for (const value of listed) {
    const id = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
    if (typeof id === 'number' && Number.isSafeInteger(id)) starred.add(id);
  }
  return starred;
}

function groupOf(pinyin: string, starred: boolean): string {
  if (starred) return STARRED_GROUP;
  const first = pinyin.charCodeAt(0);
  return first >= 65 && first <= 90 ? pinyin.charAt(0) : OTHER_GROUP;
}

/** Starred friends first, then "A" to "Z", then "#". */
function groupSortKey(group: string): string {
  if (group === STARRED_GROUP) return '';
  if (group === OTHER_GROUP) return '[';
  return group;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function directoryEntry(
  contact: MessageContact,
  starred: boolean,
  displayName: DisplayName,
  pinyin: ShortPinyin,
): DirectoryEntry {
  const name = displayName(contact.userId, contact.name);
  const short = pinyin(name.trim()).toUpperCase();
  return {
    contact,
    group: groupOf(short, starred),
    name,
    pinyin: short,
    searchText: [name, contact.name, contact.memberType, contact.organizationName, contact.maskedPhone]
      .join(' ')
      .toLowerCase(),
  };
}

/** Every person filed and sorted: by group, then by pinyin, both by code units. */
export function sortedDirectoryEntries(
  source: DirectorySource,
  displayName: DisplayName,
  pinyin: ShortPinyin,
): DirectoryEntry[] {
  const starred = starredUserIds(source.workspace);
  const entries = source.contacts.map((contact) =>
    directoryEntry(contact, starred.has(contact.userId), displayName, pinyin),
  );
  const keyed = entries.map((entry) => ({ entry, group: groupSortKey(entry.group) }));
  keyed.sort((a, b) => byCodeUnits(a.group, b.group) || byCodeUnits(a.entry.pinyin, b.entry.pinyin));
  return keyed.map(({ entry }) => entry);
}

/**
 * The entries whose search text holds `query` (all of them for ""), with a
 * header before the first kept entry of each group. A person listed twice
 * (two directory pages that overlap) keeps a key of their own for each row.
 */
export function filteredDirectoryRows(entries: readonly DirectoryEntry[], query: string): DirectoryRow[] {
  const rows: DirectoryRow[] = [];
  const seen = new Map<number, number>();
  let group: string | null = null;
  for (const entry of entries) {
    if (query !== '' && !entry.searchText.includes(query)) continue;
    if (entry.group !== group) {
      group = entry.group;
      rows.push({ type: 'header', key: `contact-group-${group}`, group });
    }
    const userId = entry.contact.userId;
    const repeats = seen.get(userId) ?? 0;
    seen.set(userId, repeats + 1);
    const key = repeats === 0 ? `contact-row-${userId}` : `contact-row-${userId}~${repeats}`;
    rows.push({ type: 'contact', key, entry });
  }
  return rows;
}

/**
 * The directory's rows, kept between builds: the sorted entries (pinyin and
 * sort of the whole list, the costly part) are made again only when one of
 * the source's three inputs is another object than last time, and the
 * filtered rows only when the query changed too.
 */
export class DirectoryRowCache {
  private sorted: { readonly source: DirectorySource; readonly entries: readonly DirectoryEntry[] } | null =
    null;
  private filtered: { readonly query: string; readonly rows: readonly DirectoryRow[] } | null = null;

  rows(
    source: DirectorySource,
    query: string,
    displayName: DisplayName,
    pinyin: ShortPinyin,
  ): readonly DirectoryRow[] {
    const last = this.sorted;
    if (
      last === null ||
      last.source.contacts !== source.contacts ||
      last.source.workspace !== source.workspace ||
      last.source.storePageScope !== source.storePageScope
    ) {
      this.sorted = { source, entries: sortedDirectoryEntries(source, displayName, pinyin) };
      this.filtered = null;
    }
    if (this.filtered?.query === query) return this.filtered.rows;
    const rows = filteredDirectoryRows(this.sorted?.entries ?? [], query);
    this.filtered = { query, rows };
    return rows;
  }
}

/** How many people the rows list (headers not counted). */
export function directoryContactCount(rows: readonly DirectoryRow[]): number {
  let count = 0;
  for (const row of rows) if (row.type === 'contact') count += 1;
  return count;
}
