/*
 * Drives the player's page state through whole visits against a running fixture backend and checks
 * the learning requests the server received, in order. Opening a player signs in, loads the
 * chapter, starts the state and waits until loading ends. A test then places the fake video and
 * calls tick, which moves the wall clock, runs the page's timer once and waits for the calls it
 * started. A visit ends with leave and then stop, whose last requests arrive in the background and
 * have to be waited for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAPTER_MEDIA_SECONDS, CHAPTER_MEDIA_URL } from '../../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import type { AppController } from '../../../core/app/appController';
import { Completer } from '../../../core/completer';
import type { CourseChapter } from '../../../core/models/course';
import { FakePlayerDevice, ManualPlayerTimers, RecordingVisits } from '../../../testing/coursePlayerHarness';
import { signedInFixtureApp } from '../../../testing/fixtureApp';
import { ApiLearningService } from '../learningService/apiLearningService';
import { CoursePlayerPageState } from './coursePlayerPageState';
import { feedbackText } from './playerCheckpoints';

// The player on the real learning client against the fixture backend, with a
// fake video player: the chapters of the demo store's pinned course 101, 10 s
// each with seeking restricted: 1011 ("第一章 清洁", a sign-in at 3 s and a
// question at 6 s) and 1012 ("第二章 保湿", no checkpoints). The test moves
// the video, runs the page's 1 s tick by hand and moves the wall clock with it.

let server: FixtureServer;

// Port 0 lets the system pick a free port, so the address is read from server.url rather than
// fixed.
beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

// The reset also clears the request log, so learningCalls starts from nothing in each test. With
// just Date faked, setTimeout, waitFor and the network run in real time.
beforeEach(() => {
  server.reset();
  // Only the wall clock is the test's: the fixture measures the time between reports by it.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `log` is the very array that `visits` writes to, so its entries show the order of visit starts
 * and stops.
 */
interface OpenPlayer {
  readonly state: CoursePlayerPageState;
  readonly device: FakePlayerDevice;
  readonly timers: ManualPlayerTimers;
  readonly visits: RecordingVisits;
  readonly log: string[];
}

/**
 * Loads the chapter through the app's own client, so the player gets it as parsed from the
 * backend. A missing id throws here, rather than surfacing later as a confusing player failure.
 */
async function chapterOf(controller: AppController, id: number): Promise<CourseChapter> {
  const detail = await controller.learning.openCourse(101);
  const chapter = detail.chapters.find((candidate) => candidate.id === id);
  if (chapter === undefined) throw new Error(`the fixture lost chapter ${id}`);
  return chapter;
}

/**
 * Each call signs in again and builds a new controller, device and timers. Calling it twice in one
 * test therefore acts as a fresh visit, while the server keeps the sessions of the first.
 */
async function openPlayer(chapterId = 1012): Promise<OpenPlayer> {
  const controller = await signedInFixtureApp(server.url, (client) => ({
    learning: new ApiLearningService(client),
  }));
  const chapter = await chapterOf(controller, chapterId);
  const device = new FakePlayerDevice(CHAPTER_MEDIA_SECONDS * 1000);
  const timers = new ManualPlayerTimers();
  const log: string[] = [];
  const visits = new RecordingVisits(log);
  const state = new CoursePlayerPageState(
    device.dependencies(controller, visits, { args: { chapter }, apiBaseUrl: server.url, timers }),
  );
  state.start();
  // Loading ends after the session has started and the video is prepared, so tests can check both
  // straight away.
  await vi.waitFor(() => expect(state._loading).toBe(false));
  return { state, device, timers, visits, log };
}

/** A second passes: one tick, and the calls it started answered. */
async function tick(player: OpenPlayer): Promise<void> {
  // The clock moves before the tick runs, so a report sent by this tick already counts the second
  // that passed. The other order would make reports look one second early.
  vi.setSystemTime(Date.now() + 1_000);
  player.timers.tick();
  // What the tick starts reaches the network within this turn of the event loop.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await vi.waitFor(() => {
    expect(player.state._heartbeatInFlight).toBeNull();
    expect(player.state._busy).toBe(false);
  });
}

