import { ContactNote, ContactRecordTimeline, SharedContactSource } from '../core/models/contactWorkspace';
import type { JsonMap } from '../core/models/json';

/** A follow-up record as the server sends it: under tag 1, saved on 1 March 2026, never edited. */
export function contactNote(revision: number, overrides: JsonMap = {}): ContactNote {
  return ContactNote.fromJson({
    revision,
    text: `跟进 ${revision}`,
    savedAt: '2026-03-01T02:05:00Z',
    editedAt: null,
    deletedAt: null,
    purchase: '',
    pairing: '',
    feedback: '',
    tagId: 1,
    tagName: '老客',
    version: 0,
    editable: true,
    ...overrides,
  });
}

export function recordPage(
  items: readonly ContactNote[],
  nextBefore: number | null = null,
): ContactRecordTimeline {
  return new ContactRecordTimeline({ items, nextBefore });
}

/** One colleague's share of a customer: 陈晨's, with the given records and note. */
export function sharedSource(fields: Partial<SharedContactSource> = {}): SharedContactSource {
  return new SharedContactSource({
    messageId: 52001,
    senderName: '陈晨',
    sharedTags: ['重点客户'],
    sharedNote: '',
    sharedAt: new Date('2026-02-28T03:00:00Z'),
    timeline: recordPage([]),
    sharedSnapshot: null,
    ...fields,
  });
}
