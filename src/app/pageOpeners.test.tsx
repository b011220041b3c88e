/*
 * Checks which page or sheet each area's openers put on a page stack, and with which route name
 * and arguments. Most tests build an openers object directly, call one opener with a bare
 * `PageStack` and read the top entry without rendering anything. The `AppPageOpeners` group
 * instead renders the provider and takes the openers from its context, and the profile group
 * renders the real lazily loaded pages to follow the links between them. An opener's promise
 * settles only when its page closes, so the tests drop it with `void` or keep it and close the
 * page themselves. Openers that import code before pushing need a wait, while the others can be
 * checked on the next line.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../core/app/AppScope';
import { CourseDetail, CourseSummary, ShareableCourse } from '../core/models/course';
import type { GroupDetail } from '../core/models/group';
import { LiveActivityDetail, LiveActivitySummary, LiveProduct } from '../core/models/live';
import { MallOrder } from '../core/models/mallOrder';
import { NavigatorProvider, type PageRoute, PageStack, PageStackView } from '../core/ui/navigation';
import { type OpenableCourse, useMessagePageOpeners } from '../features/message/bubbles/messagePageOpeners';
import { MallOrderFilter } from '../features/shop/orders/mallOrderFilter';
import { FakeClipboard } from '../platform/clipboard/fakeClipboard';
import { FakeLocalFileSystem } from '../platform/files/fakeLocalFileSystem';
import { FakeMediaPicker } from '../platform/mediaPicker/fakeMediaPicker';
import { FakeUrlLauncher } from '../platform/urlLauncher/fakeUrlLauncher';
import { testController } from '../testing/controllerHarness';
import { FakePushSettings } from '../testing/fakePushSettings';
import { identityUser } from '../testing/identityUsers';
import {
  courseDetailJson,
  courseSummaryJson,
  liveActivityJson,
  liveDetailJson,
  liveProductJson,
  shareableCourseJson,
} from '../testing/learningJson';
import { mallOrderJson } from '../testing/mallJson';
import {
  AppPageOpeners,
  favoritePageOpeners,
  learningPageOpeners,
  mallOrderPageOpeners,
  mallPageOpeners,
  messagePageOpeners,
  messageTabOpeners,
  moneyPageOpeners,
  notificationPageOpeners,
  type OpenedPages,
  paymentPageOpeners,
  profilePageOpeners,
  trainingPageOpeners,
} from './pageOpeners';

/**
 * Builds new fakes on each call, so two openers objects made here share no device state. A test
 * that has to compare one of the fakes must keep its own reference and pass it in, as the mall
 * group does with its launcher.
 */
const platform = () => ({
  files: new FakeLocalFileSystem(),
  clipboard: new FakeClipboard(),
  launcher: new FakeUrlLauncher(),
  picker: new FakeMediaPicker(),
  push: new FakePushSettings(),
});

/**
 * Derived from the hook, so the type follows whatever the message openers context provides.
 */
type Openers = ReturnType<typeof useMessagePageOpeners>;
/**
 * Written by `Card` while it renders and not reset between tests. It holds the openers of the
 * latest render, so a test should use the ones `renderOpeners` returned to it.
 */
let openers: Openers | null = null;

/**
 * A hook can only be called while a component renders, so this component hands the context value
 * out to the test. It has to sit below `AppPageOpeners` to receive the value that provider
 * installs.
 */
function Card() {
  openers = useMessagePageOpeners();
  return <p>card</p>;
}

/**
 * The pages that the root normally supplies, given here as plain synchronous routes. Their
 * headings appear with the render that follows a push, without waiting for a lazy import. The
 * tests look for these route names, so changing one here means changing the expectation too.
 */
