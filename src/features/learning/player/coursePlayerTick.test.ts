/*
 * Drives an opened course player second by second on a fake clock and checks what each tick sets
 * off: position reports, stops at checkpoints, recovery of a failed video, completion, and the
 * settling of an expired sign-in. A test opens the player through the harness, plans the service's
 * answers by operation name, moves the fake video, lets time pass, then reads the recorded calls
 * and the state's fields. The order matters: an answer has to be planned before the tick or step
 * that asks for it, and the video has to be moved before the tick that reads it. Answers held back
 * by a `Completer` keep a call in flight while further ticks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../core/completer';
import { type LearningSession, PlaybackStartMode } from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import {
  echoHeartbeats,
  heartbeatPositions,
  openedPlayer,
  type PlayerHarness,
  playerHarness,
  playerSession,
  settle,
} from '../../../testing/coursePlayerHarness';
import { blockingCheckpointJson, learningCheckpointJson } from '../../../testing/learningJson';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { checkpointHeld, signInCountdownLine } from './playerCheckpoints';
import { PROGRESS_UNCONFIRMED_TEXT, RESULT_UNCONFIRMED_TEXT } from './playerSession';

beforeEach(() => {
  // The clock is replaced before a player exists, so the timers the page starts are the fake ones
  // that `tick` advances.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** One tick of the page's 1 s timer, and what it started. */
async function tick(times = 1): Promise<void> {
  for (let n = 0; n < times; n += 1) {
    // The async form lets promise callbacks run between timers; `settle` then gives the work
    // started by the tick a chance to finish before the next second.
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
  }
}

/** Ticks with the video at each [second, playing] in turn. */
async function play(h: PlayerHarness, steps: readonly (readonly [number, boolean])[]): Promise<void> {
  for (const [second, playing] of steps) {
    // The extra 400 ms shows that fractions are dropped: second 123 is set as 123400 ms and must
    // be reported as 123.
    h.video.set({ positionMs: second * 1000 + 400, playing });
    await tick();
  }
}

/**
 * Both ends are included: 121 to 131 gives eleven steps.
 */
const playingFrom = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, n) => [first + n, true] as const);

/**
 * An answer the server did give, so its own message reaches the learner; a lost answer shows a
 * fixed "unconfirmed" text instead.
 */
const refusal = () => new ApiException('学习会话已结束', 409, 'LEARNING_SESSION_CLOSED');

