/*
 * Checks how the player handles a sign-in or question that blocks a chapter: sending the answer,
 * recovering when it is refused or lost, letting an expired window go, and stopping the video at
 * the right second. Most tests open a page whose session is already blocked, plan the next service
 * answer, call a method of the page state and read back the service calls, the video calls and the
 * session. Other groups cover the texts derived from a session and the location handed to a visit.
 * Timers are faked, so deadlines and timeouts pass when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LearningCheckpoint, type LearningSession } from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import {
  openedPlayer,
  type PlayerHarness,
  playerHarness,
  playerSession,
  settle,
} from '../../../testing/coursePlayerHarness';
import { blockingCheckpointJson, learningCheckpointJson } from '../../../testing/learningJson';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  CHOOSE_ANSWER_TOAST,
  failurePanelLines,
  feedbackText,
  RELEARN_REQUIRED_NOTICE,
  signInButtonLabel,
  signInCountdownLine,
  signInNumber,
} from './playerCheckpoints';
import { playerSections } from './playerScreen';
import { CHECKPOINT_UNCONFIRMED_TEXT } from './playerSession';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default blocking checkpoint is a question with id 702; the sign-in below uses 701, so the
 * ids in the sent arguments tell them apart.
 */
const quiz = blockingCheckpointJson();
const signIn = (overrides: Record<string, unknown> = {}) =>
  blockingCheckpointJson({ checkpointId: 701, checkpointType: 'SIGN_IN', options: [], ...overrides });

/** A page blocked by `blocking`, its video initialised and paused. */
async function blockedBy(
  blocking: Record<string, unknown>,
  h: PlayerHarness = playerHarness(),
): Promise<PlayerHarness> {
  // The video is set after opening so that it is ready but paused: a later play call then comes
  // from the answer and not from the page's start.
  await openedPlayer(playerSession({ blockingCheckpoint: blocking }), h);
  h.video.set({ initialized: true, playing: false });
  await settle();
  return h;
}

/**
 * The session after a right answer: both checkpoints passed and none blocking. Overrides change
 * the round around it, such as its status.
 */
const answered = (overrides: Record<string, unknown> = {}): LearningSession =>
  playerSession({
    checkpoints: [
      learningCheckpointJson({ status: 'PASSED' }),
      learningCheckpointJson({ checkpointId: 702, checkpointType: 'QUIZ', status: 'PASSED' }),
    ],
    ...overrides,
  });

describe('answering the blocking checkpoint', () => {
  it('asks for a choice before a question goes out', async () => {
    const h = await blockedBy(quiz);
    await h.state._respond();
    expect(h.screen.toasts).toEqual([CHOOSE_ANSWER_TOAST]);
    expect(h.service.argsOf('respondToCheckpoint')).toHaveLength(0);
  });

  // `sent` holds the session id, the checkpoint id and the chosen option; a sign-in has nothing to
  // choose and sends null.
  it.each([
    { name: 'a question sends the chosen option', blocking: quiz, choose: 'B', sent: ['s-9001', 702, 'B'] },
    { name: 'a sign-in sends no option', blocking: signIn(), choose: null, sent: ['s-9001', 701, null] },
  ])('$name, and an unblocked answer plays on', async ({ blocking, choose, sent }) => {
    const h = await blockedBy(blocking);
    if (choose !== null) h.state._chooseOption(choose);
    h.service.plan('respondToCheckpoint', answered());
    await h.state._respond();
    expect(h.service.argsOf('respondToCheckpoint')).toEqual([sent]);
    expect(h.video.calls.at(-1)).toBe('play');
    expect(h.state._busy).toBe(false);
  });

  it('does not start the video when the answer lands while the app is in the background', async () => {
    const h = await blockedBy(signIn());
    h.service.plan('respondToCheckpoint', answered());
    const answer = h.state._respond();
    // Emitted while the answer is still pending, since _respond has not been awaited yet. The
    // answer must still update the session, but must not start playback.
    h.lifecycle.emit('paused');
    await answer;
    expect(h.video.calls).not.toContain('play');
    expect(h.state._session?.blockingCheckpoint).toBeNull();
  });

  // A right answer does not bring playback back when the returned status asks for a new round: the
  // status decides, so the question gives way to the attempt card.
  it('a round to learn again: the notice, the attempt card, no playing', async () => {
    const h = await blockedBy(quiz);
    h.state._chooseOption('B');
    h.service.plan('respondToCheckpoint', answered({ status: 'RELEARN_REQUIRED' }));
    await h.state._respond();
    expect(h.state._notice).toBe(RELEARN_REQUIRED_NOTICE);
    expect(playerSections(h.state)).toContain('attemptCard');
    expect(playerSections(h.state)).not.toContain('quiz');
    expect(h.video.calls).not.toContain('play');
  });

  // A refusal comes with the server's message, which is shown as it is. With a timeout or a lost
  // reply the page cannot know whether the answer was recorded, so the text says it is
  // unconfirmed.
  it.each<[string, Error | (() => Promise<LearningSession>), string | null]>([
    ['refused', new ApiException('该检查点当前不可作答', 409, 'CHECKPOINT_NOT_OPEN'), '该检查点当前不可作答'],
    [
      'timed out after 12 s',
      () => new Promise<LearningSession>(() => undefined),
      CHECKPOINT_UNCONFIRMED_TEXT,
    ],
    ...LOST_ANSWER_ERRORS.map(([how, lost]): [string, Error, string] => [
      `lost (${how})`,
      lost(),
      CHECKPOINT_UNCONFIRMED_TEXT,
    ]),
  ])(
    'an answer %s shows its error and the checkpoint may be answered again',
    async (_name, outcome, text) => {
      const h = await blockedBy(signIn());
      h.service.planNext('respondToCheckpoint', outcome);
      const answer = h.state._respond();
      // Lets the page's own 12 s limit run out for the promise that never settles; the other
      // outcomes have settled well before.
      await vi.advanceTimersByTimeAsync(12_000);
      await answer;
      if (text !== null) expect(h.state._error).toBe(text);
      else expect(h.state._error).not.toBe('');
      // The page must be free again with checkpoint 701 still blocking, or the learner could not
      // send a second answer.
      expect(h.state._busy).toBe(false);
      expect(h.state._session?.blockingCheckpoint?.checkpointId).toBe(701);
    },
  );

  it('an expired window is never answered: a heartbeat at the saved position ends it', async () => {
    const past = new Date(Date.now() - 60_000).toISOString();
    // The deadline lies a minute back and no seconds remain, so the countdown is over as soon as
    // the page opens.
    const h = await blockedBy(signIn({ openedAt: past, deadlineAt: past, remainingSeconds: 0 }));
    expect(h.state._countdown.expired).toBe(true);
    expect(signInCountdownLine(h.state, true)).toBe('正在继续播放…');
    h.service.plan('heartbeat', answered({ lastPositionSecond: 120 }));
    await h.state._respond();
    expect(h.service.argsOf('respondToCheckpoint')).toHaveLength(0);
    // The last heartbeat is read because opening the page on an expired window may already have
    // sent one.
    expect(h.service.argsOf('heartbeat').at(-1)?.[1]).toBe(120);
  });
});

