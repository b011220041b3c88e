import type { AppController } from '../core/app/appController';
import type { ImLiveRoom, ImService } from '../core/app/imApi';
import { Completer } from '../core/completer';
import { VideoPlaybackCompatibility } from '../core/media/videoPlaybackCompatibility';
import { LiveActivityDetail, LiveActivitySummary, type LiveProduct } from '../core/models/live';
import type {
  LiveFullscreenRoute,
  LiveRoomClock,
  LiveRoomScreen,
  OpenedLiveFullscreen,
} from '../features/learning/live/liveRoomPorts';
import { LiveRoomState } from '../features/learning/live/liveRoomState';
import type { PlayerTimers } from '../features/learning/player/playerPorts';
import { FakeAppLifecycle } from '../platform/lifecycle/fakeAppLifecycle';
import { FakeVideoCompatibility } from '../platform/videoCompatibility/fakeVideoCompatibility';
import { FakeVideoPlayer } from '../platform/videoPlayer/fakeVideoPlayer';
import { testController } from './controllerHarness';
import type { FakeImService } from './fakeAppServices';
import type { FakeLearningService } from './fakeLearningService';
import { currentStoreContext, identityUser } from './identityUsers';
import { liveActivityJson, liveDetailJson } from './learningJson';

type Json = Record<string, unknown>;

/** The rights a member needs to use, write in and reserve a room, and to see the mall. */
export const LIVE_ROOM_PERMISSIONS = [
  'app.live.read',
  'app.live.chat.write',
  'app.live.reserve',
  'app.mall.read',
];

/** A detail as the room's tests start from: a synchronised LIVE broadcast at 100 s of 600 with a video. */
export function roomDetail(overrides: Json = {}): LiveActivityDetail {
  return LiveActivityDetail.fromJson(
    liveDetailJson({
      phase: 'LIVE',
      mediaAvailable: true,
      replayDurationSeconds: 600,
      playbackUrl: '/media/live/801.m3u8',
      playbackPositionSeconds: 100,
      serverTime: '2026-03-05T20:10:00+08:00',
      endsAt: '2026-03-05T21:30:00+08:00',
      ...overrides,
    }),
  );
}

export function roomMessage(id: number, content = `消息${id}`): Json {
  return { id, senderName: '顾客', content, sentAt: null, mine: false, moderator: false };
}

/** A clock the test moves by hand; the wall clock may be set apart from the monotonic one. */
export class ManualLiveClock implements LiveRoomClock {
  mono = 10_000;
  wall = Date.parse('2026-03-05T12:10:00Z');
  micros = 1_700_000_000_000_000;

  monotonicMs(): number {
    return this.mono;
  }
  wallMs(): number {
    return this.wall;
  }
  nowMicros(): number {
    return this.micros;
  }
  advance(ms: number): void {
    this.mono += ms;
    this.wall += ms;
    this.micros += ms * 1000;
  }
}

/** Periodic work run by hand (`tick`); one-shots on the platform's (fake) timers. */
export class ManualRoomTimers implements PlayerTimers {
  readonly periodic = new Set<() => void>();

  every(_ms: number, work: () => void): () => void {
    const entry = () => work();
    this.periodic.add(entry);
    return () => this.periodic.delete(entry);
  }

  after(ms: number, work: () => void): () => void {
    const id = setTimeout(work, ms);
    return () => clearTimeout(id);
  }
}

export class FakeLiveFullscreen implements LiveFullscreenRoute {
  isTop = true;
  active = true;
  readonly closed = new Completer<void>();

  close(): void {
    this.active = false;
    this.isTop = false;
    this.closed.complete();
  }
}

/** The room's screen under test: what it toasted, scrolled, opened. */
export class RecordingRoomScreen implements LiveRoomScreen {
  readonly toasts: string[] = [];
  readonly scrolls: boolean[] = [];
  readonly products: string[] = [];
  readonly fullscreens: FakeLiveFullscreen[] = [];
  carts = 0;
  /** What the list answers for its distance to the end. */
  distance: number | null = 0;

