/*
 * Drives the whole learning tab through taps and checks what it shows and which opener it calls.
 * renderTab plans the service answers, lets a test change them, then mounts the page with openers
 * that write their calls into a list in place of opening pages. The groups cover the course
 * catalogue, the panels that replace it when the account or its rights do not allow it, and the
 * live columns with their reservations and recordings. Because the services answer asynchronously,
 * most checks wait for the first card before they look further.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { Completer } from '../../../core/completer';
import { CourseSummary } from '../../../core/models/course';
import { AccountStatus } from '../../../core/models/identity';
import { LiveActivitySummary, LiveColumn, LiveReservation } from '../../../core/models/live';
import { AppToastHost } from '../../../core/ui/AppToast';
import { LongListMockContext } from '../../../core/ui/list/LongList';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { type TestController, testController } from '../../../testing/controllerHarness';
import { type IdentityUserOverrides, identityUser } from '../../../testing/identityUsers';
import { courseChapterJson, courseSummaryJson, liveActivityJson } from '../../../testing/learningJson';
import { type LearningPageOpeners, LearningPageOpenersContext } from '../learningPageOpeners';
import { LearningPage } from './LearningPage';

/**
 * The full set of rights; tests about a missing right pass a shorter list of their own.
 */
const RIGHTS = ['app.learning.read', 'app.live.read', 'app.live.reserve'];

const course = (overrides: Record<string, unknown>) => CourseSummary.fromJson(courseSummaryJson(overrides));
const activity = (overrides: Record<string, unknown>) =>
  LiveActivitySummary.fromJson(liveActivityJson(overrides));

/**
 * One course for each place a tap can lead: the first is enrolled with a playable chapter and
 * opens the player, the second can only be previewed and opens its details, and the third has a
 * product id and opens the mall's product.
 */
const CATALOG = [
  course({
    id: 1,
    title: '护肤入门',
    productId: null,
    pinned: true,
    accessState: 'ENROLLED',
    progressPercent: 0,
    phase: 'OPEN',
    currentChapter: courseChapterJson({ id: 11, accessible: true, mediaAvailable: true }),
  }),
  course({
    id: 2,
    title: 'Kelpo 会员专享课',
    accessState: 'PREVIEW_ONLY',
    paymentUnit: 'KELPO',
    price: '300',
    productId: null,
  }),
  course({
    id: 3,
    title: '修护面霜使用课',
    accessState: 'PREVIEW_ONLY',
    price: '59',
    productId: 5101,
    storeName: '',
  }),
];

/**
 * Mounts the tab and returns the harness together with the list of opened pages. Passing undefined
 * takes the default user with full rights, while null means no user at all, since a default
 * parameter replaces only undefined.
 */
function renderTab(
  user: IdentityUserOverrides | null = { permissions: RIGHTS },
  setup?: (harness: TestController) => void,
) {
  const harness = testController(user === null ? null : identityUser(user));
  harness.services.learning.plan('courseCatalog', CATALOG);
  harness.services.learning.plan('liveColumns', [LiveColumn.picks, LiveColumn.travel, LiveColumn.luxury]);
  // Runs after the default plans, so a test can replace them, and before the render, so the page's
  // first load already sees the change.
  setup?.(harness);
  // The same array is returned to the test, which sees entries appear in it as taps are handled.
  const opened: string[] = [];
  const record = (name: string) => {
    opened.push(name);
    return Promise.resolve();
  };
  // Each entry names the opener and the id it received, and live activities add the autoplay flag:
  // "live:903:true" is activity 903 opened to play at once.
  const openers: LearningPageOpeners = {
    openCoursePlayer: (_stack, opening) => record(`player:${opening.chapter.id}`),
    showCourseVideos: (_stack, summary) => record(`videos:${summary.id}`),
    openCourseDetail: (_stack, summary) => record(`detail:${summary.id}`),
    openProduct: (_stack, productId) => record(`product:${productId}`),
    openLiveActivity: (_stack, live, autoPlay) => record(`live:${live.id}:${autoPlay}`),
    openLiveProduct: (_stack, product) => record(`live-product:${product.id}`),
  };
  const stack = new PageStack({
    name: 'HomePage',
    render: () => <LearningPage active lifecycle={new FakeAppLifecycle('resumed')} />,
  });
  // The list gets its sizes from this context instead of measuring them: a viewport of 800 with
  // items of 160 has room for five, so the three courses of the catalogue are all drawn.
  render(
    <LongListMockContext.Provider value={{ viewportHeight: 800, itemHeight: 160 }}>
      <AppScope controller={harness.controller}>
        <AppToastHost>
          <LearningPageOpenersContext.Provider value={openers}>
            <NavigatorProvider stack={stack}>
              <PageStackView />
            </NavigatorProvider>
          </LearningPageOpenersContext.Provider>
        </AppToastHost>
      </AppScope>
    </LongListMockContext.Provider>,
  );
  return { ...harness, opened };
}