describe('what the checkpoint views say', () => {
  const session = playerSession({
    checkpoints: [
      learningCheckpointJson({ checkpointId: 1, status: 'PASSED' }),
      learningCheckpointJson({ checkpointId: 2, checkpointType: 'QUIZ' }),
      learningCheckpointJson({ checkpointId: 3, status: null }),
    ],
  });

  // Numbers count sign-ins alone: with a sign-in, a question and a sign-in, id 3 is the second
  // although it stands third. An unknown id gives 0.
  it.each([
    [1, 1],
    [3, 2],
    [9, 0],
  ])('sign-in %i is number %i', (id, n) => {
    expect(signInNumber(session, id)).toBe(n);
  });

  it('a sign-in already passed reads "已签到", "提交中…" while sending', async () => {
    const h = await openedPlayer(session);
    expect(signInButtonLabel(h.state, session, 1)).toBe('已签到');
    expect(signInButtonLabel(h.state, session, 3)).toBe('签到');
    h.state._busy = true;
    expect(signInButtonLabel(h.state, session, 3)).toBe('提交中…');
  });

  // A missing deadline outranks the 0 remaining seconds: two minutes pass and the countdown still
  // has not expired.
  it('a sign-in without a deadline asks for the tap and never runs out', async () => {
    const h = await blockedBy(signIn({ deadlineAt: null, remainingSeconds: 0 }));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.state._countdown.expired).toBe(false);
    expect(signInCountdownLine(h.state, false)).toBe('请点击签到');
  });

  const checkpoint = (type: string, status: string | null) =>
    LearningCheckpoint.fromJson(learningCheckpointJson({ checkpointType: type, status }));

  it.each([
    ['SIGN_IN', 'PASSED', '签到成功'],
    ['SIGN_IN', 'FAILED', '签到未通过'],
    ['SIGN_IN', 'MISSED', '签到超时'],
    ['QUIZ', 'PASSED', '答题正确'],
    ['QUIZ', 'FAILED', '答题错误'],
    ['QUIZ', 'MISSED', '答题已超时'],
    ['QUIZ', 'PENDING', null],
    ['QUIZ', null, null],
  ])('a %s %s shows %s', (type, status, text) => {
    expect(feedbackText(checkpoint(type, status))).toBe(text);
  });

  // Lines are added by condition. Being able to go on needs a round still running before the
  // chapter's end, so 120 s has that line and 600 s does not. The restart line needs attempts
  // left, and an error comes last.
  it.each([
    {
      name: 'a wrong answer with the round going on and two attempts left',
      failed: checkpoint('QUIZ', 'FAILED'),
      session: playerSession({ lastPositionSecond: 120, remainingRelearningAttempts: 2 }),
      lines: [
        '本题回答错误。',
        '可以继续学习，本轮仍不计为通过。',
        '重新开始会用掉 1 次重学机会，还剩 2 次。',
      ],
    },
    {
      name: 'a missed question at the end with no attempts left',
      failed: checkpoint('QUIZ', 'MISSED'),
      session: playerSession({ lastPositionSecond: 600, remainingRelearningAttempts: 0 }),
      lines: ['本题答题已超时。'],
    },
    {
      name: 'a missed sign-in of a round to learn again, with an error',
      failed: checkpoint('SIGN_IN', 'MISSED'),
      session: playerSession({ status: 'RELEARN_REQUIRED', remainingRelearningAttempts: 1 }),
      error: '网络连接异常',
      lines: ['本次签到已超时。', '重新开始会用掉 1 次重学机会，还剩 1 次。', '网络连接异常'],
    },
  ])('the failure panel of $name', ({ failed, session: s, error, lines }) => {
    expect(failurePanelLines(s, failed, error ?? '')).toEqual(lines);
  });
});

