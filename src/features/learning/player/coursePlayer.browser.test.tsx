/*
 * Lays out the chapter player with the app's real styles, on fake services and a fake video, and
 * measures the result: touch areas, text sizes and overflow. The mount helper plans the learning
 * answers first and then pushes the page, because the page asks for its session as soon as it
 * opens. A test sets the font scale, waits for the element it is about, and then waits for the
 * page to finish sliding in, since boxes measured during the slide would be shifted.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VideoPlaybackCompatibility } from '../../../core/media/videoPlaybackCompatibility';
import type { LearningSession } from '../../../core/models/course';
import { VideoPlaybackPlatformContext } from '../../../core/ui/video/videoPlaybackPlatform';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { FakeVideoCompatibility } from '../../../platform/videoCompatibility/fakeVideoCompatibility';
import { FakeVideoPlayer } from '../../../platform/videoPlayer/fakeVideoPlayer';
import { testController } from '../../../testing/controllerHarness';
import { PLAYER_CHAPTER, playerSession } from '../../../testing/coursePlayerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { blockingCheckpointJson, learningCheckpointJson } from '../../../testing/learningJson';
import { renderStackPage } from '../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  shortTapAreas,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { fakeVideoPlatform } from '../../../testing/videoViews';
import { CoursePlayerPage } from './CoursePlayerPage';

// The font scale is set outside React, so unmounting does not undo it; without the reset a test at
// 1.3 would leak its scale into the next one.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * The same `answer` serves the start and the later heartbeats, so the session stays as the test
 * gave it however long the waits take. The stack is returned so that a test can pop a page it
 * opened.
 */
function mount(answer: LearningSession) {
  const { controller, services } = testController(identityUser({ permissions: ['app.learning.read'] }));
  controller.currentStore = currentStoreContext(90);
  services.learning.plan('startWithEntry', answer);
  services.learning.plan('heartbeat', answer);
  services.learning.plan('closeEntry', undefined);
  const video = new VideoPlaybackCompatibility({
    channel: new FakeVideoCompatibility(),
    // The fake video takes its length from the session, converted to milliseconds: a session of
    // 600 s gives a video of 600,000 ms.
    createPlayer: (uri) =>
      new FakeVideoPlayer(uri, {
        durationMs: answer.durationSeconds * 1000,
        size: { width: 1280, height: 720 },
      }),
  });
  // The provider wraps the stack, not just the player page, so pages pushed later on the same
  // stack get this platform too.
  const platform = fakeVideoPlatform();
  const stack = renderStackPage(
    controller,
    () => null,
    (inner) => (
      <VideoPlaybackPlatformContext.Provider value={platform}>{inner}</VideoPlaybackPlatformContext.Provider>
    ),
  );
  act(() => {
    void stack.push({
      name: 'CoursePlayerPage',
      render: () => (
        <CoursePlayerPage
          chapter={PLAYER_CHAPTER}
          flag={false}
          courseId={null}
          courseTitle={null}
          courseDescription=""
          trainingPeriodId={null}
          shareMessageId={null}
          openedFromChatCard={false}
          chapters={[]}
          cashierRoute={() => ({ name: 'PaymentPage', render: () => null })}
          clipboard={new FakeClipboard()}
          video={video}
        />
      ),
    });
  });
  return stack;
}

/**
 * Looked up afresh on each call, because the element does not exist until the push has rendered. A
 * call made too early throws inside waitFor, which simply retries it.
 */
const page = () => document.querySelector('[data-entry-name="CoursePlayerPage"]') as HTMLElement;

/** Once the page has slid in. */
const settledIn = () => waitFor(() => expect(page().getBoundingClientRect().left).toBe(0));

/**
 * Takes a root because the page and the fullscreen view each draw a set of controls; a search of
 * the whole document could count both.
 */
function controlButtons(root: ParentNode): Element[] {
  return [...root.querySelectorAll('.player-controls button')];
}

