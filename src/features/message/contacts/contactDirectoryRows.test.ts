/*
 * Checks how contacts become grouped, sorted and filtered rows, and when cached rows are built
 * again. The row cases run made-up contacts through the sort and then the filter, with a fixed
 * character table as converter, and compare the result as a flat list of strings. The cache cases
 * compare the identity of the returned arrays and count conversions. Only the last block loads the
 * real converter, so its readings have no effect on the sorting cases.
 */
import { describe, expect, it } from 'vitest';
import { MessageContact } from '../../../core/models/contactBook';
import type { JsonMap } from '../../../core/models/json';
import {
  type DirectoryRow,
  DirectoryRowCache,
  type DirectorySource,
  filteredDirectoryRows,
  sortedDirectoryEntries,
} from './contactDirectoryRows';
import { loadShortPinyin, type ShortPinyin } from './shortPinyin';

// The converter pinned to a table, so the polyphones read as these tests say
// (曾 as zeng here); anything else is kept as it stands, as the real one does.
const READINGS: Readonly<Record<string, string>> = {
  王: 'w',
  芳: 'f',
  林: 'l',
  姐: 'j',
  曾: 'z',
  敏: 'm',
  安: 'a',
  然: 'r',
  张: 'z',
  伟: 'w',
  号: 'h',
  会: 'h',
  员: 'y',
};

/**
 * The converter carries its own call counter, which lets the cache tests tell a rebuild from a
 * reuse: building the entries converts each contact's name once. Array.from splits by code point,
 * so an emoji stays whole.
 */
function tablePinyin(): ShortPinyin & { calls: number } {
  const convert = ((text: string) => {
    convert.calls += 1;
    return Array.from(text, (char) => READINGS[char] ?? char).join('');
  }) as ShortPinyin & { calls: number };
  // The cast merely promises the counter; without this start value the first `+= 1` would give
  // NaN.
  convert.calls = 0;
  return convert;
}

/**
 * `fields` is spread last, so it overrides the defaults. The masked phone ends in the id padded to
 * four digits: id 3 gives "0003", which the filter test searches for.
 */
function person(userId: number, name: string, fields: Partial<MessageContact> = {}): MessageContact {
  return new MessageContact({
    avatarUrl: null,
    userId,
    name,
    memberType: '顾客',
    organizationName: '湖畔店',
    maskedPhone: `137****${String(userId).padStart(4, '0')}`,
    presence: 'UNKNOWN',
    ...fields,
  });
}

function source(contacts: readonly MessageContact[], workspace: JsonMap | null = null): DirectorySource {
  return { contacts, workspace, storePageScope: 'scope-1' };
}

/**
 * Bound to a workspace first, so that the returned function fits DisplayName. With `||`, an empty
 * remark counts as none and the own name is used.
 */
const remarks = (workspace: JsonMap | null) => (userId: number, name: string) => {
  const names = workspace?.remarkNames as Record<string, string> | undefined;
  return names?.[String(userId)] || name;
};

/** What the list shows: "[group]" for a header, the name for a person. */
function shown(rows: readonly DirectoryRow[]): string[] {
  return rows.map((row) => (row.type === 'header' ? `[${row.group}]` : row.entry.name));
}

/**
 * One workspace feeds both the stars and the remarks. The query goes to the filter as it stands
 * and is matched against lower-cased text, so a Latin query has to be given in lower case.
 */
function rowsOf(contacts: readonly MessageContact[], workspace: JsonMap | null = null, query = ''): string[] {
  const input = source(contacts, workspace);
  return shown(
    filteredDirectoryRows(sortedDirectoryEntries(input, remarks(workspace), tablePinyin()), query),
  );
}