describe('when the position is reported', () => {
  // The player opens at second 120. In the first row the tenth tick sees 130 and reports it, and
  // the eleventh, at 131, begins a new count. In the paused row the first still tick reports 123;
  // the second finds that position already saved and sends nothing.
  it.each([
    { name: 'steadily playing: every 10 ticks', steps: playingFrom(121, 131), sent: [130] },
    {
      name: 'paused after moving: at the next tick, once',
      steps: [...playingFrom(121, 123), [123, false], [123, false]] as const,
      sent: [123],
    },
    {
      name: 'a checkpoint opening: at once',
      checkpoint: 122,
      steps: playingFrom(121, 122),
      sent: [122],
    },
    {
      name: 'never at the saved position',
      steps: Array.from({ length: 12 }, () => [120, false] as const),
      sent: [],
    },
  ])('$name', async ({ steps, sent, checkpoint }) => {
    // Without a status the checkpoint counts as due once its second is reached: 122 <= 122 holds
    // on the second step, long before the ten-tick report.
    const checkpoints =
      checkpoint === undefined ? [] : [learningCheckpointJson({ triggerSecond: checkpoint, status: null })];
    const h = await openedPlayer(playerSession({ checkpoints }));
    echoHeartbeats(h, { checkpoints });
    await play(h, steps);
    expect(heartbeatPositions(h)).toEqual(sent);
    // Checking the last command, not just that a pause occurred, also proves that nothing started
    // the video again after the stop.
    if (checkpoint !== undefined) expect(h.video.calls.at(-1)).toBe('pause');
  });

  it.each([
    {
      answer: { blockingCheckpoint: blockingCheckpointJson({ checkpointType: 'SIGN_IN' }) },
      notice: '播放已暂停，请完成签到',
    },
    { answer: { blockingCheckpoint: blockingCheckpointJson() }, notice: '播放已暂停，请完成单选题' },
    { answer: { status: 'RELEARN_REQUIRED' }, notice: '本次学习未通过，请按规则重新学习' },
    {
      answer: { previewMode: true, maxPlayableSeconds: 130, lastPositionSecond: 130 },
      notice: '本章试看已结束，购买后可继续学习',
    },
    { answer: { lastPositionSecond: 130 }, notice: '已恢复学习进度' },
  ])('an answer $answer pauses with "$notice"', async ({ answer, notice }) => {
    const h = await openedPlayer();
    h.service.plan('heartbeat', playerSession(answer));
    await h.state._playSafely();
    // True means only that the answer arrived for the current session; an answer that blocks or
    // ends the playing still counts.
    expect(await h.state._heartbeat(130)).toBe(true);
    expect(h.state._notice).toBe(notice);
    // The row that only corrects the position plays on. The others stop for a card, a failed
    // attempt or the end of a preview.
    expect(h.state._playing).toBe(notice === '已恢复学习进度');
  });

  it('a heartbeat while another runs is dropped, not queued', async () => {
    const h = await openedPlayer();
    const answer = new Completer<LearningSession>();
    h.service.plan('heartbeat', () => answer.promise);
    // Not awaited: its answer is held until `complete` below, so waiting here would never return.
    const first = h.state._heartbeat(130);
    // The second call yields false at once and its position 131 is lost, as the final list of a
    // single 130 confirms. Callers must not count on a later resend of it.
    expect(await h.state._heartbeat(131)).toBe(false);
    answer.complete(playerSession({ lastPositionSecond: 130 }));
    expect(await first).toBe(true);
    expect(heartbeatPositions(h)).toEqual([130]);
  });

  // Each kind of failure runs twice, before and after the end. Only after the end is there a
  // result to lose, so only then is `_resultSaveFailed` expected.
  it.each([
    { ended: false, saveFailed: false, how: 'a refusal', failure: refusal, text: '学习会话已结束' },
    { ended: true, saveFailed: true, how: 'a refusal', failure: refusal, text: '学习会话已结束' },
    ...LOST_ANSWER_ERRORS.flatMap(([how, lost]) => [
      { ended: false, saveFailed: false, how, failure: lost, text: PROGRESS_UNCONFIRMED_TEXT },
      { ended: true, saveFailed: true, how, failure: lost, text: PROGRESS_UNCONFIRMED_TEXT },
    ]),
  ])(
    'a heartbeat failed by $how pauses and shows its text; after the end ($ended) the result counts unsaved',
    async ({ ended, saveFailed, failure, text }) => {
      const h = await openedPlayer(playerSession({ lastPositionSecond: 590 }));
      h.service.plan('heartbeat', failure());
      // Playing has to come first: an end counts as reached only while the video is being watched,
      // and the `ended` rows depend on that.
      await h.state._playSafely();
      if (ended) h.video.set({ positionMs: 600_000, playing: false, completed: true });
      else h.video.set({ positionMs: 595_000, playing: false });
      // One tick is enough, because a video standing still away from the saved 590 is reported at
      // the next tick.
      await tick();
      expect(heartbeatPositions(h)).toEqual([ended ? 600 : 595]);
      expect(h.state._error).toBe(text);
      expect(h.state._playing).toBe(false);
      expect(h.state._resultSaveFailed).toBe(saveFailed);
    },
  );
});

