/*
 * Checks the stored form of a draft in both directions, and the key it is stored under. Encoding
 * must leave out unset fields, and decoding must give back an equal draft. Damaged input has two
 * outcomes: a bad mention entry is lost alone, while a wrongly typed field loses the whole draft.
 */
import { describe, expect, it } from 'vitest';
import { ChatDraft } from './chatDraft';
import { ChatDraftStore } from './chatDraftStore';

const TEN = '你好，@李雷\u2005早上好';

describe('ChatDraft', () => {
  it('stores text, mentions and quote as one object, leaving out what is unset', () => {
    expect(TEN.length).toBe(10);
    const draft = new ChatDraft({ text: TEN, mentions: [{ userId: 7, start: 6, end: 10 }], reply: 120 });
    expect(JSON.parse(draft.encode())).toEqual({ text: TEN, mentions: [[7, 6, 10]], reply: 120 });
    expect(JSON.parse(new ChatDraft({ text: ' ', send: 'tessel-x' }).encode())).toEqual({
      text: ' ',
      send: 'tessel-x',
    });
  });

  it('reads back what it wrote', () => {
    const draft = new ChatDraft({
      text: TEN,
      mentions: [{ userId: 7, start: 6, end: 10 }],
      reply: 120,
      send: 's',
    });
    expect(ChatDraft.decode(draft.encode())).toEqual(draft);
  });

  // Each entry breaks one condition of readMention: 40 is past the length 10, 5 to 5 holds no
  // character, and '7' is a string where a number is needed.
  it.each([
    ['past the text', [7, 6, 40]],
    ['user id 0', [0, 1, 2]],
    ['an empty range', [7, 5, 5]],
    ['a negative start', [7, -1, 2]],
    ['two numbers', [7, 1]],
    ['a fraction', [7, 1.5, 3]],
    ['a text id', ['7', 1, 3]],
  ])('drops a mention %s and keeps the rest', (_name, entry) => {
    // The good entry [8, 0, 2] comes after the bad one, so the loop has to go on past a rejected
    // mention.
    const stored = JSON.stringify({ text: TEN, mentions: [entry, [8, 0, 2]], reply: 3 });
    expect(ChatDraft.decode(stored)).toEqual(
      new ChatDraft({ text: TEN, mentions: [{ userId: 8, start: 0, end: 2 }], reply: 3 }),
    );
  });

  // The list is valid JSON but no plain object, so it passes the parser and is refused by the
  // shape check.
  it.each([
    ['nothing stored', null],
    ['not JSON', '你好'],
    ['a list', '["你好"]'],
    ['no text', '{"reply":3}'],
    ['a number for text', '{"text":3}'],
    ['a reply given as text', '{"text":"你好","reply":"3"}'],
    ['mentions that are not a list', '{"text":"你好","mentions":{}}'],
    ['a send that is not text', '{"text":"你好","send":7}'],
  ])('restores nothing from %s', (_name, stored) => {
    expect(ChatDraft.decode(stored)).toBeNull();
  });
});

describe('ChatDraftStore.key', () => {
  it('joins the server, user, store and conversation, with the padded base64url of the server', () => {
    // "https://a.example" is 17 bytes: its base64url needs one "=".
    expect(ChatDraftStore.keyFor('https://a.example', 1024, 88, 41)).toBe(
      'vorel.chat-draft.v1.aHR0cHM6Ly9hLmV4YW1wbGU=.1024.88.41',
    );
  });

  it('differs whenever the server, user, store or conversation does', () => {
    // The first key is the base and the others change one part each; a Set drops duplicates, so
    // five entries mean no two keys collide.
    const keys = new Set([
      ChatDraftStore.keyFor('https://a.example', 1, 2, 3),
      ChatDraftStore.keyFor('https://b.example', 1, 2, 3),
      ChatDraftStore.keyFor('https://a.example', 9, 2, 3),
      ChatDraftStore.keyFor('https://a.example', 1, 9, 3),
      ChatDraftStore.keyFor('https://a.example', 1, 2, 9),
    ]);
    expect(keys.size).toBe(5);
  });
});
