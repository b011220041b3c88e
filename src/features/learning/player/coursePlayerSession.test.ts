/*
 * Drives a player page through its whole life against a harness: start and relearn, the location
 * capture, store and account changes, and closing. Service answers are planned ahead, and a
 * Completer holds one back wherever a test needs the page to change while a request is open. The
 * service calls, the video calls and a shared log then show what was sent and in which order. Most
 * cases begin with an opened player holding session s-9001 and entry e-77, saved at 120 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORE_CONTEXT_CHANGED } from '../../../core/app/controllerErrors';
import { Completer } from '../../../core/completer';
import { type LearningSession, PlaybackStartMode } from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import {
  FakeFullscreenRoute,
  openedPlayer,
  type PlayerHarness,
  playerHarness,
  playerSession,
  RECORDED_LOCATION,
  settle,
} from '../../../testing/coursePlayerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { SCOPE_LOST_TEXT } from './coursePlayerStateBase';
import { LOCATION_CAPTURE_NOTICE } from './playerSession';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The message is never what the page is expected to show; the expected texts differ from it, so
 * they follow from the code.
 */
const locationRefused = (code: string) => new ApiException('refused', 403, code);

describe('opening and starting', () => {
  it('locks portrait, starts a resume and prepares the video at the saved position without playing', async () => {
    const h = await openedPlayer(playerSession(), playerHarness({ args: { trainingPeriodId: 62 } }));
    expect(h.systemUi.calls).toEqual(['orientation:portraitUp']);
    // The null is the entry: a first start has none to hand over yet.
    expect(h.service.argsOf('startWithEntry')).toEqual([[501, 'RESUME', null, { trainingPeriodId: 62 }]]);
    expect(h.video.uri).toBe('https://media.example/c401/501.webm');
    // The saved 120 s become 120000 ms. The list is compared whole, so a play call would fail the
    // test.
    expect(h.video.calls).toEqual(['initialize', 'seekTo:120000', 'speed:1']);
    expect(h.state._notice).toBe('已恢复学习进度');
    expect(h.state._loading).toBe(false);
    expect(h.state._entryId).toBe('e-77');
    expect(h.log).toContain('visit.start:s-9001');
  });

  it('sends nothing while the store syncs and starts after the next frame once it is ready', async () => {
    // With the store syncing, the page is out of its scope when it starts and waits for the
    // controller instead of sending a start.
    const h = playerHarness({ phase: 'syncing' });
    h.service.plan('startWithEntry', playerSession());
    h.state.start();
    await settle();
    expect(h.service.calls).toEqual([]);

    h.controller._storeSyncPhase = 'ready';
    h.controller.notifyListeners();
    await settle();
    // The ready store alone starts nothing; the start waits for the frame flushed below.
    expect(h.service.calls).toEqual([]);
    h.flushFrames();
    await settle();
    expect(h.service.operations).toEqual(['startWithEntry']);
    expect(h.state._session?.sessionId).toBe('s-9001');
  });

  it('ignores a second start while one runs', async () => {
    const h = playerHarness();
    // Keeps the first start open, so the second is asked for while it runs.
    const answer = new Completer<LearningSession>();
    h.service.plan('startWithEntry', () => answer.promise);
    h.state.start();
    await settle();
    // Awaited before the first answer exists: the ignored call has to return at once, or the test
    // would hang here.
    await h.state._start(PlaybackStartMode.resume);
    answer.complete(playerSession());
    await settle();
    expect(h.service.operations).toEqual(['startWithEntry']);
  });

  it.each([
    { strict: true, sent: 'restartAssessment', args: [501, 's-9001', 'e-77', 63, null] },
    { strict: false, sent: 'startWithEntry', args: [501, 'RELEARN', 'e-77', { trainingPeriodId: 63 }] },
  ])(
    'a relearn with strictAssessment $strict sends $sent, with the session’s own period',
    async ({ strict, sent, args }) => {
      // The session carries period 63 and the page is opened with 62, so the arguments show which
      // of the two is used.
      const first = playerSession({
        strictAssessment: strict,
        trainingPeriodId: 63,
        status: 'RELEARN_REQUIRED',
      });
      const h = await openedPlayer(first, playerHarness({ args: { trainingPeriodId: 62 } }));
      const second = playerSession({ sessionId: 's-9002', attemptNumber: 2, lastPositionSecond: 0 });
      // Both routes get the same answer, so only the recorded call tells which one the strict flag
      // chose.
      h.service.plan('restartAssessment', second).plan('startWithEntry', second);
      await h.state._start(PlaybackStartMode.relearn);
      // The last call is read because opening the page already sent a startWithEntry of its own.
      expect(h.service.argsOf(sent as 'startWithEntry').at(-1)).toEqual(args);
      expect(h.state._notice).toBe('已开始第 2 次学习');
    },
  );

  it.each([
    { name: 'a saved position brought back says so', saved: 120, notice: '已恢复学习进度' },
    { name: 'a first play at 00:00 says nothing of a resume', saved: 0, notice: '' },
  ])('$name', async ({ saved, notice }) => {
    const h = await openedPlayer(playerSession({ lastPositionSecond: saved, maxWatchedSecond: saved }));
    // The seek is sent for 0 as well: a saved 120 gives seekTo:120000 and a saved 0 gives
    // seekTo:0. Only the notice differs.
    expect(h.video.calls).toEqual(['initialize', `seekTo:${saved * 1000}`, 'speed:1']);
    expect(h.state._notice).toBe(notice);
  });

  it('keeps the entry it holds when an answer carries none', async () => {
    const h = await openedPlayer();
    h.service.plan('startWithEntry', playerSession({ sessionId: 's-9002', entryId: null }));
    await h.state._start(PlaybackStartMode.resume);
    // Index 1 is the second start and index 2 its entry argument: the held entry goes out with the
    // request, and the null in the answer does not erase it.
    expect(h.service.argsOf('startWithEntry')[1]?.[2]).toBe('e-77');
    expect(h.state._entryId).toBe('e-77');
  });

  it('a resume that finds the chapter passed prepares it at 0 for review and says so', async () => {
    const h = await openedPlayer(playerSession({ status: 'COMPLETED', lastPositionSecond: 600 }));
    // The saved 600 s are set aside, since resuming there would open the review at its end.
    expect(h.video.calls).toEqual(['initialize', 'seekTo:0', 'speed:1']);
    expect(h.state._notice).toBe('本节已通过，本次回看不影响学习记录');
    expect(h.state._resumedClosedAttempt).toBe(true);
    expect(h.log).toContain('visit.start:s-9001');
  });

  it('a session to be relearnt prepares no video and starts no visit', async () => {
    const h = await openedPlayer(playerSession({ status: 'RELEARN_REQUIRED', attemptNumber: 1 }));
    // No player is even created, so there is nothing to pause or release until a new round begins.
    expect(h.players).toEqual([]);
    expect(h.visits.trackers).toEqual([]);
    expect(h.state._notice).toBe('第 1 轮学习 · 还可重学 2 次');
  });

  it('a start failure shows its text and leaves no session', async () => {
    const h = playerHarness();
    h.service.plan('startWithEntry', new ApiException('购买后可学习本章', 409, 'COURSE_CHAPTER_LOCKED'));
    h.state.start();
    await settle();
    // Session, error and loading are checked together: a failed start must end the loading state
    // too, or its text would stay behind the loading panel.
    expect(h.state._session).toBeNull();
    expect(h.state._error).toBe('购买后可学习本章');
    expect(h.state._loading).toBe(false);
  });

  it('releases the entry of an answer that arrives after the page was left', async () => {
    const h = playerHarness();
    const answer = new Completer<LearningSession>();
    h.service.plan('startWithEntry', () => answer.promise).plan('closeEntry', undefined);
    h.state.start();
    await settle();
    // Leaving begins a new round, so the answer completed below belongs to a past one and must not
    // be applied.
    h.state.leave();
    answer.complete(playerSession({ entryId: 'e-late' }));
    await settle();
    // The late answer still opened an entry that the page never took over. It has to be released
    // from the answer itself, because the page's own entry is empty.
    expect(h.service.argsOf('closeEntry')).toEqual([['e-late']]);
    expect(h.state._session).toBeNull();
  });
});

