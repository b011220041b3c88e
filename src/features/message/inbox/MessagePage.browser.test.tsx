/*
 * Drives the message page in a real browser against fake services, because the checks measure
 * boxes, scroll, swipe and pull, which need real layout. `renderInbox` builds the controller,
 * plans the first conversation answer and mounts the page at the root of a page stack. Tests then
 * act through the DOM and read the effects back from the handles it returns. Answers are planned
 * on the fake services ahead of the load that should receive them, so the order of planning and
 * acting matters.
 */
import '../../../app/global.css';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppScope } from '../../../core/app/AppScope';
import { AppController } from '../../../core/app/appController';
import type { ConversationSummary } from '../../../core/models/conversation';
import { NotificationInboxResult } from '../../../core/models/notification';
import { NavigatorProvider, PageStack, PageStackView, useNavigator } from '../../../core/ui/navigation';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { conversationList, conversationSummary } from '../../../testing/conversationRows';
import { type FakeAppServices, fakeAppServices } from '../../../testing/fakeAppServices';
import { FakeContactBook, FakeInboxIm } from '../../../testing/fakeInboxSources';
import { identityUser } from '../../../testing/identityUsers';
import {
  overflowingElements,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { pullDown } from '../../../testing/pullDown';
import type { MessagePageRoutes } from '../messagePageRoutes';
import { MessagePage } from './MessagePage';

afterEach(() => {
  cleanup();
  // The font scale is set outside the rendered tree, so unmounting does not undo it; without this
  // reset a test run at 1.3 would change what later tests measure.
  setFontScale(1);
});

const USER_ID = 1024;
/**
 * The explicit offset fixes the instant whatever time zone the machine runs in.
 */
const BASE_TIME = new Date('2026-03-10T12:00:00+08:00').getTime();

/**
 * Builds rows newest first, each a minute older than the one before. Index 1, for example, gives
 * id 2, counterpart 5001, one unread message and a time of 11:59. Unread counts cycle through 0,
 * 1, 2, 3, so the first and fifth rows have none.
 */
function seededRows(count: number): ConversationSummary[] {
  return Array.from({ length: count }, (_, index) =>
    conversationSummary({
      id: index + 1,
      name: `顾客${index + 1}`,
      counterpartUserId: 5000 + index,
      unreadCount: index % 4,
      lastMessage: `第${index + 1}条消息`,
      lastMessageAt: new Date(BASE_TIME - index * 60_000).toISOString(),
    }),
  );
}

/** Stands in for the conversation screen: it names its conversation and goes back. */
function TestChatPage({ conversation }: { readonly conversation: ConversationSummary }) {
  const stack = useNavigator();
  return (
    <div>
      <h1>聊天：{conversation.name}</h1>
      <button type="button" onClick={() => stack.pop()}>
        返回会话列表
      </button>
    </div>
  );
}

/**
 * Only `chat` is supplied. The page leaves out its search and contacts buttons when their routes
 * are undefined, so the toolbar here holds just the plus button.
 */
const routes: MessagePageRoutes = {
  chat: (args) => ({
    name: 'ChatPage',
    arguments: args,
    // The conversation comes from the route's arguments, so the heading proves which row the page
    // handed over.
    render: () => <TestChatPage conversation={args.conversation} />,
  }),
};

interface Rendered {
  controller: AppController;
  services: FakeAppServices;
  im: FakeInboxIm;
  stack: PageStack;
}

/**
 * `setup` runs once the fakes exist but before the mount, which lets a test change state that the
 * first render and first load will see. Changes made after the return reach a page that is already
 * on screen.
 */
function renderInbox(
  rows: readonly ConversationSummary[],
  setup: (r: Rendered) => void = () => undefined,
): Rendered {
  const services = fakeAppServices();
  const controller = new AppController(services);
  // The user is assigned directly, so no sign-in has to run; both read permissions are there so
  // that the inbox itself is shown instead of a status panel.
  controller.user = identityUser({
    id: USER_ID,
    permissions: ['app.messages.read', 'app.notifications.read'],
  });
  // Has to come before `render`, since mounting the page starts the first load.
  services.messages.plan('conversations', conversationList(rows));
  const im = new FakeInboxIm();
  const contacts = new FakeContactBook().withPendingRequests(0);
  contacts.personalContactsLoaded = true;
  const lifecycle = new FakeAppLifecycle('resumed');
  const stack = new PageStack({
    name: 'HomePage',
    render: () => <MessagePage im={im} lifecycle={lifecycle} routes={routes} contacts={contacts} />,
  });
  const rendered = { controller, services, im, stack };
  setup(rendered);
  // The fixed height gives the list a bounded viewport to scroll in, which the row-count and
  // scrolling checks depend on.
  render(
    <div style={{ height: 844 }}>
      <AppScope controller={controller}>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </AppScope>
    </div>,
  );
  return rendered;
}

/**
 * Counts the rows present in the DOM, not the conversations loaded.
 */
const inboxRows = () => document.querySelectorAll('.inbox-row');
const list = () => screen.getByTestId('inbox-list');

describe('MessagePage', () => {
  it('lists the conversations with their unread counts and opens the tapped one', async () => {
    const { services, stack } = renderInbox(seededRows(3));
    await screen.findByText('顾客1');
    // Row keys are built from the conversation id. Id 2 has index 1, hence the unread count of 1
    // expected below.
    const second = document.querySelector('[data-row-key="inbox-2"]') as HTMLElement;
    expect(within(second).getByText('1')).toBeTruthy();
    expect(within(second).getByText('第2条消息')).toBeTruthy();

    await userEvent.click(screen.getByText('顾客2'));
    expect(await screen.findByText('聊天：顾客2')).toBeTruthy();
    expect(stack.topPage.name).toBe('ChatPage');

    // Counted while the chat page is on top, so the one extra call can only come from returning to
    // the inbox.
    const loadsBefore = services.messages.inboxArgsOf('conversations').length;
    await userEvent.click(screen.getByText('返回会话列表'));
    await waitFor(() => expect(services.messages.inboxArgsOf('conversations').length).toBe(loadsBefore + 1));
  });

  it('places the notification row by its newest notification', async () => {
    // Ninety seconds before the base time falls between row 2 (60 seconds) and row 3 (120
    // seconds), so the notification row must land between them.
    renderInbox(seededRows(3), ({ controller }) => {
      controller.notifications.notifications = NotificationInboxResult.fromJson({
        unreadCount: 5,
        items: [
          {
            campaignId: 1,
            title: '春季上新',
            contentPreview: '新品到店',
            deliveredAt: new Date(BASE_TIME - 90_000).toISOString(),
          },
        ],
      });
    });
    await screen.findByText('系统通知');
    const keys = [...document.querySelectorAll('[data-row-key]')].map((row) =>
      row.getAttribute('data-row-key'),
    );
    expect(keys).toEqual(['inbox-1', 'inbox-2', 'inbox-notifications', 'inbox-3']);
    expect(screen.getByText('春季上新 · 新品到店')).toBeTruthy();
  });

  it('renders only the rows near the viewport of 2,000 conversations and scrolls to the last one', async () => {
    renderInbox(seededRows(2000));
    await screen.findByText('顾客1');
    // The lower bound keeps an empty or collapsed list from passing the upper one.
    expect(inboxRows().length).toBeGreaterThan(5);
    expect(inboxRows().length).toBeLessThan(100);
    const scroller = list();
    // Each pass reads `scrollHeight` afresh, so if the height changes as rows mount, the next jump
    // goes to the new end. The loop stops once the last row is mounted, or after 20 passes, about
    // a second, when the lookup below decides the outcome.
    for (let i = 0; i < 20 && screen.queryByText('顾客2000') === null; i++) {
      act(() => {
        scroller.scrollTop = scroller.scrollHeight;
      });
      // Waits in real time so the browser can deliver the scroll event and the list can render the
      // new rows.
      await new Promise((done) => setTimeout(done, 50));
    }
    const last = await screen.findByText('顾客2000');
    const box = last.getBoundingClientRect();
    // One pixel of slack absorbs fractional layout positions.
    expect(box.bottom).toBeLessThanOrEqual(scroller.getBoundingClientRect().bottom + 1);
    expect(inboxRows().length).toBeLessThan(100);
  });

  it('pins a swiped-open row and moves it to the top', async () => {
    const rows = seededRows(3);
    const { services } = renderInbox(rows, ({ services: s }) => {
      // The answer to the pin request is row 3 again with `pinned` set. It is the oldest row, so
      // only pinning can bring it to the top.
      s.messages.plan(
        'updateConversationPreferences',
        conversationSummary({ ...rowJson(rows[2]), pinned: true }),
      );
    });
    await screen.findByText('顾客3');
    const third = document.querySelector<HTMLElement>('[data-row-key="inbox-3"] .inbox-swipe-row__front');
    if (third === null) throw new Error('no row');
    swipeLeft(third);
    // `waitFor` retries for as long as the callback throws, so this waits for the row to be marked
    // open and then hands back its button.
    const pin = await waitFor(() => {
      const button = document.querySelector<HTMLElement>(
        '[data-row-key="inbox-3"][data-open] .inbox-swipe-row__action--pin',
      );
      if (button === null) throw new Error('not open yet');
      return button;
    });
    await userEvent.click(pin);
    await waitFor(() => {
      const first = document.querySelector('[data-row-key]');
      expect(first?.getAttribute('data-row-key')).toBe('inbox-3');
    });
    // The request carries both preferences, so pinning sends the unchanged `muted: false` along
    // with the new value.
    expect(services.messages.inboxArgsOf('updateConversationPreferences')).toEqual([
      [3, { muted: false, pinned: true }],
    ]);
  });

  it('shows the connecting strip while IM is not connected', async () => {
    const { im } = renderInbox(seededRows(1));
    await screen.findByText('顾客1');
    // Shows that the strip is absent at first, so its later appearance is due to the status
    // change.
    expect(screen.queryByLabelText('正在连接消息')).toBeNull();
    act(() => im.set({ connected: false, status: 'LOGGING_IN' }));
    expect(screen.getByLabelText('正在连接消息')).toBeTruthy();
    const strip = document.querySelector('.inbox-im-strip') as HTMLElement;
    expect(smallTapTargets(strip)).toEqual([]);
    await userEvent.click(screen.getByLabelText('重新连接消息服务'));
    expect(im.reconnects).toBe(1);
  });

  it.each([
    ['a reload that succeeds', null, '刷新成功'],
    ['a reload that fails', new Error('socket closed'), '刷新失败'],
  ])('ends the pull of %s with its own text', async (_name, failure, text) => {
    const { services } = renderInbox(seededRows(2));
    await screen.findByText('顾客1');
    // Both answers are planned after the first rows are on screen, so that the pull receives them
    // and not the initial load.
    services.messages.plan('notifications', NotificationInboxResult.fromJson({ unreadCount: 0, items: [] }));
    services.messages.plan('conversations', failure ?? conversationList(seededRows(2)));
    await pullDown(screen.getByText('顾客1'));
    const head = document.querySelector('.adm-pull-to-refresh-head') as HTMLElement;
    await waitFor(() => expect(head.textContent).toBe(text));
    // A failed reload also leaves a status notice on the page, beyond the text in the pull head.
    if (failure !== null) expect(await screen.findByRole('status')).toBeTruthy();
  });

  it('opens the plus menu just below its button, inside the screen, with what the user may use', async () => {
    setFontScale(1.3);
    renderInbox(seededRows(1));
    await screen.findByText('顾客1');
    const button = screen.getByRole('button', { name: '更多操作' });
    await userEvent.click(button);
    const menu = await screen.findByRole('menu', { name: '更多操作' });
    expect(
      within(menu)
        .getAllByRole('menuitemradio')
        .map((item) => item.textContent),
    ).toEqual(['扫一扫']);
    const below = button.getBoundingClientRect();
    const box = menu.getBoundingClientRect();
    // With zero digits `toBeCloseTo` accepts a difference under half a pixel, so the gap must be 2
    // pixels.
    expect(box.top).toBeCloseTo(below.bottom + 2, 0);
    // Takes the screen as 390 pixels wide: the menu must keep the 158 the page asks for and end at
    // 382 or less.
    expect([box.width, box.right <= 390 - 8]).toEqual([158, true]);
    expect(smallTapTargets(menu)).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '关闭菜单' }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it.each([1, 1.3])(
    'keeps a failed reload above the loaded rows, inside the screen, at font scale %s',
    async (scale) => {
      setFontScale(scale);
      const { controller, services, im } = renderInbox(seededRows(2));
      await screen.findByText('顾客1');
      services.messages.plan('conversations', new Error('socket closed'));
      act(() =>
        im.set({ connectionMessage: '消息服务已在其他设备登录', status: 'KICKED_OFFLINE', connected: false }),
      );
      // Awaiting inside `act` lets the failed load settle and its state updates render before the
      // notice is looked up.
      await act(() => controller.conversations.loadConversations());
      const notice = await screen.findByRole('status');
      expect(notice.textContent).toContain('重试');
      // The rows from the first load must survive the failure.
      expect(screen.getByText('顾客1')).toBeTruthy();
      const screenBox = list().getBoundingClientRect();
      const box = notice.getBoundingClientRect();
      // A rounded strip floats clear of the screen's edges rather than being cut by them.
      expect(box.left).toBeGreaterThanOrEqual(screenBox.left + 8);
      expect(box.right).toBeLessThanOrEqual(screenBox.right - 8);
      expect(box.bottom).toBeLessThanOrEqual(
        (document.querySelector('[data-row-key="inbox-1"]') as HTMLElement).getBoundingClientRect().top,
      );
      const page = list().closest('.message-scaffold') as HTMLElement;
      expect(smallTapTargets(notice)).toEqual([]);
      expect(smallTapTargets(document.querySelector('.inbox-im-strip') as HTMLElement)).toEqual([]);
      expect(textsBelowMinimum(page)).toEqual([]);
      expect(overflowingElements(page)).toEqual([]);
      const stripText = screen.getByText('消息服务已在其他设备登录');
      // The strip's text has to follow the font scale: 12 pixels at scale 1, 15.6 at 1.3.
      expect(Number.parseFloat(getComputedStyle(stripText).fontSize)).toBeCloseTo(12 * scale, 1);
    },
  );
});

/**
 * Turns a summary back into the plain input `conversationSummary` takes, with the date as an ISO
 * string. `pinned` is not copied; the caller adds it after the spread. An undefined row throws, so
 * a bad index fails at once.
 */
function rowJson(row: ConversationSummary | undefined): Record<string, unknown> {
  if (row === undefined) throw new Error('no row');
  return {
    id: row.id,
    name: row.name,
    counterpartUserId: row.counterpartUserId,
    unreadCount: row.unreadCount,
    lastMessage: row.lastMessage,
    lastMessageAt: row.lastMessageAt?.toISOString(),
  };
}

/** A quick leftward swipe, as a finger would make it. */
function swipeLeft(element: HTMLElement): void {
  const box = element.getBoundingClientRect();
  const y = box.top + box.height / 2;
  // All events share one pointer id and one height, so they read as a single, purely horizontal
  // gesture. `act` flushes React updates after each event, before the next is sent.
  const at = (type: string, x: number) =>
    act(() => {
      element.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 11,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY: y,
          bubbles: true,
          cancelable: true,
        }),
      );
    });
  // For a right edge at 390 the pointer goes down at 370, moves through 350, 330 and 310 to 290,
  // and lifts there: 80 pixels to the left.
  at('pointerdown', box.right - 20);
  for (const step of [20, 40, 60, 80]) at('pointermove', box.right - 20 - step);
  at('pointerup', box.right - 100);
}