  toast(text: string): void {
    this.toasts.push(text);
  }
  scrollToEnd(animate: boolean): void {
    this.scrolls.push(animate);
  }
  distanceToEnd(): number | null {
    return this.distance;
  }
  openFullscreen(): OpenedLiveFullscreen {
    const route = new FakeLiveFullscreen();
    this.fullscreens.push(route);
    return { route, closed: route.closed.promise };
  }
  showProduct(product: LiveProduct, activityId: number): void {
    this.products.push(`${product.id}@${activityId}`);
  }
  openCart(): void {
    this.carts += 1;
  }
}

export interface RoomHarness {
  readonly state: LiveRoomState;
  readonly controller: AppController;
  readonly service: FakeLearningService;
  readonly im: FakeImService;
  readonly players: FakeVideoPlayer[];
  readonly lifecycle: FakeAppLifecycle;
  readonly screen: RecordingRoomScreen;
  readonly clock: ManualLiveClock;
  readonly timers: ManualRoomTimers;
  /** The newest player. */
  readonly video: FakeVideoPlayer;
  flushFrames(): void;
  /** One tick of the room's 1 s timer, after moving the clock by `ms`. */
  tick(ms?: number): void;
}

export interface RoomHarnessOptions {
  readonly activity?: Json;
  readonly autoPlay?: boolean;
  readonly permissions?: readonly string[];
  readonly phase?: 'ready' | 'syncing' | 'failed';
  /** The IM service the controller holds; the fake of `fakeAppServices` unless given. */
  readonly im?: ImService & ImLiveRoom;
}

/** A room of activity 801 on a test controller (store 90, member 1024 with the live rights); not opened yet. */
export function roomHarness(options: RoomHarnessOptions = {}): RoomHarness {
  const { controller, services } = testController(
    identityUser({ permissions: options.permissions ?? LIVE_ROOM_PERMISSIONS }),
  );
  controller.currentStore = currentStoreContext(90);
  controller._storeSyncPhase = options.phase ?? 'ready';
  // The controller keeps its services from construction; a test may put the real IM service there.
  if (options.im !== undefined) (controller as { _im: ImService & ImLiveRoom })._im = options.im;
  const players: FakeVideoPlayer[] = [];
  const frames: (() => void)[] = [];
  const lifecycle = new FakeAppLifecycle('resumed');
  const screen = new RecordingRoomScreen();
  const clock = new ManualLiveClock();
  const timers = new ManualRoomTimers();
  const state = new LiveRoomState(
    LiveActivitySummary.fromJson(liveActivityJson({ phase: 'LIVE', ...options.activity })),
    options.autoPlay ?? false,
    {
      controller,
      lifecycle,
      video: new VideoPlaybackCompatibility({
        channel: new FakeVideoCompatibility(),
        createPlayer: (uri) => {
          const player = new FakeVideoPlayer(uri, {
            durationMs: 600_000,
            size: { width: 1280, height: 720 },
          });
          players.push(player);
          return player;
        },
      }),
      screen,
      timers,
      clock,
      afterFrame: (work) => frames.push(work),
      apiBaseUrl: () => 'https://api.example.test',
    },
  );
  return {
    state,
    controller,
    service: services.learning,
    im: services.im,
    players,
    lifecycle,
    screen,
    clock,
    timers,
    get video() {
      const player = players.at(-1);
      if (player === undefined) throw new Error('no video was made');
      return player;
    },
    flushFrames: () => {
      for (let turn = 0; turn < 5 && frames.length > 0; turn += 1)
        for (const work of frames.splice(0)) work();
    },
    tick: (ms = 1000) => {
      clock.advance(ms);
      for (const work of [...timers.periodic]) work();
    },
  };
}

/** Lets every promise chain started so far run to its end (no timer moves). */
export async function settleRoom(): Promise<void> {
  for (let turn = 0; turn < 100; turn += 1) await Promise.resolve();
}

/** Opens the room with `detail` as its read's standing answer and lets the first load finish. */
export async function openedRoom(
  detail: LiveActivityDetail = roomDetail(),
  harness: RoomHarness = roomHarness(),
): Promise<RoomHarness> {
  harness.service.plan('liveActivity', detail);
  harness.state.open();
  harness.flushFrames();
  await settleRoom();
  harness.flushFrames();
  return harness;
}
