/*
 * Runs the app's real messaging client over HTTP against the fixture server, covering the inbox,
 * history, notifications, the chat seen from both ends, recalls and red packets. One server serves
 * the whole run; before each test its state is reset and the clerk is signed in afresh, so tests
 * may change anything but must not run at the same time. Exact ids and counts come from the seeded
 * state, so a change to the seed has to be followed here. Tests about both sides sign the customer
 * in as a second client beside the clerk's.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConversationListResult } from '../../src/core/models/conversation';
import { IoApiClient } from '../../src/core/network/ioApiClient';
import { SecureSessionStorage } from '../../src/core/storage/secureSessionStorage';
import { ApiMessageService } from '../../src/features/message/messageService/messageService';
import { FakeSecureStore } from '../../src/platform/secureStore/fakeSecureStore';
import { signedInFixtureClient } from '../../src/testing/fixtureApp';
import { demoAccount, demoCustomer } from '../seed';
import { type FixtureServer, startFixtureServer } from '../server';

let server: FixtureServer;
/**
 * The clerk's messaging client; the customer's is made inside the tests that need it.
 */
let messages: ApiMessageService;
/**
 * The same clerk session as a bare client, for red packet calls that the messaging client is not
 * used for.
 */
let clerkClient: IoApiClient;

/** A client of the fixture signed in as the account of `phone`, with its messaging client. */
async function signedIn(phone: string): Promise<{ client: IoApiClient; messages: ApiMessageService }> {
  // Each call makes its own client, so two accounts can be signed in side by side.
  const client = await signedInFixtureClient(server.url, phone);
  return { client, messages: new ApiMessageService(client) };
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the clients take the resulting address from the
  // server's url.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(async () => {
  // Reset comes before the sign-in, so the session belongs to the fresh state.
  server.reset();
  ({ client: clerkClient, messages } = await signedIn(demoAccount.phone));
});