describe('a checkpoint reached while another step runs', () => {
  // The sign-in is 701 and the quiz 702, so the last check can tell which checkpoint finally
  // blocks.
  const signInAt120 = (status: string | null) =>
    learningCheckpointJson({ checkpointId: 701, triggerSecond: 120, status });
  const quizAt = (triggerSecond: number) =>
    learningCheckpointJson({ checkpointId: 702, checkpointType: 'QUIZ', triggerSecond, status: null });

  /** Heartbeats answered as the server does: a statusless checkpoint at or before the position blocks there. */
  function serveCheckpoints(h: PlayerHarness, checkpoints: readonly Record<string, unknown>[]): void {
    // Planned as a function so that each heartbeat is answered from the position it carried, the
    // second argument of the latest recorded call.
    h.service.plan('heartbeat', () => {
      const asked = Number(h.service.argsOf('heartbeat').at(-1)?.[1]);
      const due = checkpoints.find((c) => c.status === null && Number(c.triggerSecond) <= asked);
      if (due === undefined) return playerSession({ checkpoints, lastPositionSecond: asked });
      // The answer goes back to the checkpoint's own second: a report of 123 with a quiz at 122 is
      // answered with 122.
      return playerSession({
        checkpoints,
        lastPositionSecond: due.triggerSecond,
        blockingCheckpoint: blockingCheckpointJson({ checkpointId: due.checkpointId }),
      });
    });
  }

  /** Ticks while the video moves on by a second before each one it spends playing; yields the furthest second. */
  async function playOn(h: PlayerHarness, ticks: number): Promise<number> {
    let furthest = Math.trunc(h.video.value.positionMs / 1000);
    for (let n = 0; n < ticks; n += 1) {
      // The video advances only while playing, so once the page pauses it the furthest second
      // shows how far it ran past the checkpoint.
      if (h.video.value.playing) h.video.set({ positionMs: h.video.value.positionMs + 1_000 });
      furthest = Math.max(furthest, Math.trunc(h.video.value.positionMs / 1000));
      await tick();
    }
    return furthest;
  }

  // The two rows hold `_actionRunning` through different flags, `_busy` and `_seeking`, since
  // either one keeps the tick from acting.
  it.each([
    {
      name: 'the answer of a sign-in (busy)',
      checkpoints: [signInAt120('PASSED'), quizAt(122)],
      trigger: 122,
      heartbeatsBefore: [],
      start: async (h: PlayerHarness, latePlay: () => Promise<void>) => {
        const blocked = playerSession({
          checkpoints: [signInAt120('PENDING'), quizAt(122)],
          blockingCheckpoint: blockingCheckpointJson({
            checkpointId: 701,
            checkpointType: 'SIGN_IN',
            options: [],
          }),
        });
        await openedPlayer(blocked, h);
        h.video.set({ positionMs: 120_400 });
        // Set after opening, so that only the play command following the sign-in's answer is late.
        h.video.playAnswer = latePlay;
        h.service.plan(
          'respondToCheckpoint',
          playerSession({ checkpoints: [signInAt120('PASSED'), quizAt(122)] }),
        );
      },
      step: (h: PlayerHarness) => h.state._respond(),
    },
    {
      name: 'a seek whose heartbeat was answered (seeking)',
      checkpoints: [quizAt(123)],
      trigger: 123,
      heartbeatsBefore: [122],
      // The seek goes to 122, one second before the quiz at 123, so its heartbeat blocks nothing
      // and it continues to the late play command. That report is the one expected in
      // `heartbeatsBefore`.
      start: async (h: PlayerHarness, latePlay: () => Promise<void>) => {
        await openedPlayer(playerSession({ checkpoints: [quizAt(123)] }), h);
        await h.state._playSafely();
        h.video.set({ positionMs: 121_400 });
        h.video.playAnswer = latePlay;
      },
      step: (h: PlayerHarness) => h.state._seekTo(122),
    },
  ])(
    'after $name whose play command returns late, the video stops at the checkpoint and reports it once the step ends',
    async ({ checkpoints, trigger, heartbeatsBefore, start, step }) => {
      const h = playerHarness();
      serveCheckpoints(h, checkpoints);
      const playReturns = new Completer<void>();
      await start(h, () => playReturns.promise);
      const running = step(h);
      await settle();
      // The command has not returned, yet the video already moves: this is the gap in which a
      // checkpoint could be overrun.
      expect(h.state._actionRunning).toBe(true);
      expect(h.video.value.playing).toBe(true);

      // Four ticks: the play command is late but within its 5 s limit.
      expect(await playOn(h, 4)).toBeLessThanOrEqual(trigger + 1);
      // The stop cannot wait for the step to end. Left playing, four ticks would carry the first
      // row from 120 to 124, past its allowed 123.
      expect(h.video.value.playing).toBe(false);
      expect(heartbeatPositions(h)).toEqual(heartbeatsBefore);

      playReturns.complete();
      await running;
      // The first free tick can send the report; the further ones show that it is not repeated
      // once the card is open.
      await tick(3);
      expect(heartbeatPositions(h)).toEqual([...heartbeatsBefore, trigger]);
      expect(h.state._session?.blockingCheckpoint?.checkpointId).toBe(702);
      expect(h.state._notice).toBe('播放已暂停，请完成单选题');
    },
  );
});