describe('the directory rows', () => {
  it.each([
    {
      case: 'a remark files and sorts the person by the remark, not by their name',
      contacts: [person(1, '王芳'), person(2, '张伟')],
      workspace: { remarkNames: { '2': '安然' } },
      rows: ['[A]', '安然', '[W]', '王芳'],
    },
    {
      case: 'a Latin name goes under its letter in upper case, between the Chinese ones',
      contacts: [person(1, '王芳'), person(2, 'lucy'), person(3, '安然')],
      workspace: null,
      rows: ['[A]', '安然', '[L]', 'lucy', '[W]', '王芳'],
    },
    {
      case: 'digits, emoji, marks and empty names go under "#", after "Z"',
      contacts: [
        person(1, '8号会员'),
        person(2, '😀敏'),
        person(3, ''),
        person(4, '张伟'),
        person(5, '（林姐）'),
      ],
      workspace: null,
      rows: ['[Z]', '张伟', '[#]', '', '8号会员', '😀敏', '（林姐）'],
    },
    {
      case: 'a starred friend is listed first, and only there',
      contacts: [person(1, '安然'), person(2, '张伟'), person(3, '曾敏')],
      workspace: { starredUserIds: [3, '2', 'x', 1.5] },
      rows: ['[星标朋友]', '曾敏', '张伟', '[A]', '安然'],
    },
    {
      case: 'names of one letter sort by their whole pinyin (ZM before ZW)',
      contacts: [person(1, '张伟'), person(2, '曾敏'), person(3, '王芳')],
      workspace: null,
      rows: ['[W]', '王芳', '[Z]', '曾敏', '张伟'],
    },
  ])('$case', ({ contacts, workspace, rows }) => {
    // Inside "#" the order is by code unit: the empty name, then "8" (0x38), the emoji's first
    // surrogate (0xD83D) and the full-width bracket (0xFF08). In the starred case, [3, '2', 'x',
    // 1.5] yields the ids 3 and 2, sorted as ZM before ZW.
    expect(rowsOf(contacts, workspace)).toEqual(rows);
  });

  it('filters on the remark and on the person’s own name, keeping a header only over what is left', () => {
    const contacts = [person(1, '林姐'), person(2, '张伟'), person(3, '王芳')];
    const workspace = { remarkNames: { '1': '安然' } };
    // The query hits the contact's own name, while the row shows the remark and is filed under its
    // letter.
    expect(rowsOf(contacts, workspace, '林姐')).toEqual(['[A]', '安然']);
    expect(rowsOf(contacts, workspace, '安然')).toEqual(['[A]', '安然']);
    expect(rowsOf(contacts, workspace, '0003')).toEqual(['[W]', '王芳']);
    // All three share this member type, and each falls in another group: three headers and three
    // people make 6.
    expect(rowsOf(contacts, workspace, '顾客')).toHaveLength(6);
  });

  it('gives a person listed twice a key of their own each time', () => {
    const rows = filteredDirectoryRows(
      sortedDirectoryEntries(source([person(1, '王芳'), person(1, '王芳')]), remarks(null), tablePinyin()),
      '',
    );
    // The suffix counts the earlier rows of the same id, so the first row keeps the plain key and
    // the second gets "~1".
    expect(rows.map((row) => row.key)).toEqual(['contact-group-W', 'contact-row-1', 'contact-row-1~1']);
  });
});

describe('DirectoryRowCache', () => {
  const contacts = [person(1, '王芳'), person(2, '张伟')];
  const workspace: JsonMap = { starredUserIds: [2] };
  const base: DirectorySource = { contacts, workspace, storePageScope: 'scope-1' };

  it.each([
    { change: 'nothing', next: base, rebuilt: false },
    { change: 'an equal copy of the list', next: { ...base, contacts: [...contacts] }, rebuilt: true },
    { change: 'a new workspace object', next: { ...base, workspace: { ...workspace } }, rebuilt: true },
    { change: 'the store page scope', next: { ...base, storePageScope: 'scope-2' }, rebuilt: true },
  ])('with $change, rebuilt: $rebuilt', ({ next, rebuilt }) => {
    const cache = new DirectoryRowCache();
    const pinyin = tablePinyin();
    const first = cache.rows(base, '', remarks(workspace), pinyin);
    const calls = pinyin.calls;
    // The spread makes a new source object in every case, so the "nothing" case shows that the
    // three fields are compared, not the object holding them.
    const second = cache.rows({ ...next }, '', remarks(workspace), pinyin);
    expect(second === first).toBe(!rebuilt);
    expect(pinyin.calls > calls).toBe(rebuilt);
  });

  it('filters again for a new query without converting a name again, and keeps the rows of a repeated query', () => {
    const cache = new DirectoryRowCache();
    const pinyin = tablePinyin();
    cache.rows(base, '', remarks(workspace), pinyin);
    const calls = pinyin.calls;
    const filtered = cache.rows(base, '王', remarks(workspace), pinyin);
    expect(shown(filtered)).toEqual(['[W]', '王芳']);
    expect(cache.rows(base, '王', remarks(workspace), pinyin)).toBe(filtered);
    // Still the count of the first build: both later calls with "王" worked on the entries already
    // converted.
    expect(pinyin.calls).toBe(calls);
  });
});

describe('the pinyin converter', () => {
  it('gives the first letter of each syllable, reads a leading name as a surname and keeps the rest', async () => {
    const pinyin = await loadShortPinyin();
    // The surname readings decide two results: 曾 gives "z" (zeng, not ceng) and 单 gives "s" (shan,
    // not dan).
    expect(['王小明', '曾小贤', '单田芳', 'Lucy王', '8号会员', '😀小明'].map(pinyin)).toEqual([
      'wxm',
      'zxx',
      'stf',
      'Lucyw',
      '8hhy',
      '😀xm',
    ]);
  });
});
