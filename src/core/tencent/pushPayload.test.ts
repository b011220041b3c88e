/*
 * Checks the rules of readPushPayload by changing one valid message push a field or two at a time.
 * The accepted and dropped tables meet at the limits, so moving a limit by one second or one
 * character fails a test.
 */
import { describe, expect, it } from 'vitest';
import { readPushPayload } from './pushPayload';

/**
 * Passed in as the current time, so the age limits are tested to the second without depending on
 * the real clock.
 */
const NOW = 1_740_000_000;
/**
 * 32 repeats of two characters give the 64 lower-case hex digits the event id pattern demands.
 */
const EVENT_ID = 'a1'.repeat(32);

/**
 * A field given as undefined is left out of the text by JSON.stringify, which is how the cases
 * remove a default such as conversationId.
 */
function payload(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    schema: 'lomira.push.v1',
    recipientUserId: '42',
    createdAt: NOW,
    kind: 'MESSAGE',
    conversationId: 9,
    eventId: EVENT_ID,
    ...fields,
  });
}

describe('readPushPayload', () => {
  it.each<[string, Record<string, unknown>]>([
    ['created 60 s in the future', { createdAt: NOW + 60 }],
    ['created exactly one day ago', { createdAt: NOW - 86_400 }],
    ['a recipient given as a number', { recipientUserId: 42 }],
    ['a store of its own', { storeOrganizationId: 3 }],
    ['a null store', { storeOrganizationId: null }],
    ['a notification push', { kind: 'NOTIFICATION', conversationId: undefined, campaignId: 11 }],
    ['keys it does not know', { title: '新消息', extra: { nested: true } }],
  ])('accepts a push %s', (_, fields) => {
    // Both time limits are inclusive: NOW + 60 gives an age of -60 and NOW - 86,400 an age of
    // 86,400, and each still passes.
    expect(readPushPayload(payload(fields), '42', NOW)).not.toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['created 61 s in the future', { createdAt: NOW + 61 }],
    ['created one day and a second ago', { createdAt: NOW - 86_401 }],
    ['with a text creation time', { createdAt: String(NOW) }],
    ['with a fractional creation time', { createdAt: NOW + 0.5 }],
    ['for another recipient', { recipientUserId: 43 }],
    ['whose recipient text is padded', { recipientUserId: '042' }],
    ['with upper-case event id digits', { eventId: EVENT_ID.toUpperCase() }],
    ['with an event id of 63 characters', { eventId: EVENT_ID.slice(1) }],
    ['with an event id of 65 characters', { eventId: `${EVENT_ID}a` }],
    ['of a message without a conversation', { conversationId: undefined }],
    ['of a notification with campaign 0', { kind: 'NOTIFICATION', campaignId: 0 }],
    ['of a notification that names only a conversation', { kind: 'NOTIFICATION' }],
    ['of another kind', { kind: 'ORDER' }],
    ['of store 0', { storeOrganizationId: 0 }],
    ['of another schema', { schema: 'lomira.sync.v1' }],
  ])('drops a push %s', (_, fields) => {
    // Recipients are compared as text, so '042' does not match '42'. The notification without a
    // campaign still carries conversation 9, which must not stand in for the campaign id.
    expect(readPushPayload(payload(fields), '42', NOW)).toBeNull();
  });

  it('reads the target by kind and keeps the store', () => {
    expect(readPushPayload(payload({ storeOrganizationId: 3 }), '42', NOW)).toEqual({
      kind: 'MESSAGE',
      id: 9,
      eventId: EVENT_ID,
      storeOrganizationId: 3,
    });
    // The default conversationId 9 is still present, so the id 11 shows that the kind decides
    // which field is read.
    const notification = payload({ kind: 'NOTIFICATION', campaignId: 11 });
    expect(readPushPayload(notification, '42', NOW)).toMatchObject({ kind: 'NOTIFICATION', id: 11 });
  });

  it('drops a payload longer than 2048 characters and anything that is not a JSON object', () => {
    // The empty pad already counts its key and quotes, so each added x lengthens the text by
    // exactly one character, up to 2048 and then 2049.
    const base = payload({ pad: '' });
    const exact = payload({ pad: 'x'.repeat(2048 - base.length) });
    expect(exact).toHaveLength(2048);
    expect(readPushPayload(exact, '42', NOW)).not.toBeNull();
    expect(readPushPayload(payload({ pad: 'x'.repeat(2049 - base.length) }), '42', NOW)).toBeNull();
    expect(readPushPayload('[1]', '42', NOW)).toBeNull();
    expect(readPushPayload('not json', '42', NOW)).toBeNull();
  });
});