const pages: OpenedPages = {
  contactCard: (card): PageRoute => ({
    name: 'ContactCardPage',
    // Shows only the first four characters of the token: the 64 characters of `'ab12'.repeat(16)`
    // give the heading "名片 ab12".
    render: () => <h1>名片 {card.slice(0, 4)}</h1>,
  }),
  // Uses the target itself as the route arguments, so a test can compare them with the contact it
  // passed in, `tagId` included.
  contactDetails: (target): PageRoute => ({
    name: 'ContactDetailsPage',
    arguments: target,
    render: () => <h1>标签与跟进 {target.name}</h1>,
  }),
  contactProfile: (userId): PageRoute => ({
    name: 'ContactProfilePage',
    arguments: { userId },
    render: () => <h1>联系人资料 {userId}</h1>,
  }),
  sharedContactCard: (shareId): PageRoute => ({
    name: 'SharedContactCardPage',
    arguments: { shareId },
    render: () => <h1>联系人名片 {shareId}</h1>,
  }),
  trainingCourses: (): PageRoute => ({ name: 'TrainingCoursesPage', render: () => <h1>分享课</h1> }),
  courseShareWorkspace: { renderCourses: () => <p>课程</p>, renderHeader: ({ title }) => <h2>{title}</h2> },
  myGroups: (): PageRoute => ({ name: 'MyGroupsPage', render: () => <h1>我的群聊</h1> }),
  accountSecurity: (): PageRoute => ({ name: 'AccountSecurityPage', render: () => <h1>账号与安全</h1> }),
  // The one route name here written as a path. The `openAppVersion` test expects exactly this
  // text.
  appVersion: (): PageRoute => ({ name: '/app-version', render: () => <h1>版本与更新</h1> }),
  groupCreator: (): PageRoute => ({ name: 'GroupCreatorPage', render: () => <h1>发起群聊</h1> }),
  contactBroadcast: (): PageRoute => ({ name: 'ContactBroadcastPage', render: () => <h1>群发助手</h1> }),
  mallOrderCenter: (): PageRoute => ({ name: 'MallOrderCenterPage', render: () => <h1>我的订单</h1> }),
};

/**
 * Mounts the provider stack as the app nests it: the page view lies inside `AppPageOpeners`, so
 * pushed pages can read the openers contexts as well. The stack is created outside React and
 * returned, which lets a test push, pop and inspect it directly.
 */
function renderOpeners() {
  const { controller } = testController(identityUser());
  const stack = new PageStack({ name: 'Chat', render: () => <Card /> });
  render(
    <NavigatorProvider stack={stack}>
      <AppPageOpeners controller={controller} pages={pages} platform={platform()}>
        <PageStackView />
      </AppPageOpeners>
    </NavigatorProvider>,
  );
  // The cast drops `null`, which holds because `render` has already rendered `Card` synchronously
  // by this point. It would stop holding if the root page no longer rendered `Card` straight away.
  return { stack, openers: openers as Openers };
}

describe('AppPageOpeners', () => {
  it('opens a shared customer card by its share id', async () => {
    const { stack, openers: target } = renderOpeners();
    // The push changes a stack that is on screen, so it runs inside `act` to let React apply the
    // update before the assertions. The opener's promise is not awaited, because it stays pending
    // while the card page is open and the test would hang.
    await act(async () => {
      void target.openSharedContactCard(stack, 52001);
    });
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'SharedContactCardPage',
      { shareId: 52001 },
    ]);
  });

  it("opens a message card's product as the product page", async () => {
    const { stack, openers: target } = renderOpeners();
    await act(async () => {
      void target.openProduct(stack, 301);
    });
    // The opener passes only the product id, and `productDetailRoute` fills in `null` for the
    // activity. Product 301 therefore opens with `activityId: null`.
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'ProductDetailPage',
      { productId: 301, activityId: null },
    ]);
  });

  it("opens a card's course detail in the card's training period", async () => {
    const { stack, openers: target } = renderOpeners();
    // Only a few fields are given, hence the cast. The route arguments take just the id from the
    // course, and the period comes from the opener's third parameter: course 7 with period 61
    // gives `{ courseId: 7, trainingPeriodId: 61 }`.
    const course = { id: 7, title: '门店课程', courseType: 'CATALOG' } as OpenableCourse;
    await act(async () => {
      void target.openCourseDetail(stack, course, 61);
    });
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'CourseDetailPage',
      { courseId: 7, trainingPeriodId: 61 },
    ]);
  });

  it('opens a card from a message as the card page and resolves once that page is gone', async () => {
    const { stack, openers: target } = renderOpeners();
    let closed = false;
    await act(async () => {
      // The callback records when the opener resolves, so the test can tell "page open" from "page
      // closed" without awaiting the promise.
      void target.openContactCard(stack, 'ab12'.repeat(16)).then(() => {
        closed = true;
      });
    });
    expect(stack.topPage.name).toBe('ContactCardPage');
    expect(screen.getByRole('heading', { name: '名片 ab12' })).toBeTruthy();
    expect(closed).toBe(false);
    // The async `act` also lets pending promise callbacks run. Without it, `closed` could still be
    // false on the next line although the page is already gone.
    await act(async () => stack.pop());
    expect(closed).toBe(true);
  });

  it('opens a contact’s record page with whom and the tag to show first', async () => {
    const { stack, openers: target } = renderOpeners();
    const contact = { userId: 10002, name: '顾客小林', avatarUrl: null, tagId: 2 };
    await act(async () => {
      void target.openContactDetails(stack, contact);
    });
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual(['ContactDetailsPage', contact]);
    expect(screen.getByRole('heading', { name: '标签与跟进 顾客小林' })).toBeTruthy();
  });
});

