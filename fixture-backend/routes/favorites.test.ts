/*
 * Checks what recalling a message does to its favourites and its picture, by driving the message
 * client against a running fixture server. One server serves the whole file; its state is reset
 * before each test and the clerk signs in anew, so no test may count on messages sent by another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { IoApiClient } from '../../src/core/network/ioApiClient';
import { ApiMessageService } from '../../src/features/message/messageService/messageService';
import { signedInFixtureClient } from '../../src/testing/fixtureApp';
import { nodeXhrFactory } from '../../src/testing/nodeXhr';
import { DEMO_CHAT_ID } from '../redPacketSeed';
import { demoAccount, demoCustomer } from '../seed';
import { type FixtureServer, startFixtureServer } from '../server';

// Favourites and chat media of a recalled message, through the real
// messaging client: the demo clerk's chat with the demo customer.

let server: FixtureServer;
let client: IoApiClient;
let messages: ApiMessageService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the clients read the address from
  // `server.url`.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(async () => {
  // The reset comes before the sign-in, so the session is made in the state the test goes on to
  // use.
  server.reset();
  client = await signedInFixtureClient(server.url, demoAccount.phone, { xhr: nodeXhrFactory().create });
  messages = new ApiMessageService(client);
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

describe('a recalled message in the favourites', () => {
  it('cannot be saved once recalled', async () => {
    const sent = await messages.sendMessage(DEMO_CHAT_ID, '限时优惠码 8888', 'tessel-fav-1');
    await messages.recall(DEMO_CHAT_ID, sent.id);
    await expect(messages.saveFavorite(DEMO_CHAT_ID, sent.id)).rejects.toMatchObject({
      status: 409,
      code: 'MESSAGE_RECALLED',
    });
    // The refusal alone is not enough: the failed save must not have left an entry behind either.
    expect((await messages.favorites()).items.some((item) => item.text.includes('8888'))).toBe(false);
  });

  it('saved before the recall lists as no longer available, keeps no text, and cannot be sent on', async () => {
    const sent = await messages.sendMessage(DEMO_CHAT_ID, '限时优惠码 8888', 'tessel-fav-2');
    await messages.saveFavorite(DEMO_CHAT_ID, sent.id);
    // Taken by position, so the new favourite is expected first. After the recall it is looked up
    // by id instead.
    const saved = (await messages.favorites()).items[0];
    expect(saved).toMatchObject({ type: 'TEXT', text: '限时优惠码 8888' });
    expect(saved?.available).toBe(true);

    await messages.recall(DEMO_CHAT_ID, sent.id);
    const listed = (await messages.favorites()).items.find((item) => item.id === saved?.id);
    expect(listed?.available).toBe(false);
    expect(listed?.text).toBe('');
    await expect(messages.sendFavorite(saved?.id ?? 0, DEMO_CHAT_ID, 'a'.repeat(24))).rejects.toMatchObject({
      code: 'MESSAGE_FAVORITE_UNAVAILABLE',
    });
    // The refused send must leave no copy in the chat, and the recalled original must no longer
    // show its text there.
    const chat = await messages.conversation(DEMO_CHAT_ID);
    expect(chat.messages.some((message) => message.content.includes('8888'))).toBe(false);
  });

  it('a recalled picture is no longer served, to the sender or the other side', async () => {
    const customer = await signedInFixtureClient(server.url, demoCustomer.phone);
    const upload = await messages.uploadMessageMedia(DEMO_CHAT_ID, 'IMAGE', JPEG);
    const sent = await messages.sendMediaMessage(
      DEMO_CHAT_ID,
      'IMAGE',
      upload.mediaReference,
      'tessel-fav-3',
    );
    const path = sent.mediaUrl ?? '';
    expect(path).not.toBe('');
    // Reading the picture before the recall proves that the path works for the other side, so the
    // 404s below come from the recall and not from a wrong path.
    expect(await customer.readMedia(path)).toEqual(JPEG);

    await messages.recall(DEMO_CHAT_ID, sent.id);
    await expect(client.readMedia(path)).rejects.toMatchObject({ status: 404 });
    await expect(customer.readMedia(path)).rejects.toMatchObject({ status: 404 });
    // The download path is a second way to the same picture and has to close with it.
    await expect(customer.get(`${path}/download`)).rejects.toMatchObject({ status: 404 });
  });
});