describe('a checkpoint whose answer is slow', () => {
  const quiz = learningCheckpointJson({
    checkpointId: 702,
    checkpointType: 'QUIZ',
    triggerSecond: 122,
    status: null,
  });

  it.each([
    {
      name: 'its card',
      answer: playerSession({
        checkpoints: [{ ...quiz, status: 'PENDING' }],
        lastPositionSecond: 122,
        blockingCheckpoint: blockingCheckpointJson({ checkpointId: 702 }),
      }),
      notice: '播放已暂停，请完成单选题',
    },
    {
      name: 'no card, the checkpoint passed meanwhile',
      answer: playerSession({ checkpoints: [{ ...quiz, status: 'PASSED' }], lastPositionSecond: 122 }),
      notice: '',
    },
  ])(
    'keeps the video still until the answer brings $name, and says it is on its way',
    async ({ answer, notice }) => {
      const h = await openedPlayer(playerSession({ checkpoints: [quiz] }));
      const answered = new Completer<LearningSession>();
      h.service.plan('heartbeat', () => answered.promise);
      await h.state._playSafely();
      await play(h, [
        [121, true],
        [122, true],
      ]);
      // The report has gone out but is unanswered, so the video is held by the due checkpoint
      // alone; no card exists yet.
      expect(heartbeatPositions(h)).toEqual([122]);
      expect(h.video.value.playing).toBe(false);
      expect([h.state._playing, h.state._notice]).toEqual([false, '正在加载检查点…']);

      // Neither the play button nor an automatic start plays on past the checkpoint.
      const plays = () => h.video.calls.filter((call) => call === 'play').length;
      // Opening and starting have already issued play commands, so later checks compare with this
      // count.
      const before = plays();
      await h.state._togglePlay();
      await h.state._playSafely();
      // Three seconds stay well within the 12 s limit for session calls, so the heartbeat is still
      // in flight and no second one may join it.
      await tick(3);
      expect(plays()).toBe(before);
      // Two attempts to play were refused, but only one toast is shown.
      expect(h.screen.toasts).toEqual(['正在加载检查点…']);
      expect(heartbeatPositions(h)).toEqual([122]);

      answered.complete(answer);
      await settle();
      expect(h.state._notice).toBe(notice);
      await h.state._togglePlay();
      // With the checkpoint PASSED one more play command goes out; an open card still withholds
      // it.
      expect(plays()).toBe(notice === '' ? before + 1 : before);
    },
  );
});

describe('automatic recovery', () => {
  it('a stall and a failure recover the video; the third time the failure is shown instead', async () => {
    const h = await openedPlayer();
    echoHeartbeats(h);
    h.service.plan('refreshMedia', playerSession());
    const refreshes = () => h.service.argsOf('refreshMedia').length;

    await h.state._playSafely();
    h.video.set({ positionMs: 130_000 });
    // The first tick only notes the position 130, and the next twelve count as standing still.
    // Twelve ticks therefore give eleven, one short of `STALL_TICKS`, and the thirteenth recovers.
    await tick(12);
    expect(refreshes()).toBe(0);
    await tick();
    expect(refreshes()).toBe(1);

    // A reported error needs no stall count: the next tick recovers, using the second and last
    // automatic attempt.
    h.video.set({ errorDescription: 'Source error (MEDIA_ERR_NETWORK)' });
    await tick();
    expect(refreshes()).toBe(2);

    h.video.set({ errorDescription: 'Source error (MEDIA_ERR_NETWORK)' });
    await tick();
    expect(refreshes()).toBe(2);
    expect(h.state._error).toBe('视频资源读取失败，请重试；如仍无法播放，请将此提示反馈给工作人员');

    // Pressing play does not renew the allowance, which lasts from one start to the next. Fourteen
    // ticks at 140 would be enough for a stall, yet no third refresh follows.
    await h.state._playSafely();
    h.video.set({ errorDescription: null, positionMs: 140_000 });
    await tick(14);
    expect(refreshes()).toBe(2);
  });
});