describe('profilePageOpeners', () => {
  // One openers object serves the whole group. That works because these openers hold no stack of
  // their own: each test passes in a new one, so pages pushed by one case do not show up in the
  // next.
  const openers = profilePageOpeners(testController(identityUser()).controller, pages, platform());
  // Nothing is rendered in these cases, so the lazy pages are not loaded. What is checked is the
  // route an opener pushes, not whether its page works.
  it.each([
    ['openMyCourses', 'MyCoursesPage'],
    ['openTrainingCourses', 'TrainingCoursesPage'],
    ['openMyGroups', 'MyGroupsPage'],
    ['openAccountSecurity', 'AccountSecurityPage'],
    ['openKelpoAccount', 'KelpoAccountPage'],
    ['openActivityFund', 'ActivityFundPage'],
    ['openCashReceiptRecords', 'CashReceiptRecordsPage'],
  ] as const)('%s opens %s', (opener, routeName) => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    // The openers have different signatures, so the cast gives them a common one. Only
    // `openMyCourses` uses the second argument, as its title; the others ignore it.
    void (openers[opener] as (stack: PageStack, argument?: string) => Promise<void>)(stack, '我的课程');
    // Can be checked at once because an async function runs synchronously up to its first `await`,
    // and these openers call `stack.push` before that. An opener that first awaited an import
    // would still show "Shell" here.
    expect(stack.topPage.name).toBe(routeName);
  });

  it('openAppVersion pushes the version page under its route name', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openAppVersion(stack);
    expect(stack.topPage.name).toBe('/app-version');
  });

  it('openRewardRecords opens the reward records page', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openRewardRecords(stack);
    expect(stack.topPage.name).toBe('RewardRecordsPage');
  });

  it('openFavorites opens the favourites page without a conversation', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openFavorites(stack);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'MessageFavoritesPage',
      { conversation: null },
    ]);
  });
});

describe('the course order pages of notifications', () => {
  it('opens the refund page of the purchase and the order list', () => {
    const openers = notificationPageOpeners(testController(identityUser()).controller);
    // The notification openers return a route and leave the pushing to their caller, so this test
    // needs no stack.
    const refund = openers.courseRefundPage(900102);
    expect([refund.name, refund.arguments]).toEqual(['CourseRefundPage', { purchaseId: 900102 }]);
    expect(openers.courseOrdersPage().name).toBe('CourseOrdersPage');
  });
});

describe('messagePageOpeners', () => {
  it('receives a chat course reward through the receipt flow, which answers nothing once the chat moved on', async () => {
    const { controller } = testController(identityUser());
    const openers = messagePageOpeners(controller, pages, new FakeClipboard());
    const stack = new PageStack({ name: 'ChatPage', render: () => null });
    // The spy still calls through to the real method, so it only records whether the reward was
    // loaded.
    const load = vi.spyOn(controller.learning, 'loadActivityReward');
    // The last argument tells the flow whether the chat is still the current one. With `false`
    // from the start, the opener has to answer without loading the reward. Its promise can be
    // awaited here because this opener pushes no page.
    await expect(
      openers.receiveCourseReward(stack, { rewardId: 80001, attemptId: null }, () => false),
    ).resolves.toBe('');
    expect(load).not.toHaveBeenCalled();
  });
});

describe('moneyPageOpeners', () => {
  it("opens a red packet's details and the course reward history", () => {
    const openers = moneyPageOpeners(testController(identityUser()).controller);
    const stack = new PageStack({ name: 'WechatPacketRecordsPage', render: () => null });
    void openers.openRedPacketDetail(stack, 7100);
    expect(stack.topPage.name).toBe('RedPacketDetailPage');
    // Pushed on top of the packet's page, which is still open, so the name checked next can only
    // come from this second call.
    void openers.openCourseRewardHistory(stack);
    expect(stack.topPage.name).toBe('ActivityRewardsPage');
  });

  it('pays a fund top-up at the cashier with what the fund hands it', () => {
    const openers = moneyPageOpeners(testController(identityUser()).controller);
    const stack = new PageStack({ name: 'ActivityFundPage', render: () => null });
    // The opener uses this object both as the route arguments and as the cashier page's props, so
    // every field has to arrive unchanged, the `null` ones included.
    const args = {
      businessType: 'ACTIVITY_TOPUP',
      preferredProvider: 'ALIPAY',
      businessId: 41,
      amount: null,
      fundAmounts: null,
      mallOrder: null,
      returnToOrder: false,
    };
    void openers.openFundCashier(stack, args);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual(['PaymentPage', args]);
  });
});

