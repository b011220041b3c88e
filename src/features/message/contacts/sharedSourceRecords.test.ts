/*
 * Runs sharedSourceContent over a table of timelines, share notes and snapshots, and checks which
 * records stay, which note tile appears and when the block counts as empty. The note column names
 * the expected tile: null for none, 'snapshot' for the one passed in, 'made' for one built from
 * the note.
 */
import { describe, expect, it } from 'vitest';
import { contactNote, recordPage, sharedSource } from '../../../testing/followUpRecords';
import { sharedSourceContent } from './sharedSourceRecords';

const NOTE = '韩梅下周来店，麻烦跟进';
/**
 * Revision 1 has no text and is filtered out, so the expected records are [2].
 */
const written = [contactNote(2), contactNote(1, { text: '' })];
/**
 * Two spaces count as no content, so neither record stays.
 */
const blank = [contactNote(2, { text: '  ' }), contactNote(1, { text: '' })];
const snapshot = contactNote(90, { text: NOTE, editedAt: '2026-02-28T04:00:00Z', version: 1 });

describe('sharedSourceContent', () => {
  it.each([
    ['a further page hides the note', written, 2, NOTE, null, [2], null, false],
    ['the last page shows the note as a record of its own', written, null, NOTE, null, [2], 'made', false],
    [
      'the last page shows the snapshot, with its history',
      written,
      null,
      NOTE,
      snapshot,
      [2],
      'snapshot',
      false,
    ],
    ['a blank note shows no tile', written, null, '   ', snapshot, [2], null, false],
    ['only empty records and a blank note say there is nothing', blank, null, ' ', null, [], null, true],
    ['empty records and a note behind a further page show neither', blank, 1, NOTE, null, [], null, false],
  ] as const)('%s', (_case, items, nextBefore, sharedNote, shared, records, note, empty) => {
    const source = sharedSource({
      timeline: recordPage(items, nextBefore),
      sharedNote,
      sharedSnapshot: shared,
    });
    // Empty is judged on the note's text, not on its tile: with nextBefore 1 the tile is null, yet
    // empty stays false.
    const content = sharedSourceContent(source);
    expect(content.records.map((record) => record.revision)).toEqual(records);
    expect(content.empty).toBe(empty);
    if (note === null) expect(content.note).toBeNull();
    else if (note === 'snapshot') expect(content.note).toEqual({ record: snapshot, hasHistory: true });
    else {
      // A made record takes its time from the share and cannot be edited.
      expect(content.note?.hasHistory).toBe(false);
      expect(content.note?.record).toMatchObject({
        revision: 0,
        text: NOTE,
        savedAt: source.sharedAt,
        tagName: '',
        version: 0,
        editable: false,
        editedAt: null,
      });
      expect(content.note?.record.fields).toEqual({ purchase: '', pairing: '', feedback: '' });
    }
  });
});