/**
 * Shortens each learning request to the last part of its path, plus the position if the body has
 * one: a heartbeat at second 5 becomes "heartbeat:5". Requests outside the learning path, such as
 * loading the course, are left out.
 */
const learningCalls = () =>
  server.requests
    .filter((request) => request.path.startsWith('/api/v1/learning/'))
    .map((request) => {
      const step = request.path.split('/').at(-1);
      const position = (request.body as { positionSecond?: unknown } | null)?.positionSecond;
      return position === undefined ? step : `${step}:${position}`;
    });

describe('a chapter against the fixture backend', () => {
  it('starts, reports every 10 ticks, completes at the watched end and closes its entry', async () => {
    const player = await openPlayer();
    const { state, device } = player;
    expect(state._session).toMatchObject({ status: 'ACTIVE', lastPositionSecond: 0, durationSeconds: 10 });
    expect(device.video.uri).toBe(`${server.url}${CHAPTER_MEDIA_URL}?v=1`);
    expect(device.video.calls).toEqual(['initialize', 'seekTo:0', 'speed:1']);
    // A first play: nothing was saved to resume from.
    expect(state._notice).toBe('');

    await state._playSafely();
    // Half a second of video a tick: the periodic report lands mid-chapter.
    for (let tickNumber = 1; tickNumber <= 20; tickNumber += 1) {
      const positionMs = tickNumber * 500;
      // With 500 ms a tick, tick 10 stands at 5,000 ms and tick 20 at 10,000 ms, where the video
      // reports itself completed and no longer playing.
      const end = positionMs >= CHAPTER_MEDIA_SECONDS * 1000;
      device.video.set({ positionMs, playing: !end, completed: end });
      await tick(player);
    }
    // Tick 10 sends the report at 5. Tick 20 reaches the end and sends two calls: the position
    // goes first, so the server has the full watch on record before it is asked to complete.
    expect(learningCalls()).toEqual(['sessions', 'heartbeat:5', 'heartbeat:10', 'complete']);
    expect(state._session).toMatchObject({ status: 'COMPLETED', chapterPassed: true });
    expect(state._notice).toBe('本章节已完成');
    expect(state._error).toBe('');

    const entryId = state._entryId;
    state.leave();
    state.stop();
    // Leaving does not wait for the network, so the close is awaited here before the entry's state
    // on the server is read.
    await vi.waitFor(() => expect(learningCalls().at(-1)).toBe('close'));
    expect(learningCalls()).toEqual(['sessions', 'heartbeat:5', 'heartbeat:10', 'complete', 'close']);
    expect(server.state.learning.entries.find((entry) => entry.entryId === entryId)?.closed).toBe(true);
    expect(device.video.disposed).toBe(true);
  });

  it('closing mid-chapter: the visit closes first, then the last position is saved, then the entry', async () => {
    const player = await openPlayer();
    const { state, device, visits } = player;
    await state._playSafely();
    for (const second of [1, 2, 3, 4]) {
      // The extra 300 ms shows that reports use whole seconds rounded down: 4,300 ms is later
      // saved as 4.
      device.video.set({ positionMs: second * 1000 + 300 });
      await tick(player);
    }
    // Four ticks are short of the ten that trigger a periodic report, so a later heartbeat can
    // come just from closing.
    expect(learningCalls()).toEqual(['sessions']);

    // Holds the visit's stop open, so the test can see whether the page sends anything before that
    // stop has finished.
    const closingVisit = new Completer<void>();
    const tracker = visits.current;
    if (tracker !== undefined) tracker.stopGate = closingVisit.promise;
    state.leave();
    state.stop();
    // A real pause of 50 ms gives a request sent too early the time to reach the server and show
    // up in the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(learningCalls()).toEqual(['sessions']);

    closingVisit.complete();
    // Once the gate opens, the position must be saved before the entry closes.
    await vi.waitFor(() => expect(learningCalls()).toEqual(['sessions', 'heartbeat:4', 'close']));
    // The session this chapter started (the seed holds the demo account's earlier ones).
    const session = server.state.learning.sessions.findLast((candidate) => candidate.chapterId === 1012);
    expect(player.log).toEqual([`visit.start:${session?.sessionId}`, 'visit.stop']);
    expect(session).toMatchObject({ lastPositionSecond: 4, status: 'ACTIVE' });
  });

  it('stops at a sign-in on the tick that reaches it, and that report opens it', async () => {
    const player = await openPlayer(1011);
    const { state, device } = player;
    // Not reached yet: no status, so the tick watches for them.
    expect(state._session?.checkpoints.map((checkpoint) => checkpoint.status)).toEqual([null, null]);

    await state._playSafely();
    // The third tick stands at 3,300 ms, past the sign-in at 3 s, and reports at once instead of
    // waiting for tick 10.
    for (const second of [1, 2, 3]) {
      device.video.set({ positionMs: second * 1000 + 300 });
      await tick(player);
    }
    expect(device.video.value.playing).toBe(false);
    expect(learningCalls()).toEqual(['sessions', 'heartbeat:3']);
    expect(state._session?.blockingCheckpoint?.checkpointType).toBe('SIGN_IN');
    expect(state._session?.checkpoints.map((checkpoint) => checkpoint.status)).toEqual(['PENDING', null]);
  });

  // Both kinds follow the same path and differ in their options and in the text shown once missed.
  it.each([
    { kind: 'SIGN_IN', options: [], badge: '签到超时' },
    { kind: 'QUIZ', options: [{ optionKey: 'A', optionText: '温水' }], badge: '答题已超时' },
  ] as const)(
    'a $kind left until its window ran out is missed at the next report, and the chapter plays on',
    async ({ kind, options, badge }) => {
      // Edits the server's own data before the player opens, leaving chapter 1011 with a single
      // checkpoint at 3 s and a 20 s window. The reset before the next test undoes it.
      const chapter = server.state.learning.courses
        .find((course) => course.id === 101)
        ?.chapters.find((candidate) => candidate.id === 1011);
      if (chapter === undefined) throw new Error('the fixture lost chapter 1011');
      chapter.checkpoints = [
        {
          checkpointId: 10111,
          checkpointType: kind,
          triggerSecond: 3,
          title: '课堂检查',
          prompt: '',
          answerSeconds: 20,
          options: [...options],
          correctOptionKey: options[0]?.optionKey ?? null,
        },
      ];
      const first = await openPlayer(1011);
      await first.state._playSafely();
      for (const second of [1, 2, 3]) {
        first.device.video.set({ positionMs: second * 1000 + 300 });
        await tick(first);
      }
      expect(first.state._session?.blockingCheckpoint?.checkpointType).toBe(kind);
      first.state.leave();
      first.state.stop();

      // Back after the window: the start still finds it open, with nothing left of it.
      vi.setSystemTime(Date.now() + 21_000);
      // The clock has moved 21 s past a window of 20 s, so the first report of this second visit
      // lets the server mark the checkpoint as missed.
      const again = await openPlayer(1011);
      const { state, device } = again;
      await vi.waitFor(() => expect(state._session?.blockingCheckpoint ?? null).toBeNull());
      expect(state._session?.checkpoints.map((checkpoint) => checkpoint.status)).toEqual(['MISSED']);
      expect(state._session?.status).toBe('ACTIVE');
      expect(feedbackText(state._feedbackCheckpoint)).toBe(badge);
      // Nothing in this visit asks for play, so the playing video shows that the page carried on
      // by itself.
      await vi.waitFor(() => expect(device.video.value.playing).toBe(true));
      // One report from reaching the checkpoint and one from the return, both at second 3: the
      // position does not move while the checkpoint blocks.
      expect(learningCalls().filter((call) => call?.startsWith('heartbeat'))).toEqual([
        'heartbeat:3',
        'heartbeat:3',
      ]);
      again.state.leave();
      again.state.stop();
    },
  );
});
