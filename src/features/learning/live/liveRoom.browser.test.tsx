/*
 * Mounts LiveActivityPage with the app's stylesheet in a browser, to check what depends on actual
 * layout, hit testing and focus. mount supplies a planned activity, fake video players and page
 * openers, and returns the list in which opened products are recorded. The first suite takes one
 * room from paused video through popup and bag to the add button, at two font scales, and its
 * later steps build on the earlier ones. The second follows the focus into the bag and back.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { VideoPlaybackCompatibility } from '../../../core/media/videoPlaybackCompatibility';
import { LiveActivityDetail, LiveActivitySummary } from '../../../core/models/live';
import { VideoPlaybackPlatformContext } from '../../../core/ui/video/videoPlaybackPlatform';
import { FakeVideoCompatibility } from '../../../platform/videoCompatibility/fakeVideoCompatibility';
import { FakeVideoPlayer } from '../../../platform/videoPlayer/fakeVideoPlayer';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { liveActivityJson, liveDetailJson, liveProductJson } from '../../../testing/learningJson';
import { LIVE_ROOM_PERMISSIONS, roomMessage } from '../../../testing/liveRoomHarness';
import { renderStackPage } from '../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  shortTapAreas,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { fakeVideoPlatform } from '../../../testing/videoViews';
import type { MallPageOpeners } from '../../shop/mallPageOpeners';
import { MallPageOpenersContext } from '../../shop/mallPageOpeners';
import { type LearningPageOpeners, LearningPageOpenersContext } from '../learningPageOpeners';
import { LiveActivityPage } from './LiveActivityPage';

afterEach(() => {
  cleanup();
  // The scaled run would otherwise pass its font scale on to the tests after it.
  setFontScale(1);
});

/**
 * Product 301 starts at second 0, so its popup is due as soon as playback begins; the other two
 * have no start and show up only in the bag. The long name and the four-digit price strain the
 * card layout. Of the twelve messages, indexes 1, 5 and 9 are the user's own, and every third one,
 * from index 0, has the long text.
 */
const REPLAY = {
  mode: 'REPLAY',
  phase: 'ENDED',
  onDemand: true,
  mediaAvailable: true,
  synchronizedPlayback: false,
  replayDurationSeconds: 600,
  playbackUrl: '/media/replay.webm',
  description: '春季新品的搭配与使用，一次讲清楚。',
  products: [
    liveProductJson({ id: 301, showAtSecond: 0, name: '修护面霜（直播间专享 50ml 两瓶装，附赠旅行小样）' }),
    liveProductJson({
      id: 302,
      showAtSecond: null,
      name: '焕颜精华液',
      subtitle: '',
      basePrice: '1299.00',
      activityPrice: '999.00',
    }),
    liveProductJson({ id: 303, showAtSecond: null, name: '玻尿酸保湿水', basePrice: 89, activityPrice: 89 }),
  ],
  messages: Array.from({ length: 12 }, (_, index) => ({
    ...roomMessage(index + 1, index % 3 === 0 ? '请问这款适合敏感肌吗？有没有小样可以先试用一下' : '好的'),
    mine: index % 4 === 1,
    moderator: index === 0,
    sentAt: '2026-03-05T12:00:00Z',
  })),
};

/**
 * Builds a fresh controller, services and page for each test, so nothing opened or played in one
 * carries over to the next.
 */
