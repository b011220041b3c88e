// What building the contact directory's rows costs in the page, next to what
// the pinyin library alone costs for the same names. Built and driven by
// scripts/bench-contacts.mjs; never part of the app.
import { MessageContact } from '../../src/core/models/contactBook';
import {
  DirectoryRowCache,
  type DirectorySource,
} from '../../src/features/message/contacts/contactDirectoryRows';
import { loadRawShortPinyin, memoised } from '../../src/features/message/contacts/shortPinyin';

interface LabPerson {
  readonly userId: number;
  readonly name: string;
}

const RUNS = 5;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

async function run(): Promise<Record<string, number>> {
  const people = (window as unknown as { __labPeople: LabPerson[] }).__labPeople;
  const contacts = people.map(
    (person) =>
      new MessageContact({
        avatarUrl: null,
        userId: person.userId,
        name: person.name,
        memberType: '顾客',
        organizationName: '湖畔店',
        maskedPhone: '136****0000',
        presence: 'UNKNOWN',
      }),
  );
  const raw = await loadRawShortPinyin();
  const names = contacts.map((contact) => contact.name);
  const starred = people.filter((_, index) => index % 50 === 0).map((person) => person.userId);
  const displayName = (_userId: number, name: string) => name;
  const source = (workspace: Record<string, unknown>): DirectorySource => ({
    contacts,
    workspace,
    storePageScope: 'lab',
  });
  // Warm the library's own code paths once, as the page has done by the time it files anyone.
  for (const name of names.slice(0, 50)) raw(name);

  const library: number[] = [];
  const cold: number[] = [];
  const restarred: number[] = [];
  const filtered: number[] = [];
  for (let index = 0; index < RUNS; index++) {
    let letters = 0;
    library.push(
      time(() => {
        for (const name of names) letters += raw(name.trim()).length;
      }),
    );
    if (letters === 0) throw new Error('the converter gave nothing');
    const cache = new DirectoryRowCache();
    const pinyin = memoised(raw);
    cold.push(time(() => cache.rows(source({ starredUserIds: starred }), '', displayName, pinyin)));
    const restarredSource = source({ starredUserIds: starred.slice(1) });
    restarred.push(time(() => cache.rows(restarredSource, '', displayName, pinyin)));
    // The same three inputs: only the filter runs.
    filtered.push(time(() => cache.rows(restarredSource, '王', displayName, pinyin)));
  }
  return {
    count: contacts.length,
    libraryMs: median(library),
    coldMs: median(cold),
    restarredMs: median(restarred),
    filterMs: median(filtered),
  };
}

(window as unknown as { __labResult: Promise<Record<string, number>> }).__labResult = run();