describe('where a visit finds its location', () => {
  it.each([
    { name: 'opened from the learning tab: none', args: {}, provider: false },
    {
      name: 'opened from a chat course card: the page captures one',
      args: { openedFromChatCard: true },
      provider: true,
    },
  ])('$name', async ({ args, provider }) => {
    const h = await openedPlayer(playerSession(), playerHarness({ args }));
    h.state._startVisit(playerSession());
    // Read through the visit's tracker, which holds a function rather than a location: nothing is
    // captured until the visit asks.
    const given = h.visits.current?.location ?? null;
    expect(given !== null).toBe(provider);
    if (given !== null) {
      h.visits.location = { status: 'DENIED' };
      expect(await given()).toEqual({ status: 'DENIED' });
      // A later visit of the page reuses the same capture.
      h.state._startVisit(playerSession());
      expect(await h.visits.current?.location?.()).toEqual({ status: 'DENIED' });
      // Two visits have asked for a location by now, yet one capture is recorded, so the second
      // got the stored result.
      expect(h.visits.captures).toEqual([false]);
    }
  });
});

describe('stopping on a checkpoint', () => {
  const signInAt3 = learningCheckpointJson({ checkpointId: 701, triggerSecond: 3, status: null });
  // The server's answer to the report at second 3: the checkpoint is pending and now blocks, which
  // brings up the card.
  const opened = playerSession({
    lastPositionSecond: 3,
    maxWatchedSecond: 3,
    checkpoints: [{ ...signInAt3, status: 'PENDING' }],
    blockingCheckpoint: signIn(),
  });

  it.each([1.25, 2])(
    'at %sx the video stops within 0.25 s of the checkpoint and holds its second until the card comes',
    async (rate) => {
      const h = playerHarness();
      // The video moves with the faked timers instead of being placed by the test, so how far it
      // overshoots depends on how soon the page notices.
      h.device.onPlayer = (player) => player.playOnClock();
      await openedPlayer(
        playerSession({ lastPositionSecond: 0, maxWatchedSecond: 0, checkpoints: [signInAt3] }),
        h,
      );
      // Steps through the rates, one call for 1.25 and three for 2. It relies on a session that
      // allows other speeds; a refused change would leave the rate at 1 and the loop would not
      // end.
      while (h.state._playbackRate !== rate) await h.state._cyclePlaybackRate();
      const stops: number[] = [];
      // Keeps the first position at which the video is paused, because the page then moves it back
      // to the checkpoint and the overshoot could not be read afterwards.
      h.video.subscribe(() => {
        if (!h.video.value.playing && stops.length === 0) stops.push(h.video.value.positionMs);
      });
      h.service.plan('heartbeat', opened);
      await h.state._playSafely();
      // Six seconds pass in small steps. At 1.25x the video would reach 7.5 s if nothing stopped
      // it, so running past the checkpoint would show.
      for (let step = 0; step < 60; step += 1) await vi.advanceTimersByTimeAsync(100);

      expect(stops[0]).toBeGreaterThanOrEqual(3_000);
      expect(stops[0]).toBeLessThanOrEqual(3_250);
      // Whatever the overshoot, up to 250 ms, the picture ends on exactly 3,000 ms, the second
      // that is also reported.
      expect(h.video.value).toMatchObject({ positionMs: 3_000, playing: false });
      expect(h.service.argsOf('heartbeat')).toEqual([['s-9001', 3, rate]]);
      expect(h.state._session?.blockingCheckpoint?.checkpointId).toBe(701);
    },
  );
});