/**
 * The cast hides that the query gives null when the card is not drawn; tests use that to check for
 * an absent course.
 */
const card = (id: number) => document.querySelector(`[data-course-id="${id}"]`) as HTMLElement;
/**
 * An absent notice reads as an empty text, so a missing notice fails as a plain text comparison
 * and not as an error on null.
 */
const noticeText = () => document.querySelector('.app-refresh-notice')?.textContent ?? '';
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

/**
 * Taps a segment and then waits for the store context inside act, so that state changes made
 * meanwhile are rendered before the caller looks at the page.
 */
async function openSegment(name: string, controller: AppController): Promise<void> {
  fireEvent.click(screen.getByRole('tab', { name }));
  await act(async () => {
    await controller.waitForStoreContext();
  });
}

describe('LearningPage catalogue', () => {
  // Covers the path from service answer to opener. The price given as "59" is printed with two
  // decimals, and the KELPO price of "300" stays whole and carries its unit.
  it('lists the store courses with their labels and prices, and a tap leads where the course says', async () => {
    const { opened } = renderTab();
    await waitFor(() => expect(card(1)).toBeTruthy());
    expect(tabNames()).toEqual(['学习', '优选', '旅行', '高奢']);
    expect(card(1).textContent).toContain('置顶');
    expect(within(card(1)).getByText('已开通')).toBeTruthy();
    expect(within(card(1)).getByText('开始学习')).toBeTruthy();
    expect(card(1).textContent).toContain('所属门店：一号店');
    expect(within(card(2)).getByText('300 Kelpo')).toBeTruthy();
    expect(within(card(2)).getByText('查看详情')).toBeTruthy();
    expect(within(card(3)).getByText('¥ 59.00').className).toContain('course-card__price--accent');
    expect(within(card(3)).getByText('购买课程')).toBeTruthy();

    fireEvent.click(card(1));
    fireEvent.click(card(2));
    fireEvent.click(card(3));
    // Comparing the whole list also checks the order, and that no tap opened a second page.
    await waitFor(() => expect(opened).toEqual(['player:11', 'detail:2', 'product:5101']));
  });

  // Only course 3 has a product id. The test waits for card 1 first, since an absent card 3 would
  // prove nothing before the catalogue has arrived.
  it('hides courses sold in the mall from a user without the mall module', async () => {
    renderTab({ permissions: RIGHTS, visibleAppModules: ['learning', 'profile'] });
    await waitFor(() => expect(card(1)).toBeTruthy());
    expect(card(3)).toBeNull();
  });

  // The same failure shows in two ways. With no catalogue yet it takes the whole content; once one
  // is loaded, the cards stay and the message moves into a notice above them.
  it('shows a failed first load with its retry, and a later failure above the list it keeps', async () => {
    const { services, controller } = renderTab(undefined, ({ services }) => {
      // Spoils just one answer: the retry below gets the planned catalogue again.
      services.learning.planNext('courseCatalog', new Error('课程服务维护中'));
    });
    await waitFor(() => expect(screen.getByText('课程商品读取失败')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(card(1)).toBeTruthy());

    services.learning.planNext('courseCatalog', new Error('课程服务维护中'));
    // Called on the controller directly, so act is needed for React to render the outcome before
    // the notice is read.
    await act(() => controller.learning.loadCourseCatalog());
    expect(noticeText()).toContain('课程服务维护中');
    expect(card(1)).toBeTruthy();
  });

  // An empty list counts as a loaded catalogue, so the page offers a check and shows no failure.
  it('shows the empty catalogue with its check again', async () => {
    renderTab(undefined, ({ services }) => services.learning.plan('courseCatalog', []));
    await waitFor(() => expect(screen.getByText('暂无课程商品')).toBeTruthy());
    expect(screen.getByRole('button', { name: '重新检查' })).toBeTruthy();
  });
});

describe('LearningPage panels', () => {
  // The account's state replaces the content but not the tab bar, so both are checked together.
  it('a frozen account sees the tabs and why learning is closed', async () => {
    renderTab({ permissions: RIGHTS, status: AccountStatus.FROZEN });
    expect(tabNames().slice(0, 3)).toEqual(['学习', '优选', '旅行']);
    expect(screen.getByText('已冻结，学习暂不可用')).toBeTruthy();
  });

  // Each case grants the right the other segment needs, so the panel must come from the segment's
  // own missing right and not from an account without any.
  it.each([
    ['学习', ['app.live.read'], '当前身份没有课程权限'],
    ['旅行', ['app.learning.read'], '当前身份没有旅行权限'],
  ])('on %s without its right names the missing right', async (tab, permissions, title) => {
    const { controller } = renderTab({ permissions });
    await openSegment(tab, controller);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // The error is set before the render, and the panel is expected at once, without waiting for a
  // load.
  it('without a user shows the identity failure with its retry', () => {
    renderTab(null, ({ controller }) => {
      controller.identityError = '身份服务暂时不可用';
    });
    expect(screen.getByText('身份服务连接失败')).toBeTruthy();
    expect(screen.getByText('身份服务暂时不可用')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新认证' })).toBeTruthy();
  });
});

describe('LearningPage live columns', () => {
  // Planned as ended, upcoming, live, the reverse of the expected order, so the sorting cannot
  // pass by accident. The two recordings belong to different replay sections, and only the first
  // has media.
  const BROADCASTS = [
    activity({ id: 901, phase: 'ENDED', title: '往期直播' }),
    activity({ id: 902, phase: 'NOT_STARTED', title: '周末护肤答疑', reservationCount: 12 }),
    activity({ id: 903, phase: 'LIVE', title: '春季新品直播', viewerCount: 128 }),
    activity({ id: 904, mode: 'REPLAY', title: '讲师回放', replaySection: 'LECTURER', mediaAvailable: true }),
    activity({ id: 905, mode: 'REPLAY', title: '早市回放', replaySection: 'MARKET', mediaAvailable: false }),
  ];

  // Opens the picks column and waits until it is drawn. The catalogue is awaited first so the
  // switch starts from a settled page; the setup runs after the broadcasts are planned and can
  // therefore replace them.
  async function picks(setup?: (harness: TestController) => void) {
    const harness = renderTab(undefined, (h) => {
      h.services.learning.plan('liveActivities', BROADCASTS);
      setup?.(h);
    });
    await waitFor(() => expect(card(1)).toBeTruthy());
    await openSegment('优选', harness.controller);
    await waitFor(() => expect(screen.getByTestId('live-column')).toBeTruthy());
    return harness;
  }

  // Reads the ids in page order, so comparing the array checks the sorting as well as the content.
  // Recordings are not among these cards.
  const broadcastIds = () =>
    [...document.querySelectorAll('.live-card')].map((node) => Number(node.getAttribute('data-activity-id')));

  it('orders broadcasts live first, reserves with the count moving, and opens rooms', async () => {
    const { opened, services } = await picks();
    expect(broadcastIds()).toEqual([903, 902, 901]);
    const upcoming = document.querySelector('[data-activity-id="902"]') as HTMLElement;
    expect(upcoming.textContent).toContain('12 人已预约');

    // The answer brings a count of 13, one more than the 12 shown before. Once it is in, the
    // button must offer to cancel and the card must print the new count.
    services.learning.planNext(
      'reserveLiveActivity',
      new LiveReservation({ reserved: true, reservationCount: 13 }),
    );
    fireEvent.click(within(upcoming).getByRole('button', { name: '预约直播' }));
    await waitFor(() => expect(within(upcoming).getByRole('button', { name: '取消预约' })).toBeTruthy());
    expect(upcoming.textContent).toContain('13 人已预约');

    // Two ways into the same broadcast: the enter button asks for playback at once, while tapping
    // the card opens the room without it.
    fireEvent.click(screen.getByRole('button', { name: '进入直播' }));
    fireEvent.click(screen.getByRole('button', { name: '查看春季新品直播' }));
    await waitFor(() => expect(opened).toEqual(['live:903:true', 'live:903:false']));
  });

  // The two upcoming activities start on opposite sides, 902 not reserved and 906 reserved, so
  // each button label occurs once and can be found by name.
  it('holds the reservation buttons while a change runs and tells a failure', async () => {
    // Keeps the reservation open until the test settles it, which leaves time to look at the
    // buttons in between.
    const answer = new Completer<LiveReservation>();
    const { services } = await picks((h) =>
      h.services.learning.plan('liveActivities', [
        activity({ id: 902, phase: 'NOT_STARTED' }),
        activity({ id: 906, phase: 'NOT_STARTED', reservedByMe: true }),
      ]),
    );
    services.learning.planNext('reserveLiveActivity', () => answer.promise);
    fireEvent.click(screen.getByRole('button', { name: '预约直播' }));
    // This is the button of 906, which was not tapped: one running change holds every reservation
    // button, not just its own. The button of 902 keeps its label meanwhile.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: '取消预约' }) as HTMLButtonElement).disabled).toBe(true),
    );
    expect((screen.getByRole('button', { name: '预约直播' }) as HTMLButtonElement).disabled).toBe(true);
    // After the failure the button of 902 is free again and still offers to reserve, so nothing
    // was marked as reserved.
    await act(async () => answer.completeError(new Error('offline')));
    await waitFor(() => expect(screen.getByText('预约未完成，请稍后重试')).toBeTruthy());
    expect((screen.getByRole('button', { name: '预约直播' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // The lecturer section is shown first, hence only 904 to begin with. Its recording has media and
  // opens playing; 905 has none, so its title and its details button both open it without
  // autoplay.
  it('switches the replay section, and a recording without media offers its details', async () => {
    const { opened } = await picks();
    const replayTitles = () =>
      [...document.querySelectorAll('.replay-row__title')].map((node) => node.textContent);
    expect(replayTitles()).toEqual(['讲师回放']);
    fireEvent.click(screen.getByRole('button', { name: '观看录播' }));
    fireEvent.click(screen.getByRole('tab', { name: '优选早市' }));
    expect(replayTitles()).toEqual(['早市回放']);
    fireEvent.click(screen.getByRole('button', { name: '早市回放' }));
    fireEvent.click(
      within(document.querySelector('.replay-row') as HTMLElement).getByRole('button', { name: '查看详情' }),
    );
    await waitFor(() => expect(opened).toEqual(['live:904:true', 'live:905:false', 'live:905:false']));
  });

  // The only recording belongs to the market section while the lecturer section is the one shown,
  // so the replay card appears with an empty section and there are no broadcast cards.
  it('a column of recordings only shows the replay card, and an empty section says so', async () => {
    await picks((h) =>
      h.services.learning.plan('liveActivities', [
        activity({ id: 904, mode: 'REPLAY', replaySection: 'MARKET' }),
      ]),
    );
    expect(broadcastIds()).toEqual([]);
    expect(screen.getByText('暂无回放视频')).toBeTruthy();
  });

  // The live column follows the catalogue's rule: a failed reload adds a notice, and the
  // broadcasts stay in their order.
  it('keeps the list when a reload fails, with the failure above it', async () => {
    const { controller, services } = await picks();
    services.learning.planNext('liveActivities', new Error('直播服务维护中'));
    await act(() => controller.live.loadLiveActivities(LiveColumn.picks));
    expect(noticeText()).toContain('直播服务维护中');
    expect(broadcastIds()).toEqual([903, 902, 901]);
  });
});
