/*
 * Sends text from a real chat state to a fixture server that stores the message while its answer
 * gets lost. `openChat` builds the state for the seeded conversation and waits until it is quiet;
 * the test then overrides the answer to the message POST and sends. What the chat shows is
 * compared with `stored`, which looks straight into the server's state. The two tests cover the
 * ways out of the doubt: a retry followed by a sync, and a sync alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import type { AppController } from '../../../core/app/appController';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { FakeChatIm } from '../../../testing/chatFixtures';
import { signedInFixtureApp } from '../../../testing/fixtureApp';
import { LOST_ANSWER_TIMEOUTS, LOST_ANSWERS, lostAnswer } from '../../../testing/lostAnswers';
import { ChatPageState } from './chatPageState';
import { SEND_UNCONFIRMED_TEXT } from './chatSending';

// The open chat's writes on the real messaging client against the fixture,
// with the answer lost after the server carried the write out.

const CONVERSATION = 30001;
const MESSAGES = `/api/v1/messages/conversations/${CONVERSATION}/messages`;

let server: FixtureServer;
let controller: AppController;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address has to be taken from `server.url`.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(async () => {
  // One server serves the whole file, so its state is reset before each test; a message left over
  // would upset the counts of `stored`.
  server.reset();
  controller = await signedInFixtureApp(server.url, undefined, { timeouts: LOST_ANSWER_TIMEOUTS });
});

async function openChat() {
  // The chat takes its conversation row from the loaded list, so the list must be read first.
  await controller.conversations.loadConversations();
  const conversation = controller.conversations.conversations?.items.find((row) => row.id === CONVERSATION);
  if (conversation === undefined) throw new Error('the seeded chat is missing');
  const toasts: string[] = [];
  const state = new ChatPageState({
    controller,
    conversation,
    im: new FakeChatIm(),
    lifecycle: new FakeAppLifecycle('resumed'),
    toast: (text) => toasts.push(text),
    // There are no rendered frames here, so a zero timer stands in for the work due after one.
    afterFrame: (work) => setTimeout(work, 0),
  });
  state.start();
  // Waiting for the first load and sync to end keeps them from overlapping with the send under
  // test.
  await vi.waitFor(() => expect(state._loaded && !state._loading && !state._syncing).toBe(true));
  return { state, toasts };
}

const stored = (content: string) =>
  server.state.messages.conversations
    .find((row) => row.id === CONVERSATION)
    ?.messages.filter((message) => message.content === content) ?? [];

describe('a chat send whose answer was lost', () => {
  it.each(LOST_ANSWERS)(
    'with %s, stays under its client id: its retry and the next sync leave one message',
    async (_name, how) => {
      const { state } = await openChat();
      // The override comes after the chat has opened, and covers the POST of a message alone.
      server.override(lostAnswer('POST', MESSAGES, how));
      state._composer.setValue('周六到店');
      await state._send();
      const [failed] = state._detail?.messages.filter((message) => message.content === '周六到店') ?? [];
      expect([failed?.deliveryStatus, failed?.failureReason]).toEqual(['FAILED', SEND_UNCONFIRMED_TEXT]);
      // The chat says FAILED although the server already holds the message: the failure means
      // unconfirmed, not refused.
      expect(stored('周六到店')).toHaveLength(1);

      // The retry carries the same client id, which the server takes once.
      await state._deliver(failed as NonNullable<typeof failed>);
      // Still one stored message after the second POST, which is what the shared client id is for.
      expect(stored('周六到店')).toHaveLength(1);
      await state._syncIncomingMessages();
      const shown = state._detail?.messages.filter((message) => message.content === '周六到店') ?? [];
      // The id must be the server's own, which shows that the failed row was replaced and not
      // joined by a second one.
      expect(shown.map((message) => [message.id, message.deliveryStatus])).toEqual([
        [stored('周六到店')[0]?.id, 'DELIVERED'],
      ]);
      state.stop();
    },
  );

  it('settled by the sync it asks for itself when it is not retried', async () => {
    const { state } = await openChat();
    server.override(lostAnswer('POST', MESSAGES, { drop: true }));
    state._composer.setValue('不重发');
    await state._send();
    // Nothing here calls the sync or the retry, so the test polls until the chat has settled the
    // message by itself.
    await vi.waitFor(() => {
      const shown = state._detail?.messages.filter((message) => message.content === '不重发') ?? [];
      expect(shown.map((message) => [message.id > 0, message.deliveryStatus])).toEqual([[true, 'DELIVERED']]);
    });
    state.stop();
  });
});