describe('favoritePageOpeners', () => {
  it('forwards through the contact picker for one person, answering the chosen id', async () => {
    const { controller } = testController(identityUser());
    const openers = favoritePageOpeners(controller, platform());
    const stack = new PageStack({ name: 'MessageFavoritesPage', render: () => null });
    const contacts = [
      { id: 7, name: '王小明', subtitle: '', avatarUrl: null },
      { id: 8, name: '李雷', subtitle: '', avatarUrl: null },
    ];
    // Keeps the promise, because what it resolves to is the point of the test. The picker is not
    // on the stack yet: the opener awaits the import before it pushes.
    const left = openers.pickForwardContact(stack, '转发给联系人', contacts);
    // The picker's code loads on first use.
    await vi.waitFor(() => expect(stack.topPage.name).toBe('ContactPickerPage'), { timeout: 10_000 });
    // The caller supplies the title, while the limit of one person is set by the opener. The
    // contacts go to the picker but are not part of the route arguments.
    expect(stack.topPage.arguments).toEqual({ title: '转发给联系人', maxCount: 1 });
    // Closes the picker without a result. The opener then finds no user ids, takes the first of an
    // empty list and turns the resulting `undefined` into `null`.
    stack.pop();
    await expect(left).resolves.toBeNull();
    const picked = openers.pickForwardContact(stack, '转发给联系人', contacts);
    // The module is loaded by now, but the opener still awaits its import, so the push again comes
    // later. The pop above put the favourites page back on top, so this wait cannot be met by the
    // first picker.
    await vi.waitFor(() => expect(stack.topPage.name).toBe('ContactPickerPage'), { timeout: 10_000 });
    // Closes the picker's entry with the kind of result a confirmed choice gives. The opener reads
    // only the first of `userIds`, so a set holding 8 makes it answer 8, and `groupIds` is
    // ignored.
    stack.removeEntry(stack.topPage.key, { userIds: new Set([8]), groupIds: new Set() });
    await expect(picked).resolves.toBe(8);
  });

  it('opens the media viewer for a picture favourite', () => {
    const { controller } = testController(identityUser());
    const openers = favoritePageOpeners(controller, platform());
    const stack = new PageStack({ name: 'MessageFavoritesPage', render: () => null });
    // The page is pushed but not rendered, so none of the media callbacks run; they are there to
    // complete the argument. For an `IMAGE` the route would hand the page `null` in place of
    // `writeFile`.
    void openers.openMedia(stack, {
      type: 'IMAGE',
      mediaUrl: '/api/v1/messages/conversations/1/media/a.jpg',
      load: async () => new Uint8Array(),
      writeFile: async () => undefined,
      available: () => true,
    });
    expect(stack.topPage.name).toBe('MessageMediaPage');
  });
});