describe('the fixture inbox with the real messaging client', () => {
  it('lists the demo account’s chat, groups and assistant, pinned first, and searches them', async () => {
    const inbox = await messages.conversations();
    // Checks that the answer was parsed into the app's model and not passed through as plain JSON.
    expect(inbox).toBeInstanceOf(ConversationListResult);
    // The comparison is ordered: the pinned group has to come before the direct chat although its
    // id is higher.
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
    // The blanks around the keyword must not matter to the search.
    expect((await messages.conversations(' 活动 ')).items.map((row) => row.id)).toEqual([30001, 30003]);
  });

  it('opens a conversation and pages its messages', async () => {
    const detail = await messages.conversation(30001);
    // Messages run from oldest to newest, and the flag tells the clerk's own from the customer's.
    expect(detail.messages.map((message) => [message.id, message.messageType, message.mine])).toEqual([
      [49997, 'IMAGE', false],
      [49998, 'VOICE', false],
      [49999, 'VIDEO', true],
      [50000, 'REWARD_CARD', true],
      [50001, 'TEXT', true],
      [50002, 'TEXT', false],
      [50003, 'TEXT', false],
    ]);
    // Updates start after the given id: from 50001 on, the answer is 50002 and 50003 without 50001
    // itself.
    expect((await messages.conversationUpdates(30001, 50001)).items.map((message) => message.id)).toEqual([
      50002, 50003,
    ]);
    // History goes the other way and also leaves out the given id, so 50003 is missing from the
    // page.
    const older = await messages.conversationHistory(30001, 50003);
    expect(older.items.map((message) => message.id)).toEqual([49997, 49998, 49999, 50000, 50001, 50002]);
    await expect(messages.conversation(99999)).rejects.toMatchObject({ status: 404 });
  });

  // Each row pairs a query with the ids it must find, in order. Searches answer newest first,
  // while the context query answers the messages around one id from oldest to newest. The id limit
  // is exclusive: before 50001 starts at 50000. The time window spans 24 hours and leaves out the
  // four older messages.
  it.each([
    ['keyword=%E9%9D%A2%E9%9C%9C', [50001]],
    ['keyword=&mediaOnly=true', [49999, 49997]],
    ['keyword=&type=VOICE', [49998]],
    ['keyword=&senderUserId=10002', [50003, 50002, 49998, 49997]],
    [
      'keyword=&sentFrom=2026-03-01T16%3A00%3A00.000Z&sentUntil=2026-03-02T16%3A00%3A00.000Z',
      [50003, 50002, 50001],
    ],
    ['keyword=&beforeMessageId=50001', [50000, 49999, 49998, 49997]],
    ['contextMessageId=49998', [49997, 49998, 49999, 50000, 50001, 50002, 50003]],
  ])('searches the history with %s', async (query, ids) => {
    // This call returns untyped JSON, hence the cast to the one field the test reads.
    const page = (await messages.personalHistoryRequest(
      `/api/v1/messages/conversations/30001/history?${query}`,
      {
        write: false,
      },
    )) as { items: { id: number }[] };
    expect(page.items.map((item) => item.id)).toEqual(ids);
  });

  it('deletes and clears notification history records', async () => {
    // Counted first, so the check below holds whatever number of entries the seed has.
    const before = (await messages.notifications('', 0)).items.length;
    await messages.personalHistoryRequest('/api/v1/notifications/40003/delete', { write: true });
    expect((await messages.notifications('', 0)).items.map((entry) => entry.campaignId)).not.toContain(40003);
    expect((await messages.notifications('', 0)).items).toHaveLength(before - 1);
    // Clearing removes the unread entries as well as the read ones.
    await messages.personalHistoryRequest('/api/v1/notifications/history/clear', { write: true });
    expect((await messages.notifications('', 0)).items).toEqual([]);
  });

  it('keeps read marks, preferences and hidden rows', async () => {
    // Reading through the newest message, 50003, brings the count from 2 to 0.
    expect((await messages.markConversationRead(30001, 50003)).unreadCount).toBe(0);
    // Marking unread sets the count to 1 and does not bring back the earlier 2.
    expect((await messages.markConversationUnread(30001)).unreadCount).toBe(1);
    expect(await messages.updateConversationPreferences(30001, { muted: true, pinned: true })).toMatchObject({
      muted: true,
      pinned: true,
    });

    // The hidden row is the assistant's, which the inbox reports through a flag of its own.
    await messages.hideConversation(30003);
    const hidden = await messages.conversations();
    expect(hidden.assistantHidden).toBe(true);
    expect(hidden.items.map((row) => row.id)).not.toContain(30003);
    // Asking for the assistant brings its row back, so the order matters: the flag is true before
    // this call and false after it.
    expect((await messages.assistant()).id).toBe(30003);
    expect((await messages.conversations()).assistantHidden).toBe(false);

    await messages.deleteConversation(30002);
    // Deleting empties the history, yet the conversation can still be opened and does not answer
    // 404.
    expect((await messages.conversation(30002)).messages).toEqual([]);
  });

  it('pages the notification inbox and marks entries read', async () => {
    const first = await messages.notifications('', 0);
    expect(first.items.map((entry) => [entry.campaignId, entry.read])).toEqual([
      [40001, false],
      [40002, true],
      [40003, false],
    ]);
    // Two of the three entries are unread, and the three fit on the first page of 30.
    expect(first).toMatchObject({ unreadCount: 2, page: 0, size: 30, totalElements: 3, hasMore: false });
    expect((await messages.notifications('发货', 0)).items.map((entry) => entry.campaignId)).toEqual([40003]);

    // Opening an entry does not mark it read; that takes the separate call on the next line.
    expect((await messages.notification(40001)).readAt).toBeNull();
    expect((await messages.markNotificationRead(40001)).readAt).not.toBeNull();
    expect((await messages.notifications('', 0)).unreadCount).toBe(1);
    // One entry was still unread before this call, so the 0 is not the number of entries it
    // marked.
    expect(await messages.markAllNotificationsRead()).toBe(0);
    expect((await messages.notifications('', 0)).items.every((entry) => entry.read)).toBe(true);
    await expect(messages.notification(12345)).rejects.toMatchObject({ status: 404 });
  });

  it('lets a test deliver a notification and a reply while the app looks elsewhere', async () => {
    // Posts straight to the fixture's control paths without a session, standing in for events that
    // come from outside the app.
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
    // The delivered entry comes first, ahead of the seeded ones.
    expect(inbox.items[0]).toMatchObject({ title: '直播预告', read: false, senderName: '店长小王' });
    // The two seeded unread entries and the new one.
    expect(inbox.unreadCount).toBe(3);
    // The search covers the sender as well.
    expect((await messages.notifications('小王', 0)).items.map((entry) => entry.title)).toEqual(['直播预告']);

    expect((await control('/__fixture/conversations/30001/incoming', { content: '我到店了' })).status).toBe(
      200,
    );
    // An unknown conversation is refused even when the body is empty.
    expect((await control('/__fixture/conversations/99999/incoming', {})).status).toBe(404);
    const row = (await messages.conversations()).items.find((entry) => entry.id === 30001);
    // The incoming message replaces the row's preview and raises its count from 2 to 3.
    expect(row).toMatchObject({ lastMessage: '我到店了', unreadCount: 3 });
  });

  it('answers nothing without a session', async () => {
    // A new empty store holds no session, so this client sends its requests without being signed
    // in.
    const anonymous = new ApiMessageService(
      new IoApiClient(server.url, new SecureSessionStorage(new FakeSecureStore())),
    );
    await expect(anonymous.conversations()).rejects.toMatchObject({ status: 401 });
    await expect(anonymous.notifications('', 0)).rejects.toMatchObject({ status: 401 });
  });
});

