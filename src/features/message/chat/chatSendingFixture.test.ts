import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount, demoSmsCode, PEER_REPLIES } from '../../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import { IoApiClient } from '../../../core/network/ioApiClient';
import { SecureSessionStorage } from '../../../core/storage/secureSessionStorage';
import { FakeSecureStore } from '../../../platform/secureStore/fakeSecureStore';
import { ApiAuthService } from '../../auth/apiAuthService';
import { VerificationPurpose } from '../../auth/authRecords';
import { ApiMessageService } from '../messageService/messageService';

// The chat's sends over the real messaging client against the fixture backend:
// what the end-to-end road relies on of the server side.

let server: FixtureServer;
let messages: ApiMessageService;

beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  const storage = new SecureSessionStorage(new FakeSecureStore());
  const client = new IoApiClient(server.url, storage);
  const auth = new ApiAuthService(client, storage);
  await auth.requestVerificationCode(demoAccount.phone, VerificationPurpose.login);
  await auth.loginWithSms(demoAccount.phone, demoSmsCode);
  messages = new ApiMessageService(client);
});

describe('the fixture chat', () => {
  it('stores a repeated send under the same client message id once', async () => {
    const first = await messages.sendMessage(30001, '周六见', 'tessel-abc-1');
    const again = await messages.sendMessage(30001, '周六见', 'tessel-abc-1');
    expect(again.id).toBe(first.id);
    expect(first).toMatchObject({ clientMessageId: 'tessel-abc-1', mine: true, content: '周六见' });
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

    server.state.collections[PEER_REPLIES] = [{ conversationId: 30001, content: '好的，周六见' }];
    const updates = await messages.conversationUpdates(30001, reply.id);
    expect(updates.items.map((message) => [message.content, message.mine, message.senderUserId])).toEqual([
      ['好的，周六见', false, 10002],
    ]);
    expect(updates.items[0]?.id).toBeGreaterThan(reply.id);
  });
});