describe('a location-restricted period', () => {
  it('captures the location once, starts again with the map, and the visit reuses it', async () => {
    const h = playerHarness({ args: { trainingPeriodId: 61 } });
    h.visits.location = RECORDED_LOCATION;
    // Holds the capture open, so the notice shown meanwhile can be read before the second start.
    const capture = new Completer<void>();
    h.visits.captureGate = capture.promise;
    // The refusal answers only the first start. The retry goes through _startSession, the call
    // that carries the location.
    h.service
      .planNext('startWithEntry', locationRefused('COURSE_LOCATION_REQUIRED'))
      .plan('_startSession', playerSession());
    h.state.start();
    await settle();
    expect(h.state._notice).toBe(LOCATION_CAPTURE_NOTICE);
    expect(h.visits.captures).toEqual([true]);

    capture.complete();
    await settle();
    expect(h.service.argsOf('_startSession')).toEqual([
      [501, 'RESUME', null, 61, { location: RECORDED_LOCATION }],
    ]);
    // The visit asks through its own location callback; the capture count below stays at one, so
    // it got the position already taken.
    expect(await h.visits.current?.location?.()).toEqual(RECORDED_LOCATION);
    expect(h.visits.captures).toEqual([true]);
  });

  it('without a period or share course the refusal is shown and no location is asked for', async () => {
    // No period and no course in the arguments, so the refusal must not lead to a capture.
    const h = playerHarness();
    h.service.plan('startWithEntry', locationRefused('COURSE_LOCATION_REQUIRED'));
    h.state.start();
    await settle();
    expect(h.visits.captures).toEqual([]);
    expect(h.state._error).toBe('本营期限制观看区域，请允许获取当前位置后继续');
  });

  it('a location refusal later drops the session, releases the entry and stops the visit', async () => {
    const h = await openedPlayer();
    // The start went through; the refusal comes only with a heartbeat, when a session, an entry
    // and a visit already exist and all have to be given up.
    h.service.plan('heartbeat', locationRefused('COURSE_LOCATION_OUTSIDE')).plan('closeEntry', undefined);
    await h.state._heartbeat(130);
    await settle();
    expect(h.state._session).toBeNull();
    expect(h.state._entryId).toBeNull();
    expect(h.state._error).toBe('当前位置无法观看课程');
    expect(h.service.argsOf('closeEntry')).toEqual([['e-77']]);
    expect(h.log).toContain('visit.stop');
  });
});