describe('the demo chat, held by the clerk and by the customer', () => {
  const CHAT = 30001;

  it('is one conversation with one history, under each side’s own title', async () => {
    // Signing the customer in leaves the clerk's client from the setup usable.
    const customer = (await signedIn(demoCustomer.phone)).messages;
    const rows = (await customer.conversations()).items.filter((row) => row.id === CHAT);
    expect(rows).toMatchObject([
      { name: demoAccount.nickname, counterpartUserId: demoAccount.id, unreadCount: 0 },
    ]);
    const ids = async (side: ApiMessageService) =>
      (await side.conversation(CHAT)).messages.map((message) => [message.id, message.mine]);
    // Both sides must hold the same ids in the same order with the ownership flag turned round: a
    // message that is mine for one is not mine for the other.
    expect(await ids(customer)).toEqual((await ids(messages)).map(([id, mine]) => [id, !mine]));
  });

  it('hands what one side sends to the other, unread there, and takes a recall back from both', async () => {
    const customer = (await signedIn(demoCustomer.phone)).messages;
    const sent = await messages.sendMessage(CHAT, '周六下午有新品试用', 'tessel-both-1');
    // The newest message is the last in the list.
    const seen = (await customer.conversation(CHAT)).messages.at(-1);
    expect(seen).toMatchObject({ id: sent.id, content: '周六下午有新品试用', mine: false });
    // Her count was 0 in the seeded state, so the 1 comes from this message alone.
    expect((await customer.conversations()).items.find((row) => row.id === CHAT)?.unreadCount).toBe(1);
    // Unread by her until she opens it; then the clerk's copy reads as read through it.
    expect((await messages.conversation(CHAT)).peerReadThroughMessageId).toBe(50003);
    await customer.markConversationRead(CHAT, sent.id);
    // Her reading moves the clerk's mark from 50003 to the new message.
    expect((await messages.conversation(CHAT)).peerReadThroughMessageId).toBe(sent.id);

    const reply = await customer.sendMessage(CHAT, '好的，我周六过去', 'tessel-both-2');
    expect((await messages.conversation(CHAT)).messages.at(-1)).toMatchObject({ id: reply.id, mine: false });
    // The clerk's two unread messages, and the reply.
    expect((await messages.conversations()).items.find((row) => row.id === CHAT)?.unreadCount).toBe(3);
    // Her own reply leaves her copy read.
    expect((await customer.conversations()).items.find((row) => row.id === CHAT)?.unreadCount).toBe(0);

    await messages.recall(CHAT, sent.id);
    // Looked up by id, because a recalled message keeps its place and id and changes only its
    // content.
    const recalled = (await customer.conversation(CHAT)).messages.find((message) => message.id === sent.id);
    expect(recalled?.content).toBe(`${demoAccount.nickname}撤回了一条消息`);

    // Each side deletes from its own history only.
    await customer.deleteMessage(CHAT, reply.id);
    expect((await customer.conversation(CHAT)).messages.some((message) => message.id === reply.id)).toBe(
      false,
    );
    // The reply she deleted from her side must still be there for the clerk.
    expect((await messages.conversation(CHAT)).messages.some((message) => message.id === reply.id)).toBe(
      true,
    );
  });

  it('leaves only the recall notice in both inbox rows, in a quote of it and in no search', async () => {
    const customer = (await signedIn(demoCustomer.phone)).messages;
    // Three messages set up the cases: the first is quoted by the reply, and the last supplies the
    // preview of the inbox row. The reply itself lacks the searched word, so it cannot cause a
    // match later.
    const quoted = await messages.sendMessage(CHAT, '会员价只到今晚', 'tessel-recall-1');
    const reply = await customer.replyMessage(CHAT, '收到', 'tessel-recall-2', quoted.id);
    const last = await messages.sendMessage(CHAT, '会员价另送小样', 'tessel-recall-3');
    // Looks only at whether this chat is among the results, so other matches do not disturb the
    // test.
    const found = async (side: ApiMessageService) =>
      (await side.conversations('会员价')).items.some((item) => item.id === CHAT);
    // Both sides find the chat before the recalls; without this, the later misses would prove
    // nothing.
    expect([await found(messages), await found(customer)]).toEqual([true, true]);

    await messages.recall(CHAT, quoted.id);
    await messages.recall(CHAT, last.id);
    // The wording depends on who reads it: the clerk sees that he recalled a message himself, the
    // customer sees his nickname.
    for (const [side, notice] of [
      [messages, '你撤回了一条消息'],
      [customer, `${demoAccount.nickname}撤回了一条消息`],
    ] as const) {
      const detail = await side.conversation(CHAT);
      // Compared as one object, so a failure shows all four places at once.
      expect({
        row: (await side.conversations()).items.find((item) => item.id === CHAT)?.lastMessage,
        summary: detail.conversation.lastMessage,
        quote: detail.messages.find((message) => message.id === reply.id)?.quote?.content,
        found: await found(side),
      }).toEqual({ row: notice, summary: notice, quote: notice, found: false });
    }
  });

  /** The clerk's packet of one share for the customer, sent into the demo chat. */
  async function sendPacket(kind: 'CASH' | 'KELPO'): Promise<number> {
    // The server runs in the test's own process, so its state can be set directly. The password
    // has to match the one in the request below.
    for (const account of server.state.accounts) account.paymentPassword = '975313';
    // The packet is a single share of 150, so one claim takes all of it.
    const answer = (await clerkClient.post('/api/v1/red-packets', {
      body: {
        conversationId: CHAT,
        kind,
        distribution: 'NORMAL',
        portions: 1,
        amount: 150,
        greeting: '周末来店见',
        requestKey: 'APP_1_1',
        paymentPassword: '975313',
      },
    })) as { packetId: number };
    return answer.packetId;
  }

  it('lets the customer claim a packet the clerk sends, and shows the claim to both', async () => {
    const customer = await signedIn(demoCustomer.phone);
    const packetId = await sendPacket('CASH');
    // Sending a packet puts a card into the chat as its newest message.
    const card = (await customer.messages.conversation(CHAT)).messages.at(-1);
    expect(card?.rewardCard).toMatchObject({ packetId });
    // Has to be asked before the claim.
    expect(await customer.client.get(`/api/v1/red-packets/${packetId}`)).toMatchObject({ canReceive: true });
    await customer.client.post(`/api/v1/red-packets/${packetId}/receive`);
    // The clerk reads the claim from his own session, with the full 150 in one record.
    expect(await clerkClient.get(`/api/v1/red-packets/${packetId}`)).toMatchObject({
      receivedCount: 1,
      records: [{ userId: demoCustomer.id, name: demoCustomer.nickname, amount: 150 }],
    });
    // The customer's "我的红包" lists the claim beside nothing else: she had received none before.
    expect(await customer.client.get('/api/v1/activity-fund/received-red-packets')).toMatchObject({
      content: [{ packetId, amountCents: 150, senderName: demoAccount.nickname, status: 'PROCESSING' }],
      totalElements: 1,
    });
  });

  it.each([
    { kind: 'KELPO', paid: 'on the claim' },
    { kind: 'CASH', paid: 'once WeChat confirmed the transfer' },
  ] as const)('turns both sides’ cards of a $kind packet to received $paid', async ({ kind }) => {
    const customer = await signedIn(demoCustomer.phone);
    const packetId = await sendPacket(kind);
    // Reads both sides afresh on each call, the clerk's status first and the customer's second.
    const cards = async () =>
      Promise.all(
        [messages, customer.messages].map(async (side) => {
          const shown = (await side.conversation(CHAT)).messages;
          return shown.find((message) => message.rewardCard?.packetId === packetId)?.rewardCard
            ?.receiptStatus;
        }),
      );
    // The receipt may be null; the cash case needs its package to confirm the transfer.
    const claimed = (await customer.client.post(`/api/v1/red-packets/${packetId}/receive`)) as {
      receipt: { package: string } | null;
    };
    // Only the cash packet has a state in between: both cards wait until the transfer is confirmed
    // through the control path. The other kind is settled by the claim and skips this block.
    if (kind === 'CASH') {
      expect(await cards()).toEqual(['PROCESSING', 'PROCESSING']);
      const confirmed = await fetch(`${server.url}/__fixture/red-packets/transfers`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ package: claimed.receipt?.package }),
      });
      expect(confirmed.status).toBe(200);
    }
    // The sender's card reads the whole packet: every share claimed and paid.
    expect(await cards()).toEqual(['COMPLETED', 'PAID']);
    // The packet's own record must agree with the sender's card.
    expect(await clerkClient.get(`/api/v1/red-packets/${packetId}`)).toMatchObject({
      claimStatus: 'COMPLETED',
    });
  });
});
