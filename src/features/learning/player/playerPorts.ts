import type { LearningFacade } from '../../../core/app/learningFacade';
import type { CoursePurchaseOrder } from '../../../core/models/course';
import type { JsonMap } from '../../../core/models/json';
import type { TextClipboard } from '../../../platform/clipboard/clipboard';
import type { AllowedOrientation } from '../../../platform/systemUi';
import type { VideoCompatibilityChannel } from '../../../platform/videoCompatibility';
import type { VideoPlayer } from '../../../platform/videoPlayer';

/**
 * What the chapter player reads and calls of the app controller: the store
 * scope and sync phase, the learning permission, change listening and the
 * learning facade's session and visit calls. `AppController` is one.
 */
export interface PlayerAppController {
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canReadLearning: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly learning: Pick<
    LearningFacade,
    | 'startLearningSession'
    | 'sendLearningHeartbeat'
    | 'respondToLearningCheckpoint'
    | 'completeLearningSession'
    | 'refreshLearningMedia'
    | 'closeLearningEntry'
    | 'startLearningVisit'
    | 'sendLearningVisitHeartbeat'
    | 'setLearningVisitLocation'
    | 'purchaseCourse'
  >;
}

/** How the player makes its videos: `VideoPlaybackCompatibility` of the playback layer. */
export interface PlayerVideoStart {
  initializeNetwork(
    isCurrent: () => boolean,
    onController: (player: VideoPlayer | null) => void,
    uri: string | URL,
  ): Promise<VideoPlayer | null>;
  trySurfaceFallback(error: unknown): Promise<boolean>;
}

/** The device's orientation lock. */
export interface PlayerOrientation {
  setAllowedOrientation(orientation: AllowedOrientation): Promise<void>;
}

/** Timers that return their own cancel. */
export interface PlayerTimers {
  every(ms: number, work: () => void): () => void;
  after(ms: number, work: () => void): () => void;
}

/** The platform's timers, looked up at each call (so a test's fake timers stand in). */
export const SYSTEM_TIMERS: PlayerTimers = {
  every(ms, work) {
    const id = setInterval(work, ms);
    return () => clearInterval(id);
  },
  after(ms, work) {
    const id = setTimeout(work, ms);
    return () => clearTimeout(id);
  },
};

/** The fullscreen view of the player's video, as the page pushed it. */
export interface PlayerFullscreenRoute {
  /** The fullscreen page is the top page of the stack. */
  readonly isTop: boolean;
  /** Pops it when it is the top page, else removes it from the stack; settles once its closing transition ended. */
  close(): Promise<void>;
}

/** One look at the playback, as a visit counts watching time. */
export interface LearningVisitSample {
  readonly playing: boolean;
  /** Seconds, with their fraction. */
  readonly position: number;
  readonly rate: number;
}

/** A location map as the learning calls send it ("status", and the coordinates when "RECORDED"). */
export type LearningLocation = JsonMap;

/** A pending location map, asked for when a visit first reports its location. */
export type LearningLocationProvider = () => Promise<LearningLocation>;

/** One visit of a chapter's video on the server. */
export interface PlayerVisitTracker {
  start(sessionId: string, location: LearningLocationProvider | null): Promise<void>;
  sample(): void;
  flush(closing?: boolean, waitForPending?: boolean): Promise<void>;
  /** Closes the visit with its last heartbeat. */
  stop(): Promise<void>;
  /** Ends the current run of watching without closing (a store wait). */
  suspend(): void;
  discontinuity(): void;
}

/** Where the player's visits and location fixes come from. */
export interface PlayerVisits {
  createTracker(
    controller: PlayerAppController,
    sample: () => LearningVisitSample,
    onStatus: (text: string) => void,
  ): PlayerVisitTracker;
  /** Never fails; `isCurrent` says whether the caller still wants the fix. */
  captureLocation(isCurrent: () => boolean, requiredForViewing: boolean): Promise<LearningLocation>;
}

class SilentVisitTracker implements PlayerVisitTracker {
  start(): Promise<void> {
    return Promise.resolve();
  }
  sample(): void {}
  flush(): Promise<void> {
    return Promise.resolve();
  }
  stop(): Promise<void> {
    return Promise.resolve();
  }
  suspend(): void {}
  discontinuity(): void {}
}

/** Stands in until visits are counted: a visit sends nothing and no fix is ever taken. */
export const NO_PLAYER_VISITS: PlayerVisits = {
  createTracker: () => new SilentVisitTracker(),
  captureLocation: () => Promise.resolve({ status: 'UNAVAILABLE' }),
};

/** The fullscreen view as the screen pushed it, with the promise that settles when it left the stack. */
export interface OpenedPlayerFullscreen {
  readonly route: PlayerFullscreenRoute;
  readonly closed: Promise<void>;
}

/** What the player's screen gives its state: toasts, dialogs, the cashier, the clipboard, the fullscreen view. */
export interface PlayerScreenPorts {
  toast(text: string): void;
  /** The chapter purchase dialog, given the price as printed; true only for "确认购买". */
  confirmChapterPurchase(priceText: string): Promise<boolean>;
  /** The cashier for a chapter's purchase order; settles when it closed, whatever it answered. */
  openCashier(order: CoursePurchaseOrder): Promise<void>;
  readonly clipboard: TextClipboard;
  /** Pushes the fullscreen view of the player's video. */
  openFullscreen(): OpenedPlayerFullscreen;
  /** Microseconds since the epoch, for purchase keys. */
  nowMicros(): number;
  /** Where the video diagnostic reads the device's facts; the app's channel unless given. */
  readonly diagnosticChannel?: VideoCompatibilityChannel;
}

/** A screen that shows nothing and opens nothing: for a state driven without one. */
export const NO_PLAYER_SCREEN: PlayerScreenPorts = {
  toast: () => undefined,
  confirmChapterPurchase: () => Promise.resolve(false),
  openCashier: () => Promise.resolve(),
  clipboard: { writeText: () => Promise.reject(new Error('no clipboard')) },
  openFullscreen: () => ({
    route: { isTop: false, close: () => Promise.resolve() },
    closed: Promise.resolve(),
  }),
  nowMicros: () => Date.now() * 1000,
};
