import type { AppController } from '../core/app/appController';
import { Completer } from '../core/completer';
import { VideoPlaybackCompatibility } from '../core/media/videoPlaybackCompatibility';
import type { CoursePurchaseOrder } from '../core/models/course';
import { CourseChapter, LearningSession } from '../core/models/course';
import type { JsonMap } from '../core/models/json';
import {
  type CoursePlayerArguments,
  type CoursePlayerDependencies,
  CoursePlayerPageState,
} from '../features/learning/player/coursePlayerPageState';
import type {
  LearningLocation,
  LearningLocationProvider,
  LearningVisitSample,
  OpenedPlayerFullscreen,
  PlayerAppController,
  PlayerFullscreenRoute,
  PlayerScreenPorts,
  PlayerTimers,
  PlayerVisits,
  PlayerVisitTracker,
} from '../features/learning/player/playerPorts';
import { SignInPromptPlayer } from '../features/learning/player/signInPromptPlayer';
import { FakeClipboard } from '../platform/clipboard/fakeClipboard';
import { FakeAppLifecycle } from '../platform/lifecycle/fakeAppLifecycle';
import { FakePromptAudio } from '../platform/promptAudio/fakePromptAudio';
import { FakeSystemUi } from '../platform/systemUi/fakeSystemUi';
import { FakeVideoCompatibility } from '../platform/videoCompatibility/fakeVideoCompatibility';
import { FakeVideoPlayer } from '../platform/videoPlayer/fakeVideoPlayer';
import { testController } from './controllerHarness';
import type { FakeLearningService } from './fakeLearningService';
import { currentStoreContext, identityUser } from './identityUsers';
import { courseChapterJson, learningSessionJson } from './learningJson';

type Json = Record<string, unknown>;

/** A session as the player's tests start from: ACTIVE at 120 s of 600, no checkpoints, media ready. */
export function playerSession(overrides: Json = {}): LearningSession {
  return LearningSession.fromJson(
    learningSessionJson({
      checkpoints: [],
      preventSeek: false,
      preventSpeed: false,
      playbackUrl: 'https://media.example/c401/501.webm',
      ...overrides,
    }),
  );
}

/** A visit tracker that records what the page asks of it in the harness's log. */
export class RecordingVisitTracker implements PlayerVisitTracker {
  location: LearningLocationProvider | null = null;
  /** The closing heartbeat waits for this. */
  stopGate: Promise<void> = Promise.resolve();

  constructor(
    private readonly log: string[],
    private readonly sampler: () => LearningVisitSample,
  ) {}

  start(sessionId: string, location: LearningLocationProvider | null): Promise<void> {
    this.location = location;
    this.log.push(`visit.start:${sessionId}`);
    return Promise.resolve();
  }
  flush(closing = false): Promise<void> {
    this.log.push(closing ? 'visit.flush:closing' : 'visit.flush');
    return Promise.resolve();
  }
  async stop(): Promise<void> {
    await this.stopGate;
    this.log.push('visit.stop');
  }
  sample(): void {
    this.log.push('visit.sample');
  }
  suspend(): void {
    this.log.push('visit.suspend');
  }
  discontinuity(): void {
    this.log.push('visit.discontinuity');
  }
  /** What the page's sampler says now. */
  sampleNow(): LearningVisitSample {
    return this.sampler();
  }
}

export class RecordingVisits implements PlayerVisits {
  readonly trackers: RecordingVisitTracker[] = [];
  readonly captures: boolean[] = [];
  /** What a location capture yields. */
  location: LearningLocation = { status: 'UNAVAILABLE' };
  /** A capture waits for this. */
  captureGate: Promise<void> = Promise.resolve();

  constructor(private readonly log: string[]) {}

  createTracker(_controller: unknown, sample: () => LearningVisitSample): PlayerVisitTracker {
    const tracker = new RecordingVisitTracker(this.log, sample);
    this.trackers.push(tracker);
    return tracker;
  }

  async captureLocation(_isCurrent: () => boolean, requiredForViewing: boolean): Promise<LearningLocation> {
    this.captures.push(requiredForViewing);
    await this.captureGate;
    return this.location;
  }

  get current(): RecordingVisitTracker | undefined {
    return this.trackers.at(-1);
  }
}

