/*
 * Renders the notification centre, the detail page and the foreground banner in a real browser,
 * where layout, scrolling and tap sizes can be measured. A shared helper builds a controller over
 * fake services, lets the test plan replies, and mounts the page inside the same kind of page
 * stack the app uses. The tests then act through the screen, or change the controller and notify
 * its listeners, and check the text, the stack's top page or the measured layout. Layout tests run
 * at font steps 1 and 1.3.
 */
import '../../../app/global.css';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppScope } from '../../../core/app/AppScope';
import { AppController } from '../../../core/app/appController';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { ConversationDetail, ConversationListResult } from '../../../core/models/conversation';
import { NotificationDetail, NotificationInboxResult } from '../../../core/models/notification';
import { AppToastHost } from '../../../core/ui/AppToast';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import type { PageRoute } from '../../../core/ui/navigation/pageStack';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { type FakeAppServices, fakeAppServices } from '../../../testing/fakeAppServices';
import { identityUser } from '../../../testing/identityUsers';
import {
  conversationDetailJson,
  conversationListJson,
  conversationSummaryJson,
  directMessageJson,
  notificationDetailJson,
  notificationInboxJson,
  notificationItemJson,
} from '../../../testing/messageJson';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { BusinessNotificationBanner } from './BusinessNotificationBanner';
import { NotificationCenterPage } from './NotificationCenterPage';
import { NotificationDetailPage } from './NotificationDetailPage';
import { type NotificationPageOpeners, NotificationPageOpenersContext } from './notificationPageOpeners';

afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * A fixed instant with its offset written out, so the delivery times do not depend on when or in
 * which time zone the tests run.
 */
const BASE_TIME = new Date('2026-03-10T12:00:00+08:00').getTime();
const TYPES = [
  'COURSE_STARTING',
  'COURSE_PUBLISHED',
  'LIVE_REMINDER',
  'ORDER_SHIPPED',
  'REFUND_DONE',
  'REWARD_SENT',
  'ANNOUNCEMENT',
];

/**
 * Builds an inbox whose entries vary by index. Index 2, for example, gives campaign 3, a
 * LIVE_REMINDER from the store, delivered two hours before the base time and unread, while index 3
 * has no store and is read. Types repeat after seven entries. The overrides are spread last, so
 * they replace the default counts and flags.
 */
function inboxOf(count: number, overrides: Record<string, unknown> = {}): NotificationInboxResult {
  return NotificationInboxResult.fromJson(
    notificationInboxJson({
      items: Array.from({ length: count }, (_, index) =>
        notificationItemJson({
          campaignId: index + 1,
          notificationType: TYPES[index % TYPES.length],
          title: `第${index + 1}条通知：门店本周六起延长营业时间，欢迎到店体验新品`,
          contentPreview: '新品到店，会员可领取专属优惠券，数量有限先到先得，详情请咨询门店导购。',
          storeName: index % 2 === 0 ? 'Lomira 演示门店' : null,
          deliveredAt: new Date(BASE_TIME - index * 3_600_000).toISOString(),
          read: index % 3 === 0,
        }),
      ),
      unreadCount: count,
      hasMore: false,
      ...overrides,
    }),
  );
}

const route = (name: string): PageRoute => ({ name, render: () => <h1>{name}</h1> });

/**
 * The two readers are asynchronous and differ in shape: the course reader wraps its page in a
 * result with a kind, while the live activity reader resolves to the route itself. The remaining
 * openers return a route at once.
 */
const openers: NotificationPageOpeners = {
  readCourse: async () => ({ kind: 'detail', page: route('CourseDetailPage') }),
  readLiveActivity: async () => route('LiveActivityPage'),
  courseRewardsPage: () => route('ActivityRewardsPage'),
  mallOrderPage: () => route('MallOrderDetailPage'),
  mallAfterSalePage: () => route('MallAfterSaleDetailPage'),
  courseRefundPage: () => route('CourseRefundPage'),
  courseOrdersPage: () => route('CourseOrdersPage'),
  notificationHistoryPage: () => route('ChatHistoryPage'),
};

interface Rendered {
  readonly controller: AppController;
  readonly services: FakeAppServices;
  readonly stack: PageStack;
}

/**
 * Takes the page as a function of the controller, because the banner needs it as a prop while the
 * other pages find it through the scope.
 */
