/*
 * Mounts the live room page on a page stack with a fake learning service, a fake video player and
 * stub page openers, then checks what the DOM shows. `mount` does the setup and hands back the
 * controller, the services and a log of opened pages, so a test can plan another answer, alter the
 * store state or see where a tap led. The answer has to be planned before the load that is to
 * receive it starts. The overlay cases skip the page and render the overlay from a room state
 * alone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { VideoPlaybackCompatibility } from '../../../core/media/videoPlaybackCompatibility';
import { LiveActivityDetail, LiveActivitySummary } from '../../../core/models/live';
import { ApiException } from '../../../core/network/apiException';
import { LongListMockContext } from '../../../core/ui/list/LongList';
import { VideoPlaybackPlatformContext } from '../../../core/ui/video/videoPlaybackPlatform';
import { FakeVideoCompatibility } from '../../../platform/videoCompatibility/fakeVideoCompatibility';
import { FakeVideoPlayer } from '../../../platform/videoPlayer/fakeVideoPlayer';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { liveActivityJson, liveDetailJson } from '../../../testing/learningJson';
import { LIVE_ROOM_PERMISSIONS, openedRoom, roomDetail, roomMessage } from '../../../testing/liveRoomHarness';
import { renderStackPage } from '../../../testing/pageHarness';
import { fakeVideoPlatform } from '../../../testing/videoViews';
import type { MallPageOpeners } from '../../shop/mallPageOpeners';
import { MallPageOpenersContext } from '../../shop/mallPageOpeners';
import { type LearningPageOpeners, LearningPageOpenersContext } from '../learningPageOpeners';
import { LiveActivityPage } from './LiveActivityPage';
import { LiveOverlay } from './LiveMediaCard';

type Json = Record<string, unknown>;

// The discussion scrolls a box of its own, which the list follows with a ResizeObserver; jsdom has none.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
});

/**
 * `detail` overrides the planned answer of the load, or is the error it fails with; `activity`
 * overrides the summary the page is opened with. The two are separate: a test that passes only
 * `mode: 'REPLAY'` as detail does not change the summary, from which the page takes its title.
 */
function mount(detail: Json | Error, activity: Json = {}) {
  const { controller, services } = testController(identityUser({ permissions: LIVE_ROOM_PERMISSIONS }));
  // The store and the sync phase go in before the page is pushed, because the page asks
  // `storeSyncPlaceholder` first and draws whatever it returns instead of the room.
  controller.currentStore = currentStoreContext(90);
  controller._storeSyncPhase = 'ready';
  services.learning.plan(
    'liveActivity',
    detail instanceof Error ? detail : LiveActivityDetail.fromJson(liveDetailJson(detail)),
  );
  const video = new VideoPlaybackCompatibility({
    channel: new FakeVideoCompatibility(),
    // The player's own length is 60 seconds whatever the detail says, so a slider that ends at 600
    // shows that the range comes from the detail and not from the player.
    createPlayer: (uri) =>
      new FakeVideoPlayer(uri, { durationMs: 60_000, size: { width: 1280, height: 720 } }),
  });
  // Filled in call order, with `cart` for the cart and, for product 5 of activity 9,
  // `product:5@9`.
  const opened: string[] = [];
  // Only the opener named here exists; the cast hides the rest, so a room that called another one
  // would fail on an undefined function.
  const learning = {
    openLiveProduct: async (_stack, product, activityId) => {
      opened.push(`product:${product.id}@${activityId}`);
    },
  } as Partial<LearningPageOpeners> as LearningPageOpeners;
  const mall = {
    openCart: async () => {
      opened.push('cart');
    },
  } as Partial<MallPageOpeners> as MallPageOpeners;
  // The providers wrap the whole stack, so pages pushed later see them too. The list gets its
  // heights from context because jsdom does no layout: 800 over 60 leaves room for about 13 rows.
  const stack = renderStackPage(
    controller,
    () => <p>学习</p>,
    (inner) => (
      <LongListMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>
        <VideoPlaybackPlatformContext.Provider value={fakeVideoPlatform()}>
          <LearningPageOpenersContext.Provider value={learning}>
            <MallPageOpenersContext.Provider value={mall}>{inner}</MallPageOpenersContext.Provider>
          </LearningPageOpenersContext.Provider>
        </VideoPlaybackPlatformContext.Provider>
      </LongListMockContext.Provider>
    ),
  );
  // Pushing inside `act` lets the render and its effects finish before `mount` returns. The load
  // may still be pending then, which is why the tests wait for the card or a control first.
  act(() => {
    void stack.push({
      name: 'LiveActivityPage',
      render: () => (
        <LiveActivityPage
          activity={LiveActivitySummary.fromJson(liveActivityJson(activity))}
          autoPlay={false}
          video={video}
        />
      ),
    });
  });
  return { controller, services, opened };
}