describe('store and account changes', () => {
  // Changes the phase and notifies by hand, since the page learns of store changes only as a
  // listener of the controller.
  async function syncStore(h: PlayerHarness): Promise<void> {
    h.controller._storeSyncPhase = 'syncing';
    h.controller.notifyListeners();
    await settle();
  }

  async function storeReady(h: PlayerHarness): Promise<void> {
    h.controller._storeSyncPhase = 'ready';
    h.controller.notifyListeners();
    // The page resumes on the frame after the store is ready, so without the flush it would go on
    // waiting.
    h.flushFrames();
    await settle();
  }

  it.each([
    { playing: true, playsAgain: true },
    { playing: false, playsAgain: false },
  ])(
    'a store wait pauses; back in scope it plays again only if it was playing ($playing)',
    async ({ playing, playsAgain }) => {
      const h = await openedPlayer();
      if (playing) await h.state._playSafely();
      await syncStore(h);
      // Both the video itself and the page's own flag are checked, as one could change without the
      // other.
      expect(h.video.value.playing).toBe(false);
      expect(h.state._playing).toBe(false);
      expect(h.log).toContain('visit.suspend');

      await storeReady(h);
      // The state from before the wait decides: a video that was paused by hand must not start by
      // itself.
      expect(h.video.value.playing).toBe(playsAgain);
      expect(h.state._playing).toBe(playsAgain);
      expect(h.state._storeInterrupted).toBe(false);
    },
  );

  it('a heartbeat dropped by the store change during the wait shows no error', async () => {
    const h = await openedPlayer();
    const answer = new Completer<LearningSession>();
    h.service.plan('heartbeat', () => answer.promise);
    const beat = h.state._heartbeat(130);
    // The store begins to sync while the heartbeat is still open.
    await syncStore(h);
    answer.complete(playerSession());
    // The answer is a good session, yet the beat counts as not reported, because the page left its
    // scope before it came.
    expect(await beat).toBe(false);
    expect(h.state._error).toBe('');
  });

  it('another account ends the page: the pause text, no release of the entry, the fullscreen view closed', async () => {
    const h = await openedPlayer();
    const fullscreen = new FakeFullscreenRoute();
    h.state._fullscreenRoute = fullscreen;
    h.state._fullscreenOpen = true;
    h.controller.user = identityUser({ id: 2048, permissions: ['app.learning.read'] });
    // The session generation rises together with the new user, as at a real change of account.
    h.controller._sessionGeneration += 1;
    h.controller.notifyListeners();
    await settle();
    expect(h.state._scopeLost).toBe(true);
    expect(h.state._error).toBe(SCOPE_LOST_TEXT);
    expect(h.state._session).toBeNull();
    expect(fullscreen.closed).toBe(1);

    h.state.leave();
    h.state.stop();
    await settle();
    // Leaving and stopping add no service call: neither the last progress nor the release of e-77
    // goes out under the other account.
    expect(h.service.operations).toEqual(['startWithEntry']);
  });
});

