/*
 * Feeds JSON-like objects to the contact workspace readers and checks what they keep, default or
 * refuse. Where a builder from messageJson is used, a test names just the fields it changes, and
 * an `undefined` override stands for a field the server left out. The readers name no labels of
 * their own, so the expected messages carry the default ones, and it is the kind of message that
 * tells which reader failed. Derived getters are checked on records built through `fromJson`.
 */
import { describe, expect, it } from 'vitest';
import { contactNoteJson, favoritesJson, sharedContactCardJson } from '../../testing/messageJson';
import { JsonTypeError } from '../errors/appErrors';
import {
  ContactHistoryPage,
  ContactNote,
  ContactProfile,
  ContactRecordVersion,
  FavoriteMessage,
  FavoritesResult,
  SharedContactCard,
  SharedContactSource,
} from './contactWorkspace';

describe('ContactNote.hasContent', () => {
  // The third row differs from the first in one point: feedback is `' '` instead of `''`.
  // Structured parts are compared with `''` untrimmed, so a single blank counts, while the free
  // text is trimmed first.
  it.each([
    [{ text: '  ', purchase: '', pairing: '', feedback: '' }, false],
    [{ text: undefined, purchase: undefined }, false],
    [{ text: '  ', feedback: ' ' }, true],
    [{ text: ' 回访 ', purchase: '' }, true],
    [{ text: '', pairing: '眼霜' }, true],
  ])('%j has content: %s', (overrides, expected) => {
    expect(ContactNote.fromJson(contactNoteJson(overrides)).hasContent).toBe(expected);
  });

  it('needs its revision', () => {
    expect(() => ContactNote.fromJson(contactNoteJson({ revision: undefined }))).toThrow('编号不是有效整数');
  });
});

describe('FavoriteMessage', () => {
  // The type lookup is case-sensitive, so `'text'` matches neither set. The voice row has a URL
  // and is still unavailable, because the type is tested before the URL.
  it.each([
    [{ type: 'TEXT', text: '你好' }, true, false],
    [{ type: 'IMAGE', mediaUrl: '/api/v1/messages/conversations/1/media/image-a.jpg' }, true, true],
    [{ type: 'IMAGE', mediaUrl: '  ' }, false, true],
    [{ type: 'VIDEO' }, false, true],
    [{ type: 'VOICE', mediaUrl: '/x' }, false, false],
    [{ type: 'text' }, false, false],
  ])('%j: available %s, media %s', (content, available, media) => {
    const favorite = FavoriteMessage.fromJson({ id: 1, content });
    expect([favorite.available, favorite.isMedia]).toEqual([available, media]);
  });

  it('reads a missing content as empty, and refuses one that is not an object', () => {
    expect(FavoriteMessage.fromJson({ id: 1 })).toMatchObject({
      type: '',
      text: '',
      mediaUrl: null,
      available: false,
    });
    // Only an absent content falls back to an empty object; the string `'x'` goes to `jsonMap` and
    // throws.
    expect(() => FavoriteMessage.fromJson({ id: 1, content: 'x' })).toThrow('对象不是有效的 JSON 对象');
    expect(() => FavoriteMessage.fromJson({ id: 1, content: { mediaUrl: 1 } })).toThrow(JsonTypeError);
  });

  it('pages favourites with their cursor', () => {
    expect(FavoritesResult.fromJson(favoritesJson()).nextBefore).toBe(2);
    // The item's empty content is acceptable; its absent id is what throws, and one such item
    // fails the whole page.
    expect(() => FavoritesResult.fromJson(favoritesJson({ items: [{ content: {} }] }))).toThrow(
      '编号不是有效整数',
    );
  });
});

describe('ContactProfile', () => {
  it('keeps the revision as text and the photos in order', () => {
    expect(ContactProfile.fromJson({ revision: 7, photoIds: ['32', 31] })).toMatchObject({
      name: '联系人',
      revision: '7',
      photoIds: [32, 31],
    });
    expect(ContactProfile.fromJson({}).photoIds).toEqual([]);
    // Absence is tolerated for the list as a whole, not for an element: the null goes to `jsonInt`
    // and throws.
    expect(() => ContactProfile.fromJson({ photoIds: [1, null] })).toThrow('编号不是有效整数');
  });
});

describe('SharedContactCard', () => {
  it.each([
    [[{ id: 3, name: 'A' }, { id: 3 }], [[3, '']]],
    [[{ id: '5', name: 12 }], [[5, '12']]],
    [undefined, []],
  ])('tag options %j read as %j', (tagOptions, expected) => {
    // Spreading the map gives its id and name pairs. In the first row id 3 is set to `'A'`, then
    // to `''` by the second option, which has no name, so one pair `[3, '']` remains.
    expect([...SharedContactCard.fromJson(sharedContactCardJson({ tagOptions })).tagOptions]).toEqual(
      expected,
    );
  });

  it.each([
    [{ tagOptions: ['护肤'] }, '对象不是有效的 JSON 对象'],
    [{ tagOptions: [{ name: '护肤' }] }, '编号不是有效整数'],
    [{ timeline: undefined }, '对象不是有效的 JSON 对象'],
    [{ sharedTags: undefined }, '列表不是有效的 JSON 列表'],
    [{ lookup: undefined }, '联系人状态不是有效的 JSON 对象'],
  ])('fails on %j', (overrides, message) => {
    expect(() => SharedContactCard.fromJson(sharedContactCardJson(overrides))).toThrow(message);
  });

  it('takes the timeline’s records and cursor', () => {
    const card = SharedContactCard.fromJson(sharedContactCardJson());
    expect([card.timeline.length, card.nextBefore, card.sharedSnapshot]).toEqual([1, 12, null]);
  });

  it('lists a source with its own timeline', () => {
    // `sharedTags` is supplied because it is read before the timeline; without it the list error
    // would come first and hide the one expected here.
    expect(() => SharedContactSource.fromJson({ messageId: 1, sharedTags: [] })).toThrow(
      '对象不是有效的 JSON 对象',
    );
  });
});

describe('ContactHistoryPage.parse', () => {
  it('reads items with the given reader', () => {
    const page = ContactHistoryPage.parse(
      { items: [{ version: '2', text: 'a' }] },
      ContactRecordVersion.fromJson,
    );
    // The strict comparison also checks the class, so the items must be real
    // `ContactRecordVersion` instances, with version `'2'` turned into the number 2.
    expect(page.items).toStrictEqual([new ContactRecordVersion({ version: 2, text: 'a', recordedAt: null })]);
    expect(page.nextBefore).toBeNull();
    expect(() => ContactHistoryPage.parse({}, ContactRecordVersion.fromJson)).toThrow(
      '列表不是有效的 JSON 列表',
    );
  });
});
