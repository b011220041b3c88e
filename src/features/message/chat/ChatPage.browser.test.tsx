/*
 * Exercises the chat page in a real browser, where row positions and touch areas can be measured,
 * which is why the app's global styles are loaded. Each test opens the same long chat over fake
 * services, then steers it by planning answers or holding them back until the screen has been
 * checked. Scroll position, the sending of a text and the size of the controls are covered. Older
 * pages stay pending until released, so a test has to wait for the request before letting its page
 * through.
 */
import '../../../app/global.css';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppScope } from '../../../core/app/AppScope';
import { AppController } from '../../../core/app/appController';
import { ConversationDetail, DirectMessage, MessageHistoryPage } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { FakeSecureStore } from '../../../platform/secureStore/fakeSecureStore';
import { FakeChatIm, updatesPage } from '../../../testing/chatFixtures';
import { conversationSummary } from '../../../testing/conversationRows';
import { type FakeAppServices, fakeAppServices } from '../../../testing/fakeAppServices';
import { identityUser } from '../../../testing/identityUsers';
import {
  conversationDetailJson,
  conversationSummaryJson,
  directMessageJson,
} from '../../../testing/messageJson';
import { shortTapAreas } from '../../../testing/phoneChecks';
import { chatPageRoute } from './ChatPage';
import { ChatDraftStore } from './chatDraftStore';

// The helpers query the whole document, so a tree left mounted by one test could be found by the
// next.
afterEach(() => {
  cleanup();
});

const USER_ID = 1024;
/**
 * Message ids run from 1 to this number, so it is also the id of the newest message. The first
 * screen of 30 therefore holds 4971 to 5000.
 */
const TOTAL = 5000;
const PAGE = 30;
const NEWEST_AT = Date.parse('2026-03-10T12:00:00+08:00');

/** Message n of a long customer chat, a minute apart; every third is the user's. */
function messageJson(n: number) {
  // 4998 is the user's own, while 5000 leaves a remainder of 2 and comes from user 7.
  const mine = n % 3 === 0;
  return directMessageJson({
    id: n,
    clientMessageId: `m${n}`,
    senderUserId: mine ? USER_ID : 7,
    mine,
    content: `第${n}条消息${n % 5 === 0 ? '，这一条稍长一些，好让它折成两行看看行高是否各不相同' : ''}`,
    sentAt: new Date(NEWEST_AT - (TOTAL - n) * 60_000).toISOString(),
  });
}

/**
 * Returns the page just older than the given id, oldest first. For 4971 that is 4941 to 4970, with
 * 4941 as the next cursor. Near the start the ids below 1 drop out: for 11 only 1 to 10 remain,
 * and hasMore turns false because the first id is 1.
 */
function historyBefore(before: number): MessageHistoryPage {
  const ids = Array.from({ length: PAGE }, (_, index) => before - PAGE + index).filter((id) => id >= 1);
  return MessageHistoryPage.fromJson({
    items: ids.map(messageJson),
    hasMore: (ids[0] ?? 1) > 1,
    nextBeforeMessageId: ids[0] ?? null,
    pageSize: PAGE,
  });
}

/**
 * Plans the first page, the history and the updates before rendering, because the page may ask for
 * them as soon as it is pushed.
 */