describe('completing the chapter', () => {
  // Each failing row breaks one condition. On length, 600500 ms is 500 ms off the 600 s chapter
  // and passes, while 601000 ms is off by the full 1000 ms and counts as a mismatch.
  it.each([
    {
      name: 'the watched end, counted and of the right length',
      watched: true,
      server: 600,
      video: 600_500,
      completes: true,
    },
    { name: 'an end not watched', watched: false, server: 600, video: 600_000, completes: false },
    {
      name: 'an end the server does not count',
      watched: true,
      server: 590,
      video: 600_000,
      completes: false,
    },
    { name: 'a video a second too long', watched: true, server: 600, video: 601_000, completes: false },
    { name: 'a preview', watched: true, server: 600, video: 600_000, completes: false, preview: true },
  ])('$name: completes by itself $completes', async ({ watched, server, video, completes, preview }) => {
    // The preview may play all 600 seconds, so that row is refused for being a preview and not for
    // stopping short.
    const fields = { lastPositionSecond: 590, previewMode: preview ?? false, maxPlayableSeconds: 600 };
    const h = await openedPlayer(playerSession(fields), playerHarness({ videoDurationMs: video }));
    h.service.plan('heartbeat', playerSession({ ...fields, lastPositionSecond: server }));
    h.service.plan(
      'completeSession',
      playerSession({ status: 'COMPLETED', lastPositionSecond: 600, chapterPassed: true }),
    );
    if (watched) await h.state._playSafely();
    // The position is capped at the chapter's 600 s, so the too-long video differs from the good
    // row in its length alone.
    h.video.set({ positionMs: Math.min(video, 600_000), playing: false, completed: true });
    await tick(2);
    // Asked outright, a preview still refuses.
    if (preview) await h.state._complete();
    expect(h.service.operations.includes('completeSession')).toBe(completes);
    if (completes) {
      expect(h.state._session?.status).toBe('COMPLETED');
      expect(h.state._notice).toBe('本章节已完成');
      expect(h.log.indexOf('visit.flush')).toBeLessThan(h.log.indexOf('completeSession'));
    }
  });

  it('a failed completion leaves the result to be saved again', async () => {
    // The server already counts 600 of 600, so the result is due for saving without any video
    // having been watched.
    const h = await openedPlayer(playerSession({ lastPositionSecond: 600 }));
    h.service.plan('completeSession', refusal());
    await h.state._complete();
    expect(h.state._resultSaveFailed).toBe(true);
    expect(h.state._needsResultSave).toBe(true);
    // The flag must be released after a failure too, or `_actionRunning` would stay true and hold
    // the controls still.
    expect(h.state._busy).toBe(false);
    expect(h.state._error).toBe('学习会话已结束');
  });

  // Here the server may or may not have stored the completion, so the text claims neither, and the
  // result stays due for another save.
  it.each(LOST_ANSWER_ERRORS)(
    'a completion whose answer is lost (%s) is unconfirmed and left to be saved again',
    async (_how, lost) => {
      const h = await openedPlayer(playerSession({ lastPositionSecond: 600 }));
      h.service.plan('completeSession', lost());
      await h.state._complete();
      expect([h.state._error, h.state._resultSaveFailed, h.state._needsResultSave, h.state._busy]).toEqual([
        RESULT_UNCONFIRMED_TEXT,
        true,
        true,
        false,
      ]);
    },
  );
});

