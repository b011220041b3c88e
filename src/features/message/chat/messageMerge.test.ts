/*
 * Tests how received messages are merged into a chat's list: what replaces an entry, what is
 * added, what is dropped and what counts as new. A helper runs one merge and returns the count,
 * the recalled ids and a compact picture of the list afterwards. Because the merge changes both
 * the list and the set of deleted ids, a test can pass the same ones again to follow a message
 * over several merges.
 */
import { describe, expect, it } from 'vitest';
import type { DirectMessage } from '../../../core/models/conversation';
import { chatMessage, pendingMessage } from '../../../testing/chatFixtures';
import { latestServerMessageId, mergeReceivedMessages } from './messageMerge';

/**
 * The merge works on `list` in place, so `shape` must be read after it; each entry reads as id,
 * status and content.
 */
function merge(list: DirectMessage[], received: DirectMessage[], deletedIds = new Set<number>()) {
  const recalled: number[] = [];
  const added = mergeReceivedMessages(list, received, { deletedIds, onRecalled: (id) => recalled.push(id) });
  return { added, recalled, deletedIds, shape: list.map((m) => `${m.id}:${m.deliveryStatus}:${m.content}`) };
}

/**
 * Shared by several cases, which is fine because the merge replaces list entries and does not
 * change the messages themselves.
 */
const pending = pendingMessage('tessel-a');

describe('mergeReceivedMessages', () => {
  // A pending message has a negative id, so only its client id and sender can match it to the
  // server's copy. Once both ids are positive the id is enough, as in the newer copy whose client
  // id is null. The count covers only messages appended from others: the user's own message 601
  // makes the list longer but gives 0.
  it.each<[string, DirectMessage[], DirectMessage, string[], number]>([
    [
      'the server copy of a pending message (same client id, same sender) takes its place, uncounted',
      [pending],
      chatMessage({ id: 600, clientMessageId: 'tessel-a', senderUserId: 1024, mine: true, content: '到了' }),
      ['600:DELIVERED:到了'],
      0,
    ],
    [
      'the same client id from another sender is a message of its own',
      [pending],
      chatMessage({ id: 600, clientMessageId: 'tessel-a', senderUserId: 7, content: '别人的' }),
      [`${pending.id}:SENDING:你好`, '600:DELIVERED:别人的'],
      1,
    ],
    [
      'a newer copy of a shown message replaces it',
      [chatMessage({ id: 600, content: '旧' })],
      chatMessage({ id: 600, clientMessageId: null, content: '新' }),
      ['600:DELIVERED:新'],
      0,
    ],
    [
      'a recalled copy replaces the shown message',
      [chatMessage({ id: 600 })],
      chatMessage({ id: 600, deliveryStatus: 'RECALLED', content: '' }),
      ['600:RECALLED:'],
      0,
    ],
    [
      'an older copy arriving after the recall does not undo it',
      [chatMessage({ id: 600, deliveryStatus: 'RECALLED', content: '' })],
      chatMessage({ id: 600, content: '你好' }),
      ['600:RECALLED:'],
      0,
    ],
    [
      'the user’s own message from another device is added but not counted as new',
      [],
      chatMessage({ id: 601, clientMessageId: 'tessel-b', senderUserId: 1024, mine: true }),
      ['601:DELIVERED:你好'],
      0,
    ],
  ])('%s', (_name, list, received, shape, added) => {
    const result = merge(list, [received]);
    expect(result.shape).toEqual(shape);
    expect(result.added).toBe(added);
  });

  it('drops every entry of a deleted id and ignores later copies of it for good', () => {
    const list = [chatMessage({ id: 600 }), chatMessage({ id: 601, clientMessageId: 'tessel-b' })];
    const deletedIds = new Set<number>();
    // Removes 600 from the list and puts it into the shared set.
    merge(list, [chatMessage({ id: 600, deliveryStatus: 'DELETED' })], deletedIds);
    // The new client id makes no difference: the set is checked before any matching, so this copy
    // is skipped.
    const later = merge(list, [chatMessage({ id: 600, clientMessageId: 'tessel-z' })], deletedIds);
    expect(later.shape).toEqual(['601:DELIVERED:你好']);
    expect(later.added).toBe(0);
    expect([...deletedIds]).toEqual([600]);
  });

  it('tells of recalled messages so their transcript and playback can go', () => {
    // The callback passes on the id of the received copy, whether or not the message is in the
    // list.
    expect(
      merge([chatMessage({ id: 600 })], [chatMessage({ id: 600, deliveryStatus: 'RECALLED' })]).recalled,
    ).toEqual([600]);
  });

  it('orders by time, then by id, so a pending message sorts before a server message of the same instant', () => {
    const at = '2024-05-01T10:00:00+08:00';
    const list = [chatMessage({ id: 700, clientMessageId: 'c', sentAt: '2024-05-01T11:00:00+08:00' })];
    const ownPending = pendingMessage('tessel-p', at);
    // Three messages share 10:00 and arrive as 650, pending, 640. Equal times fall back to the id,
    // so the negative one comes first, then 640 and 650, and 700 from 11:00 stays last.
    const result = merge(list, [
      chatMessage({ id: 650, clientMessageId: 'b', sentAt: at }),
      ownPending,
      chatMessage({ id: 640, clientMessageId: 'a', sentAt: at }),
    ]);
    expect(result.shape.map((entry) => Number(entry.split(':')[0]))).toEqual([ownPending.id, 640, 650, 700]);
  });

  it('finds the newest server id, never a pending one', () => {
    expect(latestServerMessageId([])).toBe(0);
    // The search starts at 0 and takes only larger ids, so a list with nothing but a negative id
    // gives 0, the same as an empty one.
    expect(latestServerMessageId([pending])).toBe(0);
    expect(latestServerMessageId([chatMessage({ id: 9 }), pending, chatMessage({ id: 4 })])).toBe(9);
  });
});