describe('the profile pages the openers load', () => {
  // The pages load with their first opening; loaded here first, the tests do not wait on a busy machine.
  beforeAll(
    () =>
      Promise.all([
        import('../features/profile/relationships/MyRelationshipsPage'),
        import('../features/profile/editProfile/EditProfilePage'),
        import('../features/profile/settings/SettingsSupportPage'),
        import('../features/message/reports/MyMessageReportsPage'),
        import('../features/profile/stores/DealerRelationshipPage'),
        import('../features/profile/invitation/InvitationCodePage'),
        import('../features/profile/qr/PersonalQrPage'),
      ]),
    30_000,
  );

  // Unlike `renderOpeners`, this supplies the controller through `AppScope` and builds the profile
  // openers directly, without `AppPageOpeners`. The links followed in these tests still work
  // because the openers pass them to the pages as props, such as the QR page's scanner and
  // invitation codes.
  function renderShell() {
    const { controller } = testController(identityUser({ permissions: ['app.profile.read'] }));
    const stack = new PageStack({ name: 'Shell', render: () => null });
    render(
      <AppScope controller={controller}>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </AppScope>,
    );
    return { stack, openers: profilePageOpeners(controller, pages, platform()) };
  }

  it('opens the relationships page itself', async () => {
    const { stack, openers: target } = renderShell();
    // `void` makes the callback return nothing, so `act` finishes synchronously. Returning the
    // opener's promise would turn this into an async `act` waiting for the page to close.
    act(() => void target.openMyRelationships(stack));
    expect(stack.topPage.name).toBe('MyRelationshipsPage');
    // The route name is right as soon as the page is pushed, but the page itself is lazy. The
    // heading therefore has to be awaited with `findByRole`.
    expect(await screen.findByRole('heading', { name: '我的人际关系' })).toBeTruthy();
  });

  it('opens the profile editor, the hotline and the settings, whose "我的举报" opens the reports', async () => {
    const { stack, openers: target } = renderShell();
    act(() => void target.openEditProfile(stack));
    expect(stack.topPage.name).toBe('EditProfilePage');
    expect(await screen.findByRole('heading', { name: '个人资料' })).toBeTruthy();
    act(() => void target.openSettingsSupport(stack, 'support'));
    // The arguments hold just the mode. The launcher, the push service and the link to the reports
    // travel to the page as props.
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'SettingsSupportPage',
      { mode: 'support' },
    ]);
    expect(await screen.findByRole('heading', { name: '投诉电话' })).toBeTruthy();
    act(() => void target.openSettingsSupport(stack, 'settings'));
    // The route name is the same as for the hotline opened just before, so the heading is what
    // shows that the mode changed to settings.
    expect(await screen.findByRole('heading', { name: '设置' })).toBeTruthy();
    // The button reaches the `openMyMessageReports` function that `settingsSupportRoute` put into
    // the page's services, which pushes without waiting for an import. That is why the name can be
    // checked on the next line.
    act(() => screen.getByRole('button', { name: '我的举报' }).click());
    expect(stack.topPage.name).toBe('MyMessageReportsPage');
  });

  it('opens the QR page, whose "管理邀请码" opens the codes and whose "扫一扫" the scanner, and the stores page', async () => {
    const { stack, openers: target } = renderShell();
    act(() => void target.openPersonalQr(stack));
    expect(await screen.findByRole('heading', { name: '我的二维码' })).toBeTruthy();
    // The tab is selected before the button is looked up, since `getByRole` throws at once when
    // nothing matches instead of waiting.
    act(() => screen.getByRole('tab', { name: '邀请加入' }).click());
    act(() => screen.getByRole('button', { name: '管理邀请码' }).click());
    expect(stack.topPage.name).toBe('InvitationCodePage');
    expect(await screen.findByRole('heading', { name: '邀请码' })).toBeTruthy();
    // Returns to the QR page, whose "扫一扫" button is used next.
    act(() => stack.pop());
    act(() => screen.getByRole('button', { name: '扫一扫' }).click());
    // The scanner's code loads on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(stack.topPage.name).toBe('QrScanPage'), { timeout: 10_000 });
    act(() => stack.pop());
    act(() => void target.openStoreIdentities(stack));
    expect(stack.topPage.name).toBe('DealerRelationshipPage');
    expect(await screen.findByRole('heading', { name: '我的门店' })).toBeTruthy();
  });
});

describe('trainingPageOpeners', () => {
  const openers = trainingPageOpeners(testController(identityUser()).controller);

  it('opens the own courses titled 已购课程', () => {
    const stack = new PageStack({ name: 'TrainingCoursesPage', render: () => null });
    void openers.openPurchasedCourses(stack);
    // The title is fixed by this opener. The profile opener leads to the same route but takes the
    // title from its caller.
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual(['MyCoursesPage', { title: '已购课程' }]);
  });

  it('opens the course action sheet over the workspace', async () => {
    const stack = new PageStack({ name: 'TrainingCoursesPage', render: () => null });
    // The host's callbacks do nothing or give fixed answers, as the test ends once the sheet has
    // opened. `current` answers false throughout, and the sheet is expected to open all the same.
    const host = {
      pageScope: 'scope',
      current: () => false,
      startAction: () => 1,
      setLoadingBar: () => undefined,
      finishAction: () => undefined,
      clientMessageIds: new Map<string, string>(),
      shareError: () => undefined,
      refreshWorkspace: async () => undefined,
    };
    const course = ShareableCourse.fromJson(shareableCourseJson({ id: 301 }));
    void openers.openCourseActions(stack, { course, periodId: 61, host });
    // The flow's module loads with the first opening, which takes a while on a busy machine.
    await vi.waitFor(() => expect(stack.entries.at(-1)?.name).toBe('TrainingCourseActionSheet'), {
      timeout: 15_000,
    });
    // A sheet goes onto the stack as an overlay above the page, so the tests find it through the
    // last of `entries` and check its kind, where they use `topPage` for pages.
    expect(stack.entries.at(-1)?.kind).toBe('overlay');
  });
});