describe.each([1, 1.3])('the chapter player at font step %s', (scale) => {
  it('keeps every control a full touch and no text under 12 px, on the page and in fullscreen', async () => {
    setFontScale(scale);
    const stack = mount(playerSession({ previewMode: true, maxPlayableSeconds: 300, preventSpeed: false }));
    await waitFor(() => expect(screen.getByRole('button', { name: '全屏' })).toBeTruthy());
    // Being on the page is not enough: a click on a disabled button does nothing, and the
    // fullscreen wait further down would then time out.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: '全屏' }) as HTMLButtonElement).disabled).toBe(false),
    );
    expect(screen.getByText('当前为章节试看')).toBeTruthy();
    await settledIn();
    // The count guards the size checks below, which would pass on an empty list if the selector
    // stopped matching.
    expect(controlButtons(page())).toHaveLength(5);
    expect(smallTapTargets(page())).toEqual([]);
    expect(
      shortTapAreas([
        ...controlButtons(page()),
        page().querySelector('.player-progress__slider') as Element,
        // The thumb is what a finger drags.
        page().querySelector('.player-progress__slider [role="slider"]') as Element,
      ]),
    ).toEqual([]);
    expect(textsBelowMinimum(page())).toEqual([]);
    expect(overflowingElements(page())).toEqual([]);
    await saveScreenshot(`course-player-preview-${scale}`);

    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    // Both expectations sit inside the wait, so the view is returned once it exists and has
    // reached the left edge, ready to be measured.
    const fullscreen = await waitFor(() => {
      const found = document.querySelector('.video-fullscreen-page') as HTMLElement;
      expect(found).not.toBeNull();
      expect(found.getBoundingClientRect().left).toBe(0);
      return found;
    });
    expect(controlButtons(fullscreen)).toHaveLength(5);
    expect(shortTapAreas(controlButtons(fullscreen))).toEqual([]);
    expect(textsBelowMinimum(fullscreen)).toEqual([]);
    await saveScreenshot(`course-player-fullscreen-${scale}`);
    act(() => stack.pop());
  });

  it('lays out the result card of a watched chapter on the phone', async () => {
    setFontScale(scale);
    // Position and watched second both stand at 600, the chapter's end, so the result card shows
    // without the test playing the video.
    mount(playerSession({ lastPositionSecond: 600, maxWatchedSecond: 600 }));
    await waitFor(() => expect(screen.getByText('学习结果待确认')).toBeTruthy());
    expect(screen.getByRole('button', { name: '保存结果' })).toBeTruthy();
    await settledIn();
    expect(textsBelowMinimum(page())).toEqual([]);
    expect(overflowingElements(page())).toEqual([]);
    expect(smallTapTargets(page())).toEqual([]);
    await saveScreenshot(`course-player-result-${scale}`);
  });

  // The columns are the screenshot name, the overrides of the blocking checkpoint and the card's
  // selector. The question row needs no overrides because the helper's default checkpoint is
  // already a question.
  it.each([
    ['sign-in', { checkpointId: 701, checkpointType: 'SIGN_IN', options: [] }, '.player-sign-in__card'],
    ['question', {}, '.player-quiz'],
  ])('lays out the %s that blocks the chapter on the phone', async (name, blocking, card) => {
    setFontScale(scale);
    mount(
      playerSession({
        checkpoints: [
          learningCheckpointJson(),
          learningCheckpointJson({ checkpointId: 702, checkpointType: 'QUIZ' }),
        ],
        blockingCheckpoint: blockingCheckpointJson(blocking),
      }),
    );
    const shown = await waitFor(() => {
      const found = document.querySelector(card) as HTMLElement;
      expect(found).not.toBeNull();
      return found;
    });
    // The card can be in the document while the page is still sliding, so finding it does not
    // replace this wait.
    await settledIn();
    await saveScreenshot(`course-player-${name}-${scale}`);
    expect(textsBelowMinimum(page())).toEqual([]);
    expect(overflowingElements(page())).toEqual([]);
    expect(smallTapTargets(shown)).toEqual([]);
    // The toggle belongs to the sign-in card, so these checks are skipped where the page draws
    // none.
    const toggle = page().querySelector('.player-sign-in__toggle');
    if (toggle !== null) {
      expect(shortTapAreas([toggle])).toEqual([]);
      // The toggle is drawn as a control, not as a stray word on the video.
      expect(getComputedStyle(toggle).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
      // The card has the stage to itself: no time labels or progress bar peeking out around it.
      expect(page().querySelector('.player-card .player-controls')).toBeNull();
    }
    expect(screen.getByRole('region', { name: '本章学习检查' })).toBeTruthy();
  });
});
