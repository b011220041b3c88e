import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORDER_UNCONFIRMED_TEXT } from '../../../core/errors/orderUnconfirmed';
import { VideoPlaybackDiagnostic } from '../../../core/media/videoPlaybackDiagnostic';
import { CourseChapter, CoursePurchaseOrder } from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import {
  openedPlayer,
  type PlayerHarness,
  playerHarness,
  playerSession,
  settle,
} from '../../../testing/coursePlayerHarness';
import { courseChapterJson } from '../../../testing/learningJson';
import {
  CHAPTER_BOUGHT_NOTICE,
  chapterPurchaseText,
  DIAGNOSTIC_COPIED_TEXT,
  DIAGNOSTIC_COPY_FAILED_TEXT,
  playerBodyKind,
  playerSections,
} from './playerScreen';

// Time stands still unless a test advances it, so the copy limit can pass without a real wait.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

type Json = Record<string, unknown>;

/**
 * The given fields are spread last and win over the defaults. With none given the order carries no
 * granted access, which is the case that leads to the cashier.
 */
const order = (fields: Json = {}) =>
  CoursePurchaseOrder.fromJson({ id: 7001, courseId: 401, chapterId: 501, amount: '12.00', ...fields });

/**
 * The chapter is handed over as a page argument because its price is what the purchase question
 * shows.
 */
function previewHarness(chapterPrice = '12.00'): PlayerHarness {
  const h = playerHarness({
    args: { chapter: CourseChapter.fromJson(courseChapterJson({ id: 501, chapterPrice })) },
  });
  // Both reads are planned to fail, so nothing the purchase tests expect may depend on an answer
  // from them.
  h.service.plan('myCourses', new ApiException('略过', 500, 'HTTP_ERROR'));
  h.service.plan('courseCatalog', new ApiException('略过', 500, 'HTTP_ERROR'));
  return h;
}

/**
 * The saved position equals the playable limit, 30 of 30 s, so this preview has reached its end.
 */
const preview = () => playerSession({ previewMode: true, maxPlayableSeconds: 30, lastPositionSecond: 30 });