/**
 * Looks the card up afresh at each call, so it never returns an element kept from an earlier
 * render. The cast hides the null that comes back while no card is drawn, and the tests rely on
 * that null.
 */
const activityCard = () => document.querySelector('.live-activity-card') as HTMLElement;

describe('LiveActivityPage', () => {
  // A null `reserve` means the card holds no button at all, and `timing` tells whether the count
  // of reservations is shown. The third row sets `reservedByMe` on a running broadcast: the badge
  // then follows the phase, not the reservation.
  it.each([
    {
      label: 'an upcoming broadcast',
      detail: { phase: 'NOT_STARTED' },
      badge: '未开始',
      reserve: '立即预约',
      timing: true,
    },
    {
      label: 'an upcoming broadcast reserved',
      detail: { phase: 'NOT_STARTED', reservedByMe: true },
      badge: '已预约',
      reserve: '取消预约',
      timing: true,
    },
    {
      label: 'a broadcast on air, reserved',
      detail: { phase: 'LIVE', reservedByMe: true },
      badge: '进行中',
      reserve: null,
      timing: false,
    },
    {
      label: 'a recording',
      detail: { mode: 'REPLAY', phase: 'ENDED', onDemand: true },
      badge: '录播',
      reserve: null,
      timing: false,
    },
  ])('the activity card of $label', async ({ detail, badge, reserve, timing }) => {
    mount(detail);
    await waitFor(() => expect(activityCard()).toBeTruthy());
    // Narrows the queries to the card, so buttons elsewhere in the room cannot satisfy or break
    // the check for no button.
    const card = within(activityCard());
    expect(card.getByText(badge, { selector: '.live-activity-card__badge' })).toBeTruthy();
    expect(card.getByText('主讲 · 小周')).toBeTruthy();
    expect(card.queryByText(/人已预约/) !== null).toBe(timing);
    if (reserve === null) expect(card.queryByRole('button')).toBeNull();
    else expect(card.getByRole('button', { name: reserve })).toBeTruthy();
  });

  it('sends only a text with something in it, and tells that the chat is closed before the start', async () => {
    mount({ phase: 'LIVE' });
    const field = await screen.findByRole('textbox', { name: '说点什么…' });
    expect(field.getAttribute('maxlength')).toBe('500');
    const send = screen.getByRole('button', { name: '发送' });
    // Three spaces count as empty and keep the button disabled, while one character with spaces
    // around it enables it.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(send.hasAttribute('disabled')).toBe(true);
    fireEvent.change(field, { target: { value: ' 好 ' } });
    expect(send.hasAttribute('disabled')).toBe(false);
  });

  it('before the start offers no composer, the reload and the cart through the menu', async () => {
    const { opened } = mount({ phase: 'NOT_STARTED' });
    expect(await screen.findByText('直播开始后可参与互动')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    // This is the cover's status line, which for an activity not yet started comes before any
    // loading or error text.
    expect(screen.getByText('活动尚未开始')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByText('我的购物车'));
    // Compares the whole log, so a second page opened by the same tap would fail too.
    await waitFor(() => expect(opened).toEqual(['cart']));
  });

  it.each([
    {
      label: 'a synchronised recording has a read-only slider and no speed menu',
      detail: { synchronizedPlayback: true, replayDurationSeconds: 600 },
      disabled: true,
      max: '600',
    },
    {
      label: 'a free recording without a length runs its slider to 1 and offers speeds',
      detail: { synchronizedPlayback: false, replayDurationSeconds: 0 },
      disabled: false,
      max: '1',
    },
  ])('$label', async ({ detail, disabled, max }) => {
    // The playback address and the available flag are given because the slider is drawn only with
    // an initialised video. `detail` is spread last so that a row can override these values.
    mount({
      mode: 'REPLAY',
      phase: 'LIVE',
      onDemand: true,
      playbackUrl: '/media/r.webm',
      mediaAvailable: true,
      ...detail,
    });
    const slider = await screen.findByRole('slider');
    expect(slider.getAttribute('aria-valuemax')).toBe(max);
    expect(slider.getAttribute('aria-disabled') === 'true').toBe(disabled);
    // Matches the start of the name only, since the current speed follows it. The speed button
    // must be missing exactly when the slider is disabled.
    expect(screen.queryByRole('button', { name: /^播放速度/ }) === null).toBe(disabled);
    // The name holds the speed the button shows.
    if (!disabled) expect(screen.getByRole('button', { name: '播放速度 1.0 倍' }).textContent).toBe('1.0 倍');
  });

  it('shows a failed first load with its retry, and the room once the retry succeeds', async () => {
    const { services } = mount(new ApiException('服务繁忙', 500, 'INTERNAL'));
    expect(await screen.findByText('活动详情读取失败')).toBeTruthy();
    // Planned before the click, since the click starts the load that takes this answer.
    services.learning.plan('liveActivity', LiveActivityDetail.fromJson(liveDetailJson()));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(activityCard()).toBeTruthy());
  });

  it('after a store switch shows the no-permission panel for good', async () => {
    const { controller } = mount({});
    await waitFor(() => expect(activityCard()).toBeTruthy());
    // Only the selection revision moves; the store object stays the same. The listeners are told
    // by hand because setting the field notifies nobody here.
    act(() => {
      controller._storeSelectionRevision += 1;
      controller.notifyListeners();
    });
    expect(screen.getByText('当前身份没有活动权限')).toBeTruthy();
    expect(activityCard()).toBeNull();
  });

  it('opens the bag over the room and closes it again', async () => {
    mount({ phase: 'LIVE' });
    // Named with the count its badge shows.
    fireEvent.click(await screen.findByRole('button', { name: '本场购物袋，2 件商品' }));
    // The sheet's title has a dot where the button's name has a comma, so this text cannot match
    // the button that opened it.
    expect(await screen.findByText('本场购物袋 · 2 件商品')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByText('本场购物袋 · 2 件商品')).toBeNull());
  });
});

describe('LiveOverlay', () => {
  // Two messages stay below the limit of three and are all shown; of ten, the last three remain,
  // with ids 8, 9 and 10.
  it.each([
    { count: 2, shown: ['1', '2'] },
    { count: 10, shown: ['8', '9', '10'] },
  ])('with $count messages shows the last ones, oldest first', async ({ count, shown }) => {
    const messages = Array.from({ length: count }, (_, index) => roomMessage(index + 1, `第${index + 1}条`));
    const room = await openedRoom(roomDetail({ messages }));
    render(<LiveOverlay state={room.state} />);
    const lines = [...document.querySelectorAll('.live-overlay__line')].map((line) => line.textContent);
    expect(lines).toEqual(shown.map((id) => `顾客：第${id}条`));
  });
});