function openChat(): { services: FakeAppServices; releasePage: () => void } {
  const services = fakeAppServices();
  const controller = new AppController(services);
  controller.user = identityUser({ id: USER_ID, permissions: ['app.messages.read', 'app.messages.write'] });
  const newest = Array.from({ length: PAGE }, (_, index) => TOTAL - PAGE + 1 + index);
  services.messages.plan(
    'conversation',
    ConversationDetail.fromJson(
      conversationDetailJson({
        conversation: conversationSummaryJson({ unreadCount: 0 }),
        messages: newest.map(messageJson),
        hasMore: true,
        nextBeforeMessageId: newest[0],
      }),
    ),
  );
  // Each page waits until the test lets it through, so the screen can be measured before it lands.
  const gates: (() => void)[] = [];
  // The fake ignores the cursor the page asks with and keeps its own, moving it down after each
  // released page: 4971, 4941, 4911 and so on.
  let oldestShown = newest[0] ?? 1;
  services.messages.plan('conversationHistory', async () => {
    // Each request parks its resolve function here, and the page is built only after release.
    await new Promise<void>((resolve) => gates.push(resolve));
    const page = historyBefore(oldestShown);
    oldestShown = page.nextBeforeMessageId ?? oldestShown;
    return page;
  });
  // Updates bring no messages and keep the cursor at the newest id, so nothing arrives from below
  // to shift the list while it is measured.
  services.messages.plan('conversationUpdates', () =>
    updatesPage([], { nextAfterMessageId: TOTAL }, { unreadCount: 0 }),
  );
  const stack = new PageStack({ name: 'Home', render: () => <p>首页</p> });
  const chat = chatPageRoute(
    { conversation: conversationSummary({ unreadCount: 0 }) },
    {
      im: new FakeChatIm(),
      lifecycle: new FakeAppLifecycle('resumed'),
      drafts: new ChatDraftStore(new FakeSecureStore()),
    },
  );
  render(
    <div style={{ height: 844 }}>
      <AppScope controller={controller}>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </AppScope>
    </div>,
  );
  act(() => void stack.push(chat));
  // Releases the longest-waiting request. With none waiting it does nothing, and a request made
  // later would still be held.
  return { services, releasePage: () => gates.shift()?.() };
}

const scroller = () => document.querySelector('.chat-timeline') as HTMLElement;
/**
 * The test id is built from the client message id, not the server id. Null means the row is not
 * mounted, which also happens to loaded messages far outside the view.
 */
const rowOf = (n: number) =>
  document.querySelector(`[data-testid="message-row-m${n}"]`) as HTMLElement | null;
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Where the row's top settles: the list measures rows a frame or more after
 * they mount, later still on a busy machine, so a fixed wait can catch it
 * mid-measure. Waits until the top stays put for five frames (at most 3 s).
 */
async function settledTop(n: number): Promise<number> {
  const deadline = performance.now() + 3_000;
  // NaN equals nothing, itself included, so a missing row keeps resetting the count and can never
  // pass as settled.
  let last = Number.NaN;
  let still = 0;
  while (performance.now() < deadline) {
    await nextFrame();
    const top = rowOf(n)?.getBoundingClientRect().top ?? Number.NaN;
    still = top === last ? still + 1 : 0;
    last = top;
    if (still >= 5) break;
  }
  // After the deadline this is simply the last reading; for a row that never appeared it is NaN,
  // which fails the comparison in the test.
  return last;
}

