/*
 * Feeds parseSignal texts from both sides of each schema's rules. Accepted texts must yield the
 * parsed signal, while a broken rule or unreadable text must yield null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseSignal } from './imSignals';

/**
 * Exactly the longest event id allowed; one more character, as in the first dropped case, breaks
 * the limit.
 */
const id64 = 'e'.repeat(64);
/**
 * The given fields are spread last, so a case can override a valid default, such as kind, and
 * leave the rest valid.
 */
const sync = (fields: Record<string, unknown>) =>
  JSON.stringify({ schema: 'lomira.sync.v1', eventId: 'ev-1', kind: 'MESSAGE', ...fields });

describe('parseSignal', () => {
  it.each<[string, string, unknown]>([
    [
      'a sync signal with a conversation',
      sync({ conversationId: 5 }),
      { schema: 'sync', eventId: 'ev-1', kind: 'MESSAGE', conversationId: 5 },
    ],
    [
      'a sync signal without a conversation',
      sync({}),
      { schema: 'sync', eventId: 'ev-1', kind: 'MESSAGE', conversationId: null },
    ],
    ['a null conversation', sync({ conversationId: null, kind: 'CONTACT' }), { conversationId: null }],
    ['an event id of 64 characters', sync({ eventId: id64 }), { eventId: id64 }],
    [
      'a live signal',
      JSON.stringify({ schema: 'lomira.live.v1', activityId: 7, eventId: 'ev-1' }),
      {
        schema: 'live',
        activityId: 7,
      },
    ],
  ])('accepts %s', (_, text, expected) => {
    // Only the listed fields are compared, so a case may leave out those it is not about, as the
    // live signal does with eventId.
    expect(parseSignal(text)).toMatchObject(expected as object);
  });

  it.each<[string, string]>([
    ['an event id of 65 characters', sync({ eventId: `${id64}e` })],
    ['a numeric event id', sync({ eventId: 12 })],
    ['conversation 0', sync({ conversationId: 0 })],
    ['a negative conversation', sync({ conversationId: -3 })],
    ['a conversation given as text', sync({ conversationId: '5' })],
    ['a fractional conversation', sync({ conversationId: 5.5 })],
    ['the bridge-only kind RECONNECT', sync({ kind: 'RECONNECT' })],
    ['the bridge-only kind AUTH_EXPIRED', sync({ kind: 'AUTH_EXPIRED' })],
    ['a kind in lower case', sync({ kind: 'message' })],
    [
      'a live signal with a text activity',
      JSON.stringify({ schema: 'lomira.live.v1', activityId: '7', eventId: 'e' }),
    ],
    ['a live signal without an event id', JSON.stringify({ schema: 'lomira.live.v1', activityId: 7 })],
    ['another schema', JSON.stringify({ schema: 'lomira.sync.v2', eventId: 'e', kind: 'MESSAGE' })],
    ['a JSON list', '[{"schema":"lomira.sync.v1"}]'],
    ['JSON that is not an object', '"lomira.sync.v1"'],
    ['empty data', ''],
    ['malformed JSON', '{"schema":'],
  ])('drops %s', (_, text) => {
    // Empty and malformed texts make JSON.parse throw, which parseSignal turns into null. The
    // quoted schema name parses well but is a string, so the object check stops it.
    expect(parseSignal(text)).toBeNull();
  });

  it('hands a push signal on as its JSON text, for the push service to check', () => {
    // The unknown field and the absent event id do not matter here: for this schema the original
    // text is returned unread beyond its schema.
    const text = JSON.stringify({ schema: 'lomira.push.v1', anything: true });
    expect(parseSignal(text)).toEqual({ schema: 'push', json: text });
  });
});