/** A fullscreen route whose closing the test sees. */
export class FakeFullscreenRoute implements PlayerFullscreenRoute {
  isTop = true;
  closed = 0;

  close(): Promise<void> {
    this.closed += 1;
    this.isTop = false;
    return Promise.resolve();
  }
}

/** The screen side of a player under test: what it toasted, asked, paid and copied. */
export class RecordingPlayerScreen implements PlayerScreenPorts {
  readonly toasts: string[] = [];
  readonly confirmations: string[] = [];
  /** What the purchase dialog answers. */
  confirmAnswer = true;
  readonly cashierOrders: CoursePurchaseOrder[] = [];
  /** The cashier closes when this settles. */
  cashierGate: Promise<void> = Promise.resolve();
  readonly clipboard = new FakeClipboard();
  readonly diagnosticChannel = new FakeVideoCompatibility();
  readonly fullscreens: { route: FakeFullscreenRoute; closed: Completer<void> }[] = [];
  private micros = 1_000;

  toast(text: string): void {
    this.toasts.push(text);
  }
  confirmChapterPurchase(priceText: string): Promise<boolean> {
    this.confirmations.push(priceText);
    return Promise.resolve(this.confirmAnswer);
  }
  async openCashier(order: CoursePurchaseOrder): Promise<void> {
    this.cashierOrders.push(order);
    await this.cashierGate;
  }
  openFullscreen(): OpenedPlayerFullscreen {
    const route = new FakeFullscreenRoute();
    const closed = new Completer<void>();
    this.fullscreens.push({ route, closed });
    return { route, closed: closed.promise };
  }
  nowMicros(): number {
    const now = this.micros;
    this.micros += 1;
    return now;
  }
}

export interface PlayerHarnessOptions {
  readonly args?: Partial<CoursePlayerArguments>;
  /** The store's sync phase when the page opens. */
  readonly phase?: 'ready' | 'syncing' | 'failed';
  /** Length of every video the fake players make. */
  readonly videoDurationMs?: number;
  readonly apiBaseUrl?: string;
}

/**
 * The device side of a chapter player under test: fake players made through
 * the real compatibility start, the app's lifecycle, the orientation lock, a
 * silent prompt sound and the frames the page waits for.
 */
export class FakePlayerDevice {
  /** Every player made, oldest first. */
  readonly players: FakeVideoPlayer[] = [];
  readonly compatibility = new FakeVideoCompatibility();
  readonly lifecycle = new FakeAppLifecycle('resumed');
  readonly systemUi = new FakeSystemUi();
  /** Called with each new player before it initialises (to script its answers). */
  onPlayer: (player: FakeVideoPlayer) => void = () => undefined;
  private readonly frames: (() => void)[] = [];

  constructor(private readonly videoDurationMs = 600_000) {}

  /** The newest player. */
  get video(): FakeVideoPlayer {
    const player = this.players.at(-1);
    if (player === undefined) throw new Error('no video was made');
    return player;
  }

  /** Runs the work queued for after the next frame. */
  flushFrames(): void {
    for (const work of this.frames.splice(0)) work();
  }

  /** The page's surroundings on this device, for `controller` with `visits`. */
  dependencies(
    controller: PlayerAppController,
    visits: PlayerVisits,
    options: { args?: Partial<CoursePlayerArguments>; apiBaseUrl?: string; timers?: PlayerTimers } = {},
  ): CoursePlayerDependencies {
    const apiBaseUrl = options.apiBaseUrl ?? 'https://api.example.test';
    return {
      chapter: PLAYER_CHAPTER,
      courseDescription: '',
      chapters: [],
      ...options.args,
      controller,
      lifecycle: this.lifecycle,
      video: new VideoPlaybackCompatibility({
        channel: this.compatibility,
        createPlayer: (uri) => {
          const player = new FakeVideoPlayer(uri, {
            durationMs: this.videoDurationMs,
            size: { width: 1280, height: 720 },
          });
          this.players.push(player);
          this.onPlayer(player);
          return player;
        },
      }),
      orientation: this.systemUi,
      visits,
      promptPlayer: new SignInPromptPlayer({
        createPlayer: () => new FakePromptAudio(),
        apiBaseUrl: () => apiBaseUrl,
      }),
      afterFrame: (work) => this.frames.push(work),
      apiBaseUrl: () => apiBaseUrl,
      ...(options.timers === undefined ? {} : { timers: options.timers }),
    };
  }
}