describe('mallPageOpeners', () => {
  // Kept in a variable so the test below can compare it by identity. It is listed after the spread
  // of `platform()`, so it replaces the launcher created there.
  const launcher = new FakeUrlLauncher();
  const openers = mallPageOpeners(testController(identityUser()).controller, pages, {
    ...platform(),
    launcher,
  });
  it('openProduct pushes the product page', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openProduct(stack, 301);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'ProductDetailPage',
      { productId: 301, activityId: null },
    ]);
  });

  it.each([
    ['openCart', 'CartPage'],
    ['openAddressBook', 'AddressBookPage'],
  ] as const)('%s opens %s', (opener, routeName) => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void (openers[opener] as (stack: PageStack) => Promise<void>)(stack);
    expect(stack.topPage.name).toBe(routeName);
  });

  it("hands web links to the app's launcher", () => {
    // `toBe` requires the same object, so wrapping or recreating the launcher in the openers would
    // fail here.
    expect(openers.launcher).toBe(launcher);
  });

  it('openOrders pushes the orders list on its tab with the order to outline', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openOrders(stack, MallOrderFilter.all, 5002);
    // Both values go into the arguments as given. A caller that leaves out the order id gets
    // `orderId: null` instead.
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'MallOrdersPage',
      { filter: 'all', orderId: 5002 },
    ]);
  });

  it('openInvoices pushes the invoice list, without an order', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openInvoices(stack);
    // With no order the id is left out of the arguments altogether; with order 5001 the same route
    // carries `{ orderId: 5001 }`, as the table of order openers below expects.
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual(['MallInvoicePage', {}]);
  });
});

describe('the order page from other areas', () => {
  const controller = testController(identityUser()).controller;
  it('is pushed by the order openers, the cashier and the notifications with the order id', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void mallOrderPageOpeners(controller, platform()).openOrderDetail(stack, 5002);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual(['MallOrderDetailPage', { orderId: 5002 }]);
    // The cashier and the notifications return the route without pushing it, so only the first of
    // the three checks needs the stack. All three go through `mallOrderDetailRoute`, and using a
    // different id for each keeps the checks apart.
    expect(paymentPageOpeners(controller).mallOrderPage(5003).arguments).toEqual({ orderId: 5003 });
    expect(notificationPageOpeners(controller).mallOrderPage(5004).arguments).toEqual({ orderId: 5004 });
  });
});

describe('mallOrderPageOpeners', () => {
  const openers = mallOrderPageOpeners(testController(identityUser()).controller, platform());
  const order = MallOrder.fromJson(mallOrderJson({ id: 5001 }));
  // Each row wraps its call in a function, because the openers differ in their parameters:
  // logistics also takes the order. The order is handed to the page as a prop and is not among the
  // route arguments, so the three rows can share one expectation.
  it.each([
    ['logistics', (stack: PageStack) => openers.openLogistics(stack, 5001, order), 'MallLogisticsPage'],
    ['bill', (stack: PageStack) => openers.openBill(stack, 5001), 'MallBillPage'],
    ['invoice', (stack: PageStack) => openers.openInvoice(stack, 5001), 'MallInvoicePage'],
  ] as const)('the %s opener pushes %s of the order', (_name, open, routeName) => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void open(stack);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([routeName, { orderId: 5001 }]);
  });
});