describe('the app leaving the front and coming back', () => {
  it.each([
    { left: 'paused' as const, rebuilt: true },
    { left: 'inactive' as const, rebuilt: false },
  ])(
    '$left: the visit and the position are flushed; back, the video is rebuilt: $rebuilt',
    async ({ left, rebuilt }) => {
      const h = await openedPlayer();
      echoHeartbeats(h);
      h.service.plan('refreshMedia', playerSession());
      await h.state._playSafely();
      h.video.set({ positionMs: 133_200 });
      // Drops the calls made by opening and playing, so the exact comparison below covers only
      // what leaving the front causes.
      h.log.length = 0;

      h.lifecycle.emit(left);
      await settle();
      // The visit is sampled and flushed before the position is sent.
      expect(h.log).toEqual(['visit.sample', 'visit.flush', 'heartbeat']);
      expect(heartbeatPositions(h)).toEqual([133]);
      expect(h.video.value.playing).toBe(false);
      expect(h.state._playing).toBe(false);

      h.lifecycle.emit('resumed');
      await settle();
      expect(h.service.operations.includes('refreshMedia')).toBe(rebuilt);
      // Returning from `paused` replaces the player with a second one; after `inactive` the first
      // is kept.
      expect(h.players).toHaveLength(rebuilt ? 2 : 1);
    },
  );
});

describe('a timed sign-in that ran out', () => {
  const signIn = learningCheckpointJson({ checkpointId: 701, triggerSecond: 120 });
  // With zero seconds remaining the window has already run out when the page opens.
  const blocked = playerSession({
    checkpoints: [signIn],
    blockingCheckpoint: blockingCheckpointJson({
      checkpointId: 701,
      checkpointType: 'SIGN_IN',
      options: [],
      remainingSeconds: 0,
    }),
  });
  const missed = () => playerSession({ checkpoints: [{ ...signIn, status: 'MISSED' }] });

  it('is settled by a heartbeat at the saved position, shows its result for 2 s and plays on', async () => {
    const h = await openedPlayer(blocked);
    h.service.plan('heartbeat', missed());
    // Advancing by nothing fires the timers that are already due, so the first ask happens before
    // any one-second tick.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(h.service.argsOf('heartbeat')).toEqual([['s-9001', 120, 1]]);
    expect(h.state._feedbackCheckpoint?.status).toBe('MISSED');
    // A missed sign-in does not hold the learner: once nothing blocks, the video starts without a
    // press.
    expect(h.video.value.playing).toBe(true);

    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.state._feedbackCheckpoint).toBeNull();
  });

  it('still held by the server, is asked about every 10 ticks; after three asks it says why, and a reload plays on once settled', async () => {
    const h = await openedPlayer(blocked);
    h.service.plan('heartbeat', blocked);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(heartbeatPositions(h)).toEqual([120]);
    expect(signInCountdownLine(h.state, true)).toBe('正在继续播放…');

    // The first ask was made at opening and two more fit into 25 ticks, at intervals of ten; a
    // fourth would not be due yet.
    await tick(25);
    expect(heartbeatPositions(h)).toEqual([120, 120, 120]);
    expect(checkpointHeld(h.state)).toBe(true);
    expect(signInCountdownLine(h.state, true)).toBe('签到已超时，结果暂未确认');

    // The reload reads the chapter again; the server has settled the window meanwhile.
    h.service.plan('startWithEntry', blocked);
    // The restart itself still answers with the blocking sign-in, so the settled result can only
    // come from the next heartbeat.
    h.service.plan('heartbeat', missed());
    await h.state._start(PlaybackStartMode.resume);
    // A new start begins the asking afresh, even though the session it received is still blocked.
    expect(checkpointHeld(h.state)).toBe(false);
    await tick();
    expect(heartbeatPositions(h)).toEqual([120, 120, 120, 120]);
    expect(h.state._feedbackCheckpoint?.status).toBe('MISSED');
    expect(h.video.value.playing).toBe(true);
  });
});
