import type { LiveFacade } from '../../../core/app/liveFacade';
import type { LiveProduct } from '../../../core/models/live';
import type { AppLifecycleSource } from '../../../platform/lifecycle';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import type { PlayerTimers } from '../player/playerPorts';

/** What the live room reads and calls of the app controller. `AppController` is one. */
export interface LiveRoomController {
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly contentScopeRevision: string;
  readonly canReadLive: boolean;
  readonly canWriteLiveChat: boolean;
  readonly canReserveLive: boolean;
  readonly canReadMall: boolean;
  readonly user: { readonly id: number; showsAppModule(name: string): boolean } | null;
  allowsMemberFeature(code: string): boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly live: Pick<
    LiveFacade,
    'openLiveActivity' | 'recordLiveView' | 'sendLiveMessage' | 'toggleLiveReservation' | 'liveRoomIm'
  >;
}

/** How the room makes its video: `VideoPlaybackCompatibility` of the playback layer. */
export interface LiveRoomVideoStart {
  initializeNetwork(
    isCurrent: () => boolean,
    onController: (player: VideoPlayer | null) => void,
    uri: string | URL,
  ): Promise<VideoPlayer | null>;
}

/** The room's full-screen view as the screen pushed it. */
export interface LiveFullscreenRoute {
  /** It is the top page of the stack. */
  readonly isTop: boolean;
  /** It is still in the stack. */
  readonly active: boolean;
  close(): void;
}

export interface OpenedLiveFullscreen {
  readonly route: LiveFullscreenRoute;
  /** Settles when the view left the stack. */
  readonly closed: Promise<unknown>;
}

/** What the room's screen gives its state. */
export interface LiveRoomScreen {
  toast(text: string): void;
  /** Scrolls the discussion to its last message. */
  scrollToEnd(animate: boolean): void;
  /** How far the discussion is from its end, in pixels; null while the list has no position. */
  distanceToEnd(): number | null;
  openFullscreen(): OpenedLiveFullscreen;
  /** The mall's sheet of a product placed in the activity. */
  showProduct(product: LiveProduct, activityId: number): void;
  openCart(): void;
}

export interface LiveRoomClock {
  /** Milliseconds on a clock that never goes back. */
  monotonicMs(): number;
  /** The device's wall clock, in milliseconds since the epoch. */
  wallMs(): number;
  /** Microseconds since the epoch, for client message ids. */
  nowMicros(): number;
}

export const SYSTEM_CLOCK: LiveRoomClock = {
  monotonicMs: () => performance.now(),
  wallMs: () => Date.now(),
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
};

export interface LiveRoomDependencies {
  readonly controller: LiveRoomController;
  readonly lifecycle: AppLifecycleSource;
  readonly video: LiveRoomVideoStart;
  readonly screen: LiveRoomScreen;
  readonly timers: PlayerTimers;
  readonly clock: LiveRoomClock;
  readonly afterFrame: (work: () => void) => void;
  readonly apiBaseUrl: () => string;
}