describe('learningPageOpeners', () => {
  const openers = learningPageOpeners(testController(identityUser()).controller);
  // The live product sheet loads with its first opening; loaded here first, the test does not wait on a busy machine.
  beforeAll(() => import('../features/shop/live/ProductDetailSheet'), 60_000);
  it('opens the product page of a course product', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openProduct(stack, 301);
    expect(stack.topPage.name).toBe('ProductDetailPage');
  });

  it('opens the live room with its play flag, and a product of the room in its sheet', async () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    const activity = LiveActivitySummary.fromJson(liveActivityJson({ id: 901 }));
    void openers.openLiveActivity(stack, activity, true);
    // The room's module is imported before the route exists, so the push comes later than the
    // call. The `true` passed in shows up as `autoPlay`; a room opened from a notification gets
    // `false`.
    await vi.waitFor(() => expect(stack.topPage.name).toBe('LiveActivityPage'), { timeout: 10_000 });
    expect(stack.topPage.arguments).toEqual({ activityId: 901, autoPlay: true });
    void openers.openLiveProduct(stack, LiveProduct.fromJson(liveProductJson({ id: 302 })), 901);
    // The sheet loads with its first opening.
    const top = () => stack.entries[stack.entries.length - 1];
    await vi.waitFor(() => expect(top()?.name).toBe('ProductDetailSheet'), { timeout: 10_000 });
    // The sheet carries both ids, product 302 and the activity 901 it was opened from. The room
    // stays underneath as the page.
    expect([top()?.kind, top()?.arguments]).toEqual(['overlay', { productId: 302, activityId: 901 }]);
  }, 20_000);

  it('opens the chapter player with its arguments in order, the unused flag false', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    const chapter = CourseSummary.fromJson(courseSummaryJson({ id: 106 })).currentChapter;
    // Narrows the type for the calls below and stops with a clear message if the test data no
    // longer has a current chapter.
    if (chapter === null) throw new Error('the course summary has a current chapter');
    void openers.openCoursePlayer(stack, {
      chapter,
      courseId: 105,
      courseTitle: '春季新品分享课',
      description: '群内分享',
      trainingPeriodId: 62,
      shareMessageId: 44,
      openedFromChatCard: true,
      chapters: [chapter],
    });
    expect(stack.topPage.name).toBe('CoursePlayerPage');
    // Comparing the entries as a list also checks their order, which `toEqual` on two objects
    // would not. The route adds `flag` as false and passes `description` on as
    // `courseDescription`, so the eight fields of the opening become nine arguments.
    expect(Object.entries(stack.topPage.arguments as object)).toEqual([
      ['chapter', chapter],
      ['flag', false],
      ['courseId', 105],
      ['courseTitle', '春季新品分享课'],
      ['courseDescription', '群内分享'],
      ['trainingPeriodId', 62],
      ['shareMessageId', 44],
      ['openedFromChatCard', true],
      ['chapters', [chapter]],
    ]);
  });

  it('opens the course detail and, after reading the course, the chapter sheet', async () => {
    // Uses its own controller instead of the group's, because the test has to plan a service
    // answer and then read back the recorded calls.
    const { controller, services } = testController(identityUser({ permissions: ['app.learning.read'] }));
    services.learning.plan('course', CourseDetail.fromJson(courseDetailJson({ id: 106 })));
    const learning = learningPageOpeners(controller);
    const stack = new PageStack({ name: 'Shell', render: () => null });
    const course = CourseSummary.fromJson(courseSummaryJson({ id: 106 }));
    void learning.openCourseDetail(stack, course);
    // Opened from the learning area, the detail has no training period, so the opener passes
    // `null` for it.
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'CourseDetailPage',
      { courseId: 106, trainingPeriodId: null },
    ]);
    stack.pop();
    void learning.showCourseVideos(stack, course);
    // The wait covers both the import of the sheet's module and the reading of the course, which
    // has to finish before the sheet appears.
    await vi.waitFor(() => expect(stack.entries.at(-1)?.name).toBe('CourseVideosSheet'), { timeout: 5_000 });
    // Exactly one read is expected, the one made for the chapter sheet. The detail page opened
    // earlier adds none, because it was pushed without being rendered.
    expect(services.learning.argsOf('course')).toEqual([
      [106, { trainingPeriodId: null, shareMessageId: null }],
    ]);
  });
});