function renderPage(
  page: (controller: AppController) => ReactNode,
  setup: (rendered: Rendered) => void = () => undefined,
): Rendered {
  const services = fakeAppServices();
  const controller = new AppController(services);
  // The user, permissions and binding flags are set before the setup callback, so a test can still
  // change them there.
  controller.user = identityUser({
    permissions: ['app.messages.read', 'app.notifications.read', 'app.learning.read'],
  });
  controller.phoneBound = true;
  controller._wechatBound = true;
  const stack = new PageStack({ name: 'Page', render: () => page(controller) });
  const rendered = { controller, services, stack };
  // Must run before render: the page may load as soon as it mounts, and a reply planned later
  // could miss that first request.
  setup(rendered);
  render(
    <div style={{ height: 844 }}>
      <AppScope controller={controller}>
        <NotificationPageOpenersContext.Provider value={openers}>
          <AppToastHost>
            <NavigatorProvider stack={stack}>
              <PageStackView />
            </NavigatorProvider>
          </AppToastHost>
        </NotificationPageOpenersContext.Provider>
      </AppScope>
    </div>,
  );
  return rendered;
}

/**
 * Queries afresh on each call, since the list adds and removes cards as it scrolls and an earlier
 * result would be out of date.
 */
const cards = () => document.querySelectorAll('.notification-card');

describe('NotificationCenterPage', () => {
  it('renders only the cards near the viewport of 2,000 notifications and scrolls to the last one', async () => {
    renderPage(
      () => <NotificationCenterPage />,
      ({ services }) => services.messages.plan('notifications', inboxOf(2000)),
    );
    await screen.findByText(/^第1条通知/);
    // The lower bound shows that the list did draw cards, and the upper one that it did not draw
    // all 2,000. The upper bound is checked again at the end, so cards left behind by scrolling
    // would fail the test.
    expect(cards().length).toBeGreaterThan(3);
    expect(cards().length).toBeLessThan(100);
    // Without a store name the card names the sender.
    expect(cards()[1]?.querySelector('.notification-card__source')?.textContent).toBe('系统通知');
    const scroller = screen.getByTestId('notification-list');
    // One jump to the bottom may not be enough, because the scroll height can change as rows are
    // drawn and measured. The loop jumps again to the current height, at most 30 times with 50 ms
    // between, and stops once the last title exists.
    for (let i = 0; i < 30 && screen.queryByText(/^第2000条通知/) === null; i++) {
      act(() => {
        scroller.scrollTop = scroller.scrollHeight;
      });
      await new Promise((done) => setTimeout(done, 50));
    }
    const last = await screen.findByText(/^第2000条通知/);
    // Being in the document is not enough, as rows are also drawn ahead of the viewport. The title
    // must end within the list's box, with one pixel allowed for fractional layout.
    expect(last.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      scroller.getBoundingClientRect().bottom + 1,
    );
    expect(cards().length).toBeLessThan(100);
  });

  it.each([1, 1.3])(
    'fits the phone at font step %s with every kind of card and a load-more footer',
    async (scale) => {
      setFontScale(scale);
      // Seven entries use each type once, so all kinds of card are measured, and hasMore brings in
      // the load-more button.
      renderPage(
        () => <NotificationCenterPage />,
        ({ services }) => services.messages.plan('notifications', inboxOf(7, { hasMore: true })),
      );
      await screen.findByText('开课提醒');
      expect(await screen.findByText('加载更多')).toBeTruthy();
      const root = document.querySelector('.notification-center') as Element;
      // Text in the field makes the clear button appear, which puts it among the elements the
      // three checks below measure.
      await userEvent.fill(screen.getByRole('searchbox', { name: '搜索通知' }), '营业时间');
      expect(textsBelowMinimum(root)).toEqual([]);
      expect(overflowingElements(root)).toEqual([]);
      expect(smallTapTargets(root)).toEqual([]);
      await saveScreenshot(`notification-centre-${scale}`);
    },
  );
});

describe('NotificationDetailPage', () => {
  // Shared by both tests, which only read it. The long title and the line break in the content
  // strain the layout, and the null readAt selects the synced status text.
  const detail = NotificationDetail.fromJson(
    notificationDetailJson({
      title: '您预约的直播《春季护肤公开课》将于今晚 19:30 开始，请提前进入直播间',
      content: '直播间将提前 10 分钟开放。\n观看满 20 分钟可领取课程红包。',
      senderName: 'Lomira 演示门店运营中心',
      storeName: 'Lomira 演示门店',
      deliveredAt: '2026-03-10T09:00:00+08:00',
      readAt: null,
    }),
  );

  it.each([1, 1.3])('fits the phone at font step %s and shows its button and status', async (scale) => {
    setFontScale(scale);
    renderPage(() => <NotificationDetailPage detail={detail} />);
    expect(await screen.findByText('查看详情')).toBeTruthy();
    expect(screen.getByText('本次打开后已同步')).toBeTruthy();
    const root = document.querySelector('.notification-detail') as Element;
    expect(textsBelowMinimum(root)).toEqual([]);
    expect(overflowingElements(root)).toEqual([]);
    expect(smallTapTargets(root)).toEqual([]);
    await saveScreenshot(`notification-detail-${scale}`);
  });

  it('hides its button while the store syncs and opens the course when it is ready', async () => {
    const { controller, stack } = renderPage(
      () => <NotificationDetailPage detail={detail} />,
      ({ controller: c }) => {
        // Set during setup, so the very first draw already has the store syncing and no button.
        c._storeSyncPhase = 'syncing';
      },
    );
    // The status title is drawn whether or not the button is. Waiting for it shows that the page
    // is up, so the missing button below is not just a page still to be drawn.
    await screen.findByText('站内已送达并记录已读');
    expect(screen.queryByText('查看详情')).toBeNull();
    // Assigning the phase does not redraw anything by itself; the notification does. Inside act,
    // React finishes the resulting updates before the test goes on.
    act(() => {
      controller._storeSyncPhase = 'ready';
      controller.notifyListeners();
    });
    await userEvent.click(await screen.findByText('查看详情'));
    // The opening waits on an asynchronous reader before it pushes, so the stack's top page is
    // polled rather than read once.
    await waitFor(() => expect(stack.topPage.name).toBe('CourseDetailPage'));
  });
});