describe('closing the page', () => {
  it.each([
    { position: 150, expected: ['visit.stop', 'heartbeat', 'closeEntry'] },
    { position: 120, expected: ['visit.stop', 'closeEntry'] },
  ])(
    'at $position s: the closing visit heartbeat, the progress when it moved, then the entry',
    async ({ position, expected }) => {
      const h = await openedPlayer();
      h.service
        .plan('heartbeat', playerSession({ lastPositionSecond: position }))
        .plan('closeEntry', undefined);
      // The extra 600 ms show that the fraction is dropped: 150600 ms is reported as 150, not 151.
      // At 120600 ms the position is still the saved 120, so no progress is sent.
      h.video.set({ positionMs: position * 1000 + 600 });
      const closingVisit = new Completer<void>();
      const tracker = h.visits.current;
      // Holds the visit's closing open, so that work which fails to wait for it would show up in
      // the log.
      if (tracker !== undefined) tracker.stopGate = closingVisit.promise;
      // Empties the log in place, leaving only the closing work to compare.
      h.log.length = 0;

      h.state.leave();
      h.state.stop();
      await settle();
      // Neither the progress nor the release has gone out, though the page is already stopped:
      // both wait for the visit to close.
      expect(h.log).toEqual([]);
      closingVisit.complete();
      await settle();
      // The entry is released last, since the progress still belongs to it.
      expect(h.log).toEqual(expected);
      if (expected.includes('heartbeat'))
        expect(h.service.argsOf('heartbeat')).toEqual([['s-9001', position, 1]]);
      expect(h.service.argsOf('closeEntry')).toEqual([['e-77']]);
      expect(h.video.disposed).toBe(true);
    },
  );

  it('a store refusal that arrives during the wait is answered by the resumed start', async () => {
    const h = playerHarness();
    const answer = new Completer<LearningSession>();
    // The first start hangs on the Completer, and the start after the wait gets the session.
    h.service.planNext('startWithEntry', () => answer.promise).plan('startWithEntry', playerSession());
    h.state.start();
    await settle();
    h.controller._storeSyncPhase = 'syncing';
    h.controller.notifyListeners();
    // The refusal arrives while the store is still syncing, so it is a result of the change and
    // not a failure to show.
    answer.completeError(STORE_CONTEXT_CHANGED);
    await settle();
    expect(h.state._error).toBe('');
    h.controller._storeSyncPhase = 'ready';
    h.controller.notifyListeners();
    h.flushFrames();
    await settle();
    // Exactly two starts: the refused one and the one sent after the wait.
    expect(h.service.operations).toEqual(['startWithEntry', 'startWithEntry']);
    expect(h.state._session?.sessionId).toBe('s-9001');
  });
});