describe('notificationPageOpeners', () => {
  // Plans the course the service will answer and starts the read. The answer has period 62 while
  // the request asks for 61, so a test can tell which of the two is used. `fields` is spread last
  // and therefore overrides these defaults. The read is returned as a pending promise, and each
  // test awaits it.
  function readCourse(fields: Record<string, unknown>) {
    const { controller, services } = testController(identityUser({ permissions: ['app.learning.read'] }));
    services.learning.plan(
      'course',
      CourseDetail.fromJson(courseDetailJson({ id: 9, trainingPeriodId: 62, ...fields })),
    );
    const course = notificationPageOpeners(controller).readCourse({
      courseId: 9,
      trainingPeriodId: 61,
      shareMessageId: 44,
    });
    return { course, services };
  }

  it('reads a course with its period and share message and answers its detail page', async () => {
    const { course, services } = readCourse({ courseType: 'CATALOG' });
    const answer = await course;
    expect(services.learning.argsOf('course')).toEqual([[9, { trainingPeriodId: 61, shareMessageId: 44 }]]);
    if (answer.kind !== 'detail') throw new Error('a catalogue course opens its detail');
    // The request went out with period 61, but the page opens with 62: the opener takes the period
    // from the course it read.
    expect([answer.page.name, answer.page.arguments]).toEqual([
      'CourseDetailPage',
      { courseId: 9, trainingPeriodId: 62 },
    ]);
  });

  it('answers an open group-share course with its player at once', async () => {
    const answer = await readCourse({ courseType: 'SHARE', phase: 'OPEN' }).course;
    if (answer.kind !== 'shared') throw new Error('a shared course plays');
    // For a shared course the opener does not return a page straight away. The caller passes its
    // stack to `waitForStart`, and with the phase `OPEN` this resolves without any further step in
    // the test.
    const started = await answer.waitForStart(
      new PageStack({ name: 'NotificationDetailPage', render: () => null }),
    );
    // Covers two other outcomes at once: `null`, when the wait ends without a start, and
    // `hasChapters: false`. After it, TypeScript knows that `playerPage` exists.
    if (started?.hasChapters !== true) throw new Error('an open shared course with chapters plays');
    expect(started.playerPage().name).toBe('CoursePlayerPage');
  });

  it('answers an open group-share course without chapters as having nothing to play', async () => {
    // The empty list overrides the chapters of the test data. With no first chapter there is
    // nothing to build an opening from, so the answer says so and offers no player page.
    const answer = await readCourse({ courseType: 'SHARE', phase: 'OPEN', chapters: [] }).course;
    if (answer.kind !== 'shared') throw new Error('a shared course plays');
    const started = await answer.waitForStart(
      new PageStack({ name: 'NotificationDetailPage', render: () => null }),
    );
    expect(started).toEqual({ hasChapters: false });
  });

  it('reads a live activity and answers its room, not playing on its own', async () => {
    const { controller, services } = testController(identityUser({ permissions: ['app.live.read'] }));
    controller._storeSyncPhase = 'ready';
    services.learning.plan('liveActivity', LiveActivityDetail.fromJson(liveDetailJson({ id: 905 })));
    const room = await notificationPageOpeners(controller).readLiveActivity(905);
    expect(services.learning.argsOf('liveActivity')).toEqual([[905]]);
    // `autoPlay` is set to false by the opener itself; its caller has no way to choose it. The
    // route is returned, not pushed.
    expect([room.name, room.arguments]).toEqual(['LiveActivityPage', { activityId: 905, autoPlay: false }]);
  });
});

describe('messageTabOpeners', () => {
  const openers = messageTabOpeners(pages);
  const contact = { userId: 11001, name: '陈晨', avatarUrl: null };
  it.each([
    ['openMyGroups', 'MyGroupsPage'],
    ['openContactBroadcast', 'ContactBroadcastPage'],
    ['openContactDetails', 'ContactDetailsPage'],
    ['createGroup', 'GroupCreatorPage'],
  ] as const)('%s opens %s', (opener, routeName) => {
    const stack = new PageStack({ name: 'Contacts', render: () => null });
    // The contact is passed to each opener but used only by `openContactDetails`; the others take
    // just the stack. The cast covers both these signatures and the differing results.
    void (openers[opener] as (stack: PageStack, argument?: unknown) => Promise<unknown>)(stack, contact);
    expect(stack.topPage.name).toBe(routeName);
  });

  it('opens the contact profile of the chosen person', () => {
    const stack = new PageStack({ name: 'Contacts', render: () => null });
    void openers.openContactProfile(stack, 11001);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual(['ContactProfilePage', { userId: 11001 }]);
  });

  it('opens the scanner once its page has loaded', async () => {
    const stack = new PageStack({ name: 'Inbox', render: () => null });
    // Keeps the promise to check below that it settles once the scanner is closed.
    const scan = openers.scanQr(stack);
    // The page's code loads on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(stack.topPage.name).toBe('QrScanPage'), { timeout: 10_000 });
    stack.pop();
    await expect(scan).resolves.toBeUndefined();
  });

  it('answers the group the creator closes with, and none when it is left without one', async () => {
    const stack = new PageStack({ name: 'Inbox', render: () => null });
    const left = openers.createGroup(stack);
    // Can follow directly, because `createGroup` pushes without importing anything first. Closing
    // without a group gives no result, which the opener turns into `null`.
    stack.pop();
    await expect(left).resolves.toBeNull();
    const created = openers.createGroup(stack);
    const group = { conversationId: 31001 } as GroupDetail;
    // The value given to `pop` becomes the result of the push. `toBe` then checks that the opener
    // passes on that same object, which is why a group with only an id is enough.
    stack.pop(group);
    await expect(created).resolves.toBe(group);
  });
});