/**
 * Stands for a top chat that stays null, so the banner is never told that a chat is already in
 * front.
 */
class StillTopChat extends ChangeNotifier {
  readonly value = null;
}

describe('BusinessNotificationBanner', () => {
  it.each([1, 1.3])('lays a chat card over the page at font step %s', async (scale) => {
    setFontScale(scale);
    // Read once, so the times below keep their order however long the test takes: the old message
    // is a minute before it and the new one a minute after.
    const now = Date.now();
    // Both versions of the conversation share id 41 and differ only in unread count and last
    // message time, so the second reads as new activity in the same chat.
    const summary = (unreadCount: number, lastMessageAt: number) =>
      conversationSummaryJson({
        id: 41,
        conversationType: 'GROUP',
        name: 'Lomira 会员福利群（春季活动专用，请勿发广告）',
        storeOrganizationId: 88,
        unreadCount,
        lastMessageAt: new Date(lastMessageAt).toISOString(),
      });
    const message = directMessageJson({
      id: 7001,
      messageType: 'IMAGE',
      senderName: '顾客小周',
      mentionedUserIds: [1024],
      sentAt: new Date(now + 60_000).toISOString(),
    });
    const { controller, services } = renderPage(
      (c) => (
        <BusinessNotificationBanner
          controller={c}
          onOpenNotifications={() => undefined}
          chatRoutes={{ topChat: new StillTopChat(), showsConversation: () => false }}
          onOpenChat={() => undefined}
          lifecycle={new FakeAppLifecycle('resumed')}
          pushStatus={() => 'REGISTERED'}
          signals={{ playClick: async () => undefined, selectionClick: async () => undefined }}
        >
          <p>页面内容</p>
        </BusinessNotificationBanner>
      ),
      ({ controller: c, services: s }) => {
        // The older list is in place before the first draw, which gives the banner a starting
        // point with one unread message and no card to show.
        c.conversations.conversations = ConversationListResult.fromJson(
          conversationListJson({ items: [summary(1, now - 60_000)] }),
        );
        // The reply to the banner's own read of the conversation, which supplies the message that
        // the preview is made from.
        s.messages.plan(
          'conversation',
          ConversationDetail.fromJson(
            conversationDetailJson({ conversation: summary(120, now + 60_000), messages: [message] }),
          ),
        );
      },
    );
    await screen.findByText('页面内容');
    // Comes after the page has been drawn with the older list, so the count going from 1 to 120
    // and the later time arrive as a change. Replacing the list needs the notification to be
    // noticed.
    act(() => {
      controller.conversations.conversations = ConversationListResult.fromJson(
        conversationListJson({ items: [summary(120, now + 60_000)] }),
      );
      controller.notifyListeners();
    });
    const card = await screen.findByTestId('foreground-chat-banner');
    expect(card.textContent).toContain('@你 · 顾客小周 · [图片]');
    // Found by its accessible name, which has the full count, and then checked for the shortened
    // visible text.
    expect(screen.getByRole('img', { name: '120 条未读' }).textContent).toBe('99+');
    // Expects exactly one read, with 41 as its only argument, so a repeated read for the same
    // message would fail here.
    expect(services.messages.inboxArgsOf('conversation')).toEqual([[41]]);
    expect(textsBelowMinimum(card)).toEqual([]);
    expect(overflowingElements(card)).toEqual([]);
    expect(smallTapTargets(card)).toEqual([]);
    await saveScreenshot(`notification-banner-chat-${scale}`);
    // The card is looked up right after the click with no waiting, so closing must take effect at
    // once and not after a request.
    await userEvent.click(screen.getByRole('button', { name: '关闭通知' }));
    expect(screen.queryByTestId('foreground-chat-banner')).toBeNull();
  });
});