/** A periodic timer the test runs by hand: `tick()` runs every periodic work once. */
export class ManualPlayerTimers implements PlayerTimers {
  private readonly periodic = new Set<() => void>();

  every(_ms: number, work: () => void): () => void {
    const entry = () => work();
    this.periodic.add(entry);
    return () => this.periodic.delete(entry);
  }

  after(ms: number, work: () => void): () => void {
    const id = setTimeout(work, ms);
    return () => clearTimeout(id);
  }

  tick(): void {
    for (const work of [...this.periodic]) work();
  }
}

export interface PlayerHarness {
  readonly state: CoursePlayerPageState;
  readonly controller: AppController;
  readonly service: FakeLearningService;
  readonly device: FakePlayerDevice;
  /** Every player made, oldest first. */
  readonly players: FakeVideoPlayer[];
  readonly lifecycle: FakeAppLifecycle;
  readonly systemUi: FakeSystemUi;
  readonly visits: RecordingVisits;
  readonly screen: RecordingPlayerScreen;
  /** Service operations and visit steps, in the order they happened. */
  readonly log: string[];
  /** Runs the work queued for after the next frame. */
  flushFrames(): void;
  /** The newest player. */
  readonly video: FakeVideoPlayer;
}

export const PLAYER_CHAPTER = CourseChapter.fromJson(courseChapterJson({ id: 501 }));

/**
 * A chapter player on a test controller (a member with the learning right in
 * store 90), the fake learning service, a fake device and recording visits.
 * The page is not opened yet.
 */
export function playerHarness(options: PlayerHarnessOptions = {}): PlayerHarness {
  const { controller, services } = testController(identityUser({ permissions: ['app.learning.read'] }));
  controller.currentStore = currentStoreContext(90);
  controller._storeSyncPhase = options.phase ?? 'ready';
  const service = services.learning;
  const log: string[] = [];
  service.onCall = (operation) => log.push(operation);
  const device = new FakePlayerDevice(options.videoDurationMs);
  const visits = new RecordingVisits(log);
  const screen = new RecordingPlayerScreen();
  const state = new CoursePlayerPageState({
    ...device.dependencies(controller, visits, {
      ...(options.args === undefined ? {} : { args: options.args }),
      ...(options.apiBaseUrl === undefined ? {} : { apiBaseUrl: options.apiBaseUrl }),
    }),
    screen,
  });
  return {
    state,
    controller,
    service,
    device,
    players: device.players,
    lifecycle: device.lifecycle,
    systemUi: device.systemUi,
    visits,
    screen,
    log,
    flushFrames: () => device.flushFrames(),
    get video() {
      return device.video;
    },
  };
}

/** Opens the page of `harness` with `answer` as the start's answer and lets the start finish. */
export async function openedPlayer(
  answer: LearningSession = playerSession(),
  harness: PlayerHarness = playerHarness(),
): Promise<PlayerHarness> {
  harness.service.plan('startWithEntry', answer);
  harness.state.start();
  await settle();
  return harness;
}

/** Heartbeats answer the position they carried, over `overrides` of the player's session. */
export function echoHeartbeats(harness: PlayerHarness, overrides: Json = {}): void {
  harness.service.plan('heartbeat', () => {
    const asked = harness.service.argsOf('heartbeat').at(-1)?.[1];
    return playerSession({ ...overrides, lastPositionSecond: asked, maxWatchedSecond: asked });
  });
}

/** The positions the heartbeats carried, in order. */
export function heartbeatPositions(harness: PlayerHarness): unknown[] {
  return harness.service.argsOf('heartbeat').map((args) => args[1]);
}

/** Lets every promise chain started so far run to its end (no timer moves). */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 100; turn += 1) await Promise.resolve();
}

/** The location map the tests record. */
export const RECORDED_LOCATION: JsonMap = {
  status: 'RECORDED',
  latitude: 31.23,
  longitude: 121.47,
  accuracyMeters: 12,
};
