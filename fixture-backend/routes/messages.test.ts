import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConversationListResult } from '../../src/core/models/conversation';
import { IoApiClient } from '../../src/core/network/ioApiClient';
import { SecureSessionStorage } from '../../src/core/storage/secureSessionStorage';
import { ApiAuthService } from '../../src/features/auth/apiAuthService';
import { VerificationPurpose } from '../../src/features/auth/authRecords';
import { ApiMessageService } from '../../src/features/message/messageService/messageService';
import { FakeSecureStore } from '../../src/platform/secureStore/fakeSecureStore';
import { demoAccount, demoSmsCode } from '../seed';
import { type FixtureServer, startFixtureServer } from '../server';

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

describe('the fixture inbox with the real messaging client', () => {
  it('lists the demo account’s chat, groups and assistant, pinned first, and searches them', async () => {
    const inbox = await messages.conversations();
    expect(inbox).toBeInstanceOf(ConversationListResult);
    expect(inbox.items.map((row) => [row.id, row.conversationType, row.pinned])).toEqual([
      [30002, 'GROUP', true],
      [30001, 'DIRECT', false],
      [30003, 'DIRECT', false],
      [30004, 'GROUP', false],
      [30005, 'GROUP', false],
    ]);
    expect(inbox.items.find((row) => row.id === 30001)).toMatchObject({
      lastMessage: '周末店里有活动吗？',
      unreadCount: 2,
    });
    expect((await messages.conversations(' 活动 ')).items.map((row) => row.id)).toEqual([30001, 30003]);
  });

  it('opens a conversation and pages its messages', async () => {
    const detail = await messages.conversation(30001);
    expect(detail.messages.map((message) => [message.id, message.messageType, message.mine])).toEqual([
      [49997, 'IMAGE', false],
      [49998, 'VOICE', false],
      [49999, 'VIDEO', true],
      [50001, 'TEXT', true],
      [50002, 'TEXT', false],
      [50003, 'TEXT', false],
    ]);
    expect((await messages.conversationUpdates(30001, 50001)).items.map((message) => message.id)).toEqual([
      50002, 50003,
    ]);
    const older = await messages.conversationHistory(30001, 50003);
    expect(older.items.map((message) => message.id)).toEqual([49997, 49998, 49999, 50001, 50002]);
    await expect(messages.conversation(99999)).rejects.toMatchObject({ status: 404 });
  });

  it.each([
    ['keyword=%E9%9D%A2%E9%9C%9C', [50001]],
    ['keyword=&mediaOnly=true', [49999, 49997]],
    ['keyword=&type=VOICE', [49998]],
    ['keyword=&senderUserId=10002', [50003, 50002, 49998, 49997]],
    [
      'keyword=&sentFrom=2026-03-01T16%3A00%3A00.000Z&sentUntil=2026-03-02T16%3A00%3A00.000Z',
      [50003, 50002, 50001],
    ],
    ['keyword=&beforeMessageId=50001', [49999, 49998, 49997]],
    ['contextMessageId=49998', [49997, 49998, 49999, 50001, 50002, 50003]],
  ])('searches the history with %s', async (query, ids) => {
    const page = (await messages.personalHistoryRequest(
      `/api/v1/messages/conversations/30001/history?${query}`,
      {
        write: false,
      },
    )) as { items: { id: number }[] };
    expect(page.items.map((item) => item.id)).toEqual(ids);
  });

  it('deletes and clears notification history records', async () => {
    const before = (await messages.notifications('', 0)).items.length;
    await messages.personalHistoryRequest('/api/v1/notifications/40003/delete', { write: true });
    expect((await messages.notifications('', 0)).items.map((entry) => entry.campaignId)).not.toContain(40003);
    expect((await messages.notifications('', 0)).items).toHaveLength(before - 1);
    await messages.personalHistoryRequest('/api/v1/notifications/history/clear', { write: true });
    expect((await messages.notifications('', 0)).items).toEqual([]);
  });

  it('keeps read marks, preferences and hidden rows', async () => {
    expect((await messages.markConversationRead(30001, 50003)).unreadCount).toBe(0);
    expect((await messages.markConversationUnread(30001)).unreadCount).toBe(1);
    expect(await messages.updateConversationPreferences(30001, { muted: true, pinned: true })).toMatchObject({
      muted: true,
      pinned: true,
    });

    await messages.hideConversation(30003);
    const hidden = await messages.conversations();
    expect(hidden.assistantHidden).toBe(true);
    expect(hidden.items.map((row) => row.id)).not.toContain(30003);
    expect((await messages.assistant()).id).toBe(30003);
    expect((await messages.conversations()).assistantHidden).toBe(false);

    await messages.deleteConversation(30002);
    expect((await messages.conversation(30002)).messages).toEqual([]);
  });

  it('pages the notification inbox and marks entries read', async () => {
    const first = await messages.notifications('', 0);
    expect(first.items.map((entry) => [entry.campaignId, entry.read])).toEqual([
      [40001, false],
      [40002, true],
      [40003, false],
    ]);
    expect(first).toMatchObject({ unreadCount: 2, page: 0, size: 30, totalElements: 3, hasMore: false });
    expect((await messages.notifications('发货', 0)).items.map((entry) => entry.campaignId)).toEqual([40003]);

    expect((await messages.notification(40001)).readAt).toBeNull();
    expect((await messages.markNotificationRead(40001)).readAt).not.toBeNull();
    expect((await messages.notifications('', 0)).unreadCount).toBe(1);
    expect(await messages.markAllNotificationsRead()).toBe(0);
    expect((await messages.notifications('', 0)).items.every((entry) => entry.read)).toBe(true);
    await expect(messages.notification(12345)).rejects.toMatchObject({ status: 404 });
  });

  it('lets a test deliver a notification and a reply while the app looks elsewhere', async () => {
    const control = (path: string, body: unknown) =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect(
      (await control('/__fixture/notifications', { title: '直播预告', senderName: '店长小王' })).status,
    ).toBe(200);
    const inbox = await messages.notifications('', 0);
    expect(inbox.items[0]).toMatchObject({ title: '直播预告', read: false, senderName: '店长小王' });
    expect(inbox.unreadCount).toBe(3);
    // The search covers the sender as well.
    expect((await messages.notifications('小王', 0)).items.map((entry) => entry.title)).toEqual(['直播预告']);

    expect((await control('/__fixture/conversations/30001/incoming', { content: '我到店了' })).status).toBe(
      200,
    );
    expect((await control('/__fixture/conversations/99999/incoming', {})).status).toBe(404);
    const row = (await messages.conversations()).items.find((entry) => entry.id === 30001);
    expect(row).toMatchObject({ lastMessage: '我到店了', unreadCount: 3 });
  });

  it('answers nothing without a session', async () => {
    const anonymous = new ApiMessageService(
      new IoApiClient(server.url, new SecureSessionStorage(new FakeSecureStore())),
    );
    await expect(anonymous.conversations()).rejects.toMatchObject({ status: 401 });
    await expect(anonymous.notifications('', 0)).rejects.toMatchObject({ status: 401 });
  });
});