function mount() {
  const { controller, services } = testController(identityUser({ permissions: LIVE_ROOM_PERMISSIONS }));
  // The store and its sync phase are set by hand, so the room can be used without running a sync
  // first.
  controller.currentStore = currentStoreContext(90);
  controller._storeSyncPhase = 'ready';
  services.learning.plan('liveActivity', LiveActivityDetail.fromJson(liveDetailJson(REPLAY)));
  // Answers the view record that tickRoom sends once it sees the player playing.
  services.learning.plan('recordLiveView', undefined);
  const video = new VideoPlaybackCompatibility({
    channel: new FakeVideoCompatibility(),
    // The length agrees with replayDurationSeconds of 600, and 1280 by 720 is the 16:9 that the
    // media box is measured against.
    createPlayer: (uri) =>
      new FakeVideoPlayer(uri, { durationMs: 600_000, size: { width: 1280, height: 720 } }),
  });
  const opened: string[] = [];
  // Only the opener the tests reach is implemented, and the casts hide the gap from the type
  // checker. A test that leads to another opener has to add it here, or the call fails at run
  // time.
  const learning = {
    openLiveProduct: async (_stack, product, activityId) => {
      // Keeps product and activity together, as in "302@801", so one comparison covers both
      // arguments.
      opened.push(`${product.id}@${activityId}`);
    },
  } as Partial<LearningPageOpeners> as LearningPageOpeners;
  const mall = { openCart: async () => undefined } as Partial<MallPageOpeners> as MallPageOpeners;
  const stack = renderStackPage(
    controller,
    () => null,
    (inner) => (
      <VideoPlaybackPlatformContext.Provider value={fakeVideoPlatform()}>
        <LearningPageOpenersContext.Provider value={learning}>
          <MallPageOpenersContext.Provider value={mall}>{inner}</MallPageOpenersContext.Provider>
        </LearningPageOpenersContext.Provider>
      </VideoPlaybackPlatformContext.Provider>
    ),
  );
  act(() => {
    void stack.push({
      name: 'LiveActivityPage',
      // autoPlay is off so that the room starts paused and the large play button can be examined
      // before anything plays.
      render: () => (
        <LiveActivityPage
          activity={LiveActivitySummary.fromJson(liveActivityJson({ mode: 'REPLAY' }))}
          autoPlay={false}
          video={video}
        />
      ),
    });
  });
  return { opened };
}

/**
 * Looked up again at each call, so it does not hold on to an old element. Before the page exists
 * the cast hides a null; reading from it throws, and waitFor takes that as a reason to try again.
 */
const page = () => document.querySelector('[data-entry-name="LiveActivityPage"]') as HTMLElement;