describe('buying a previewed chapter', () => {
  it.each([
    ['12.00', '12'],
    ['12.50', '12.50'],
  ])('asks with the price %s written as ¥%s', async (price, shown) => {
    const h = await openedPlayer(preview(), previewHarness(price));
    // Declining the question ends the purchase before an order is made, so the case can look at
    // the wording alone.
    h.screen.confirmAnswer = false;
    await h.state._purchasePreviewChapter();
    // Whole amounts lose their decimals, 12.00 becoming 12, while 12.50 keeps both digits.
    expect(h.screen.confirmations).toEqual([shown]);
    expect(chapterPurchaseText(shown)).toBe(`本章价格 ¥${shown}，购买后可继续完整学习。`);
    expect(h.service.operations).not.toContain('purchaseCourse');
  });

  it('an order that opened the chapter skips the cashier and starts again', async () => {
    const h = await openedPlayer(preview(), previewHarness());
    h.service.plan('purchaseCourse', order({ accessGranted: true }));
    // Planned after opening, so the first start still got the preview and only the one after the
    // purchase gets the full session.
    h.service.plan('startWithEntry', playerSession());
    await h.state._purchasePreviewChapter();
    await settle();
    // The arguments are the course, the chapter, the key of this purchase attempt and the kind of
    // purchase.
    expect(h.service.argsOf('purchaseCourse')).toEqual([[401, 501, 'tessel-player-501-1000', 'CHAPTER']]);
    expect(h.screen.cashierOrders).toEqual([]);
    expect(h.screen.toasts).toEqual([CHAPTER_BOUGHT_NOTICE]);
    // One start comes from opening the page and one from the purchase.
    expect(h.service.operations.filter((op) => op === 'startWithEntry')).toHaveLength(2);
    expect(h.state._session?.previewMode).toBe(false);
    expect(h.state._busy).toBe(false);
  });

  it('an order to pay goes to the cashier, and a new session follows whatever it answered', async () => {
    const h = await openedPlayer(preview(), previewHarness());
    // This order grants no access yet, so it has to be paid.
    h.service.plan('purchaseCourse', order());
    await h.state._purchasePreviewChapter();
    await settle();
    expect(h.screen.cashierOrders.map((paid) => [paid.id, paid.amount.toFixedText()])).toEqual([
      [7001, '12.00'],
    ]);
    // The second start is sent without the test planning any cashier result; the new session
    // decides what is open, not the cashier's answer.
    expect(h.service.operations.filter((op) => op === 'startWithEntry')).toHaveLength(2);
  });

  it('uses the key of an attempt that failed again, and a new one after an order came back', async () => {
    const h = await openedPlayer(preview(), previewHarness());
    // This failure answers one call only; the plan on the next line serves the calls after it.
    h.service.planNext('purchaseCourse', new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR'));
    h.service.plan('purchaseCourse', order());
    await h.state._purchasePreviewChapter();
    // After a network failure it is unknown whether the order was made, so the page shows the
    // unconfirmed text and the next try must repeat the same key.
    expect(h.state._error).toBe(ORDER_UNCONFIRMED_TEXT);
    await h.state._purchasePreviewChapter();
    await settle();
    h.service.plan('startWithEntry', preview());
    await h.state._purchasePreviewChapter();
    await settle();
    // The failed attempt and its retry share the key ending in 1000. The order that came back used
    // that key up, so the third purchase ends in 1001; reusing the old one would ask for the same
    // order again.
    expect(h.service.argsOf('purchaseCourse').map((args) => args[2])).toEqual([
      'tessel-player-501-1000',
      'tessel-player-501-1000',
      'tessel-player-501-1001',
    ]);
  });
});

describe('copying the video diagnostic', () => {
  // Puts the diagnostic straight into the state of a normally opened player, so no playback has to
  // fail.
  async function failedVideo(): Promise<PlayerHarness> {
    const h = await openedPlayer(playerSession(), playerHarness({ args: { trainingPeriodId: 62 } }));
    h.state._videoDiagnostic = VideoPlaybackDiagnostic.fromError(
      new Error('decoder failed: MediaCodec'),
      new Date('2026-12-30T06:00:00Z'),
    );
    return h;
  }

  it('puts the support text of this chapter on the clipboard and says so', async () => {
    const h = await failedVideo();
    await h.state._copyVideoDiagnostic();
    expect(h.screen.clipboard.copied).toHaveLength(1);
    expect(h.screen.clipboard.copied[0]).toContain('章节：501');
    // The session's own course and period come first.
    expect(h.screen.clipboard.copied[0]).toContain('课程：401');
    // The page was opened with period 62, so 61 can only come from the session.
    expect(h.screen.clipboard.copied[0]).toContain('营期：61');
    expect(h.screen.toasts).toEqual([DIAGNOSTIC_COPIED_TEXT]);
    expect(h.state._copyingDiagnostic).toBe(false);
  });

  it('writes nothing and says nothing once the page started anew', async () => {
    const h = await failedVideo();
    // Not awaited yet, so the new round begins while the copy is still under way.
    const copying = h.state._copyVideoDiagnostic();
    h.state._newRound();
    await copying;
    expect(h.screen.clipboard.copied).toEqual([]);
    expect(h.screen.toasts).toEqual([]);
  });

  it.each([
    ['refuses', (h: PlayerHarness) => (h.screen.clipboard.fail = true)],
    [
      'takes longer than 2 s',
      (h: PlayerHarness) => {
        // This write never settles, so only the copy's own time limit can end it.
        h.screen.clipboard.writeText = () => new Promise(() => undefined);
      },
    ],
  ])('says the copy failed when the clipboard %s', async (_case, breakIt) => {
    const h = await failedVideo();
    breakIt(h);
    const copying = h.state._copyVideoDiagnostic();
    // Reaches the 2 s limit for the write that hangs; without it the await below would never
    // return.
    await vi.advanceTimersByTimeAsync(2_000);
    await copying;
    expect(h.screen.toasts).toEqual([DIAGNOSTIC_COPY_FAILED_TEXT]);
  });
});

describe('what the body shows', () => {
  it('a loading panel before the first answer, the failure panel after a failed start', async () => {
    const h = playerHarness();
    // Read before the state is started, so neither a session nor an error exists yet.
    expect(playerBodyKind(h.state)).toBe('loading');
    h.service.plan('startWithEntry', new ApiException('服务暂时不可用，请稍后重试', 503, 'HTTP_ERROR'));
    h.state.start();
    await settle();
    expect(playerBodyKind(h.state)).toBe('startFailed');
  });

  it.each([
    {
      name: 'a watched session: attempt line, player, result card',
      fields: { lastPositionSecond: 600, maxWatchedSecond: 600 },
      sections: ['attempt', 'player', 'result'],
    },
    {
      name: 'a video a second shorter: the length card instead of the result card',
      fields: { lastPositionSecond: 600, maxWatchedSecond: 600 },
      videoMs: 599_000,
      sections: ['attempt', 'player', 'durationMismatch'],
    },
    {
      name: 'a video a second longer: the length card too',
      fields: {},
      videoMs: 601_000,
      sections: ['attempt', 'player', 'durationMismatch'],
    },
    {
      name: 'an ended preview: the purchase box and the replay, no result card',
      fields: { previewMode: true, maxPlayableSeconds: 30, lastPositionSecond: 30 },
      sections: ['player', 'preview', 'replayPreview'],
    },
    {
      name: 'a passed chapter at its end: the completed line and the replay',
      fields: { status: 'COMPLETED' },
      reviewEnded: true,
      sections: ['player', 'completed', 'reviewReplay'],
    },
  ])('$name', async ({ fields, videoMs, reviewEnded, sections }) => {
    // A case without its own length gets 600 s. Both 599 s and 601 s lead to the length card, so
    // one second either way is already a mismatch.
    const h = await openedPlayer(
      playerSession(fields),
      playerHarness({ videoDurationMs: videoMs ?? 600_000 }),
    );
    // Sets the end of the review directly instead of playing the video through.
    if (reviewEnded === true) h.state._reviewAtEnd = true;
    // The comparison covers the order of the sections as well as their presence.
    expect(playerSections(h.state)).toEqual(sections);
  });

  it('an error shows its card, but not while the round must be learnt again', async () => {
    const h = await openedPlayer(playerSession());
    h.state._error = '播放暂未恢复，请重试';
    h.state._visitNotice = '本营期限制观看区域';
    expect(playerSections(h.state)).toEqual(['attempt', 'player', 'error', 'visitNotice']);
    // The error is still set here; the session's status alone hides its card, while the visit
    // notice stays and the attempt card joins.
    h.state._session = playerSession({ status: 'RELEARN_REQUIRED' });
    expect(playerSections(h.state)).toEqual(['player', 'visitNotice', 'attemptCard']);
  });

  it('a share course shows its introduction under the player', async () => {
    // Opened by course and without a training period, which is what brings in the introduction.
    const h = await openedPlayer(playerSession(), playerHarness({ args: { courseId: 401 } }));
    expect(playerSections(h.state)).toEqual(['attempt', 'player', 'introduction']);
  });
});