describe('ChatPage', () => {
  it('opens at the newest message and keeps what is read in place while older pages come above it', async () => {
    const { services, releasePage } = openChat();
    const list = () => scroller().getBoundingClientRect();
    await waitFor(() => {
      const newest = rowOf(TOTAL)?.getBoundingClientRect();
      // The newest row has to end inside the list, with one pixel of tolerance, and within 120
      // pixels of its bottom edge.
      expect(newest?.bottom).toBeLessThanOrEqual(list().bottom + 1);
      expect(newest?.bottom).toBeGreaterThan(list().bottom - 120);
    });

    // The list goes on measuring its first screen for a moment before the reader scrolls.
    await new Promise((resolve) => setTimeout(resolve, 500));

    // Up to the top a few times: each time a page comes in above, the row read last stays where it was.
    for (let round = 0; round < 4; round += 1) {
      // The oldest row loaded so far: 4971 in the first round, 4941 in the second, 4881 in the
      // fourth.
      const oldest = TOTAL - PAGE * (round + 1) + 1;
      scroller().scrollTop = 0;
      // The request must have been made before the release, or there would be no gate to open.
      await waitFor(() =>
        expect(services.messages.inboxArgsOf('conversationHistory')).toHaveLength(round + 1),
      );
      // Measured while the page is still held back, so the difference below comes from the older
      // rows landing above.
      const before = await settledTop(oldest);
      releasePage();
      // The row directly above the old top, 4970 in the first round, shows that the new page has
      // been rendered.
      await waitFor(() => expect(rowOf(oldest - 1)).not.toBeNull());
      const after = await settledTop(oldest);
      expect(Math.abs(after - before)).toBeLessThan(4);
    }
    // By now 150 messages are loaded, the first 30 plus four pages of 30, so fewer than 80 rows
    // proves that the list mounts only part of them.
    expect(document.querySelectorAll('.chat-timeline__row').length).toBeLessThan(80);
  });

  it('shows a sent text as sending, then as the server copy, and empties the composer', async () => {
    const { services } = openChat();
    let answer: (message: DirectMessage) => void = () => undefined;
    services.messages.answer(
      'sendMessage',
      () =>
        new Promise<DirectMessage>((resolve) => {
          // Hands the resolve function out, so the message stays in its sending state until the
          // test answers.
          answer = resolve;
        }),
    );
    const input = (await screen.findByTestId('chat-composer-input')) as HTMLTextAreaElement;
    await userEvent.click(input);
    await userEvent.type(input, '今天下午到店');
    await userEvent.click(screen.getByTestId('composer-send-button'));
    expect(await screen.findByText('发送中…')).toBeTruthy();
    // The server has not answered yet, so the field is emptied on sending, not on success.
    expect(input.value).toBe('');
    // The id is generated by the page, so the reply has to reuse it to be matched with the pending
    // message.
    const [, , clientMessageId] = services.messages.argsOf('sendMessage')[0] as [number, string, string];
    act(() =>
      answer(
        DirectMessage.fromJson(
          directMessageJson({
            id: TOTAL + 1,
            clientMessageId,
            senderUserId: USER_ID,
            mine: true,
            content: '今天下午到店',
            sentAt: new Date().toISOString(),
          }),
        ),
      ),
    );
    await waitFor(() => expect(screen.queryByText('发送中…')).toBeNull());
    // getByText throws on more than one match, so this also proves that the server copy replaced
    // the pending bubble instead of joining it.
    expect(screen.getByText('今天下午到店')).toBeTruthy();
    // The send button was clicked, yet focus remains in the field, because the button prevents the
    // default of its pointer down.
    expect(document.activeElement).toBe(input);
  });

  it('gives the composer, a failed send and a failed older load a fingertip of room', async () => {
    const { services } = openChat();
    const failure = new ApiException('服务暂时不可用', 503, 'HTTP_ERROR');
    services.messages.answer('sendMessage', () => Promise.reject(failure));
    // Replaces the gated history planned while opening the chat; it is in place before the test
    // scrolls up.
    services.messages.plan('conversationHistory', failure);
    // Looked up before typing, since this button gives way to the send button once the field has
    // text.
    const more = await screen.findByRole('button', { name: '展开更多功能' });
    // Measured once the page has slid into place.
    await waitFor(() => expect(shortTapAreas([more])).toEqual([]));

    const input = screen.getByTestId('chat-composer-input');
    await userEvent.click(input);
    await userEvent.type(input, '发不出去的消息');
    // The send button is drawn 40 high; its touch area is 64 × 44.
    expect(shortTapAreas([screen.getByTestId('composer-send-button')], 64, 44)).toEqual([]);
    await userEvent.click(screen.getByTestId('composer-send-button'));
    const retry = await screen.findByRole('button', { name: '发送失败，点击重试' });
    await waitFor(() => expect(shortTapAreas([retry])).toEqual([]));

    // Reaching the top asks for an older page, whose planned failure brings up the retry button.
    scroller().scrollTop = 0;
    const olderRetry = await screen.findByTestId('retry-older-messages');
    await waitFor(() => expect(shortTapAreas([olderRetry])).toEqual([]));
  });
});
