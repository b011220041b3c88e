/*
 * Checks that a send repeated under one client message id is stored once, that quotes, mentions
 * and a queued peer reply come back, and that media survives upload, posting and reading. One
 * server runs for the whole file; before each test its state is reset and a newly signed-in client
 * is wrapped in `messages`, so the tests share no data and may use literal ids. Within a test the
 * order matters: a media message needs the reference its upload answered, and the update read
 * needs the id of the message sent before it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount } from '../../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import { signedInFixtureClient } from '../../../testing/fixtureApp';
import { nodeXhrFactory } from '../../../testing/nodeXhr';
import { ApiMessageService } from '../messageService/messageService';

// The chat's sends over the real messaging client against the fixture backend:
// what the end-to-end road relies on of the server side.

let server: FixtureServer;
let messages: ApiMessageService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` after
  // the start.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(async () => {
  // The reset comes before the sign-in, so the client signs in against the state the test will
  // use.
  server.reset();
  const client = await signedInFixtureClient(server.url, demoAccount.phone, { xhr: nodeXhrFactory().create });
  messages = new ApiMessageService(client);
});

describe('the fixture chat', () => {
  it('stores a repeated send under the same client message id once', async () => {
    const first = await messages.sendMessage(30001, '周六见', 'tessel-abc-1');
    const again = await messages.sendMessage(30001, '周六见', 'tessel-abc-1');
    expect(again.id).toBe(first.id);
    expect(first).toMatchObject({ clientMessageId: 'tessel-abc-1', mine: true, content: '周六见' });
    // Equal ids in the answers would not show a second stored row, so the conversation is read
    // back too.
    const detail = await messages.conversation(30001);
    expect(detail.messages.filter((message) => message.clientMessageId === 'tessel-abc-1')).toHaveLength(1);
    expect((await messages.conversations()).items.find((row) => row.id === 30001)?.lastMessage).toBe(
      '周六见',
    );
  });

  it('quotes a reply, carries mentions and hands over the customer’s queued reply at the next read', async () => {
    const reply = await messages.replyMessage(30001, '有的', 'tessel-abc-2', 50003);
    expect(reply.quote).toEqual({ senderName: '顾客小林', content: '周末店里有活动吗？' });
    const mention = await messages.sendMentionMessage(30002, '@顾客小林\u2005来', 'tessel-abc-3', [10002]);
    expect(mention.mentionedUserIds).toEqual([10002]);

    // Queued after the reply was sent; reading after `reply.id` then yields the peer's message
    // alone, under a higher id.
    server.state.messages.peerReplies = [{ conversationId: 30001, content: '好的，周六见' }];
    const updates = await messages.conversationUpdates(30001, reply.id);
    expect(updates.items.map((message) => [message.content, message.mine, message.senderUserId])).toEqual([
      ['好的，周六见', false, 10002],
    ]);
    expect(updates.items[0]?.id).toBeGreaterThan(reply.id);
  });

  it('uploads media with its type and duration, posts it once per client id, and reads it back', async () => {
    const clip = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 1, 2, 3]);
    const upload = await messages.uploadMessageMedia(30001, 'VOICE', clip, 6);
    const sent = await messages.sendMediaMessage(
      30001,
      'VOICE',
      upload.mediaReference,
      'tessel-media-1-2',
      6,
    );
    // Posts only the message again, with the reference already uploaded, as a retry does that kept
    // its upload.
    const again = await messages.sendMediaMessage(
      30001,
      'VOICE',
      upload.mediaReference,
      'tessel-media-1-2',
      6,
    );
    expect(again.id).toBe(sent.id);
    expect(sent).toMatchObject({ messageType: 'VOICE', content: '[语音]', mediaDurationSeconds: 6 });
    expect(sent.mediaUrl).toMatch(
      /^\/api\/v1\/messages\/conversations\/30001\/media\/voice-[0-9a-f]{32}\.m4a$/,
    );
    expect(await messages.readMessageMedia(sent.mediaUrl ?? '')).toEqual(clip);

    // The duration went in as the number 6 but travels as a form field, hence the text '6'.
    const logged = server.requests.find((entry) => entry.path.endsWith('/30001/media'));
    expect(logged?.body).toMatchObject({
      fileName: 'voice.m4a',
      fields: { messageType: 'VOICE', durationSeconds: '6' },
    });
  });

  it('streams a video up, and refuses a voice note without its length or a reference of another type', async () => {
    const video = await messages.uploadMessageVideo(
      30001,
      new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 9])]),
    );
    await expect(
      messages.sendMediaMessage(30001, 'IMAGE', video.mediaReference, 'tessel-media-3-4'),
    ).rejects.toMatchObject({
      status: 400,
    });
    // The refused send did not use up the reference: it still works under its true type and a new
    // client id.
    const sent = await messages.sendMediaMessage(30001, 'VIDEO', video.mediaReference, 'tessel-media-3-5');
    expect((await messages.readMessageMedia(`${sent.mediaUrl}/cover`)).length).toBeGreaterThan(0);
    // No duration is passed here, which a voice upload requires.
    await expect(messages.uploadMessageMedia(30001, 'VOICE', new Uint8Array([1]))).rejects.toMatchObject({
      status: 400,
    });
  });

  it('serves the seeded picture, video and voice note', async () => {
    const detail = await messages.conversation(30001);
    const media = detail.messages.filter((message) => message.isMedia);
    expect(media.map((message) => message.messageType)).toEqual(['IMAGE', 'VOICE', 'VIDEO']);
    for (const message of media) {
      // The size floor makes a stub of a few bytes fail.
      expect((await messages.readMessageMedia(message.mediaUrl ?? '')).length).toBeGreaterThan(1000);
    }
  });
});