describe.each([1, 1.3])('the live room at font step %s', (scale) => {
  it('fits the phone with its controls, popup and bag, and fills the screen height', async () => {
    // Set before mounting, so that the first layout already uses this scale.
    setFontScale(scale);
    const { opened } = mount();
    // The rectangles and the hit test below need the page at its final place, so wait until its
    // left edge is at 0.
    await waitFor(() => expect(page().getBoundingClientRect().left).toBe(0));
    await waitFor(() => expect(page().querySelector('.live-media__play')).not.toBeNull());
    // Paused, the controls' bar reaches over the large play button's lower edge and lets its taps through.
    expect(page().querySelector('.live-media__bar')).not.toBeNull();
    const play = (page().querySelector('.live-media__play') as Element).getBoundingClientRect();
    // Samples the middle of the button, 4 pixels above its lower edge. elementFromPoint returns
    // the topmost element that takes pointer events, so a bar that caught taps would be found
    // instead.
    const lowEdge = document.elementFromPoint(play.left + play.width / 2, play.bottom - 4);
    expect(lowEdge?.closest('.live-media__play')).not.toBeNull();
    fireEvent.click(page().querySelector('.live-media__play') as Element);
    // The cue is computed on the room's tick after playback has started, which can take longer
    // than the default wait of one second.
    const popup = await screen.findByTestId('live-product-popup', {}, { timeout: 5000 });
    expect(page().getBoundingClientRect().height).toBe(window.innerHeight);
    // Only the discussion scrolls: the page itself is exactly one screen high.
    expect(page().scrollHeight).toBeLessThanOrEqual(window.innerHeight);
    const discussion = page().querySelector('.live-discussion') as HTMLElement;
    // Measured with the popup on screen, so the list must keep a usable height beside the media
    // box and the bar.
    expect(discussion.getBoundingClientRect().height).toBeGreaterThan(200);
    expect(textsBelowMinimum(page())).toEqual([]);
    expect(overflowingElements(page())).toEqual([]);
    // The media box is as wide as the phone at 16:9.
    const media = (page().querySelector('.live-room__media') as HTMLElement).getBoundingClientRect();
    // At a width of 390 this is 219.375, rounded to 219, so the expectation holds only for a
    // viewport of that width.
    expect(Math.round(media.height)).toBe(Math.round(390 / (16 / 9)));
    // These controls are held to an explicit 40 by 40, while the group after it uses the helper's
    // default size.
    expect(
      shortTapAreas(
        [
          ...page().querySelectorAll('.live-media__button, .live-media__speed, .live-bottom-bar__bag'),
          popup.querySelector('.live-popup__close') as Element,
        ],
        40,
        40,
      ),
    ).toEqual([]);
    expect(
      shortTapAreas([
        popup.querySelector('.live-popup__buy') as Element,
        page().querySelector('.live-bottom-bar__field') as Element,
        page().querySelector('.live-media__slider [role="slider"]') as Element,
      ]),
    ).toEqual([]);
    await saveScreenshot(`live-room-${scale}`);

    fireEvent.click(screen.getByRole('button', { name: /^本场购物袋/ }));
    const shelf = await screen.findByRole('dialog', { name: '本场购物袋' });
    // Waiting for all three cards also gives the comparisons below real elements; with none, two
    // undefined tops would count as equal.
    await waitFor(() => expect(shelf.querySelectorAll('.live-shelf__card')).toHaveLength(3));
    const [first, second] = [...shelf.querySelectorAll('.live-shelf__card')].map((card) =>
      card.getBoundingClientRect(),
    );
    expect(first?.top).toBe(second?.top);
    expect(Math.round((second?.left ?? 0) - (first?.right ?? 0))).toBe(12);
    // The sheet may take 52% of the screen height, with one pixel allowed for rounding.
    expect(shelf.getBoundingClientRect().height).toBeLessThanOrEqual(window.innerHeight * 0.52 + 1);
    expect(textsBelowMinimum(shelf)).toEqual([]);
    // Each card's add button stays inside its card, and the price struck through is drawn whole.
    for (const card of shelf.querySelectorAll('.live-shelf__card')) {
      const add = (card.querySelector('.live-shelf__add') as Element).getBoundingClientRect();
      expect(add.right).toBeLessThanOrEqual(card.getBoundingClientRect().right);
    }
    for (const base of shelf.querySelectorAll<HTMLElement>('.live-shelf__base')) {
      // A scrollWidth above clientWidth would mean that part of the price is cut off.
      expect(base.scrollWidth).toBeLessThanOrEqual(base.clientWidth);
      expect(base.getBoundingClientRect().right).toBeLessThanOrEqual(
        (base.closest('.live-shelf__card') as Element).getBoundingClientRect().right,
      );
    }
    expect(overflowingElements(shelf)).toEqual([]);
    await saveScreenshot(`live-room-bag-${scale}`);
    // Index 1 is the second card, product 302, which has no start of its own; the bag must offer
    // it all the same.
    fireEvent.click(screen.getAllByRole('button', { name: '选择规格并加入购物车' })[1] as Element);
    expect(opened).toEqual(['302@801']);
  });
});

describe('the live room’s bag', () => {
  it('is a sheet over the room: the focus goes in, the room is out of reach, Escape closes it and the focus comes back', async () => {
    mount();
    // Kept as an element, because the last focus check compares against this very node.
    const bag = await screen.findByRole('button', { name: /^本场购物袋/ }, { timeout: 5000 });
    // Real browser input moves the focus to the button as a tap would, which a dispatched click
    // event does not; the return of the focus below depends on it.
    await userEvent.click(bag);
    const shelf = await screen.findByRole('dialog', { name: '本场购物袋' });
    await waitFor(() => expect(shelf.contains(document.activeElement)).toBe(true));
    // inert takes the whole page out of reach of pointer, keyboard and assistive technology while
    // the sheet is open.
    expect(page().inert).toBe(true);
    // The cards are no controls of their own: keys reach each product once, through its add button.
    expect(
      shelf.querySelector('.live-shelf__card [role="button"], .live-shelf__card[role="button"]'),
    ).toBeNull();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '本场购物袋' })).toBeNull());
    // Waited for separately, since the focus may come back after the dialog has left the document.
    await waitFor(() => expect(document.activeElement).toBe(bag));
    expect(page().inert).toBe(false);
  });
});
