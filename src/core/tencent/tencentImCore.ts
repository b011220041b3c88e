import type { AppLifecycleSource, AppLifecycleState } from '../../platform/lifecycle/appLifecycle';
import type { TencentImSdk } from '../../platform/tencentIm/tencentImSdk';
import { ChangeNotifier } from '../changeNotifier';
import { isJsonObject, type JsonMap, jsonString } from '../models/json';
import { SerialQueue } from '../serialQueue';
import type { TencentApiClient } from './apiClient';
import { BroadcastStream } from './broadcastStream';
import { type ImBusinessKind, ImBusinessUpdate, type ImLiveUpdate, SEEN_EVENT_CAPACITY } from './imSignals';
import { RecentKeys } from './recentKeys';
import type { TencentPushService } from './tencentPushService';

export type ImStatus =
  | 'IDLE'
  | 'LOGGING_IN'
  | 'LOGGED_IN'
  | 'UNAVAILABLE'
  | 'AUTH_EXPIRED'
  | 'KICKED_OFFLINE'
  | 'DISABLED'
  | 'NOT_CONFIGURED'
  | 'SIGNED_OUT';

export type ImConnectionState = 'DISCONNECTED' | 'CONNECTING' | 'CONNECTED' | 'CONNECTION_FAILED';

export type LiveRoomState = 'IDLE' | 'JOINING' | 'JOINED' | 'RECONNECTING' | 'UNAVAILABLE' | 'NOT_CONFIGURED';

/** What the bridge asks of the push service. */
export type ImPushRegistration = Pick<TencentPushService, 'authenticate' | 'release' | 'receive'>;

export const SESSION_PATH = '/api/v1/im/session';
export const SYNC_PATH = '/api/v1/im/sync';
export const SYNC_STATUS_PATH = '/api/v1/im/sync-status';

/** Seconds between consecutive failed attempts: the fourth and every later one waits the last. */
export const IM_RETRY_DELAYS_SECONDS = [2, 5, 10, 30] as const;
export const IM_CONNECTION_CHECK_MS = 30_000;
/** A signature this close to its expiry is renewed by logging in again. */
export const SIGNATURE_RENEWAL_MARGIN_MS = 60_000;
/** How long after a verified WeChat rebind a kick counts as the rebind's own. */
export const REBIND_WINDOW_MS = 60_000;

export const IDENTITY_PREFIX = 'u_';
export const LIVE_GROUP_PREFIX = 'live_';
export const SIGNAL_PREFIX = 'SYNC:';

export const CONNECTION_STATES: ReadonlySet<string> = new Set<ImConnectionState>([
  'DISCONNECTED',
  'CONNECTING',
  'CONNECTED',
  'CONNECTION_FAILED',
]);

// Internal failure texts: they end in a status, never on a screen.
export const INVALID_IDENTITY = 'Invalid IM identity response';
export const RENEWAL_UNAVAILABLE = 'IM renewal unavailable';
export const LOGIN_FAILED = 'IM login failed';
export const INVALID_LIVE_ROOM = 'Invalid live room';
export const LIVE_ROOM_UNAVAILABLE = 'Live room unavailable';

/** What a session step was queued for; it works only while all of it still holds. */
export interface SessionToken {
  readonly sessionGeneration: number;
  readonly userId: string;
  readonly apiGeneration: number;
}

export interface LiveToken {
  readonly liveGeneration: number;
  readonly sessionGeneration: number;
  readonly apiGeneration: number;
  readonly activityId: number;
}

export interface RebindWindow {
  readonly deadline: number;
  readonly apiGeneration: number;
}

/** An IM session answer that passed its checks. */
export interface ImSession {
  readonly identity: string;
  readonly sdkAppId: number;
  readonly userSig: string;
  readonly expiresAt: Date | null;
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function asObject(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

/** The server's status text of a sync answer; anything unreadable is "UNAVAILABLE". */
export function syncStatusOf(answer: unknown): string {
  const status = asObject(answer).status;
  return status === undefined || status === null ? 'UNAVAILABLE' : jsonString(status);
}

/**
 * What the IM service's steps share: its state, its surroundings (the API
 * client, the push registration, the SDK, the lifecycle) and the small steps
 * every part calls. `TencentImService` extends it; the step modules (the
 * session step, recovery, the SDK's events, the live room) take this base, so
 * they and the service import no circle.
 */
export abstract class TencentImCore extends ChangeNotifier {
  readonly businessUpdates = new BroadcastStream<ImBusinessUpdate>();
  readonly liveUpdates = new BroadcastStream<ImLiveUpdate>();

  _currentStatus: ImStatus = 'IDLE';
  _connectionState: ImConnectionState = 'DISCONNECTED';
  _currentSyncStatus = 'DISABLED';
  _userId: string | null = null;
  _sessionGeneration = 0;
  _messaging = false;
  _syncRequested = false;
  _sdkInitialized = false;
  _sdkAppId: number | null = null;
  _signatureExpiry: number | null = null;
  _foreground = true;
  _kickedOffline = false;
  _authExpired = false;
  _rebindWindow: RebindWindow | null = null;
  _reconnecting = false;
  _checking = false;
  _renewing = false;
  _maintenanceTimer: ReturnType<typeof setInterval> | null = null;
  _retryTimer: ReturnType<typeof setTimeout> | null = null;
  _syncStatusRead: Promise<void> | null = null;
  _failureCount = 0;
  _releaseGeneration = 0;
  _stopObservingLifecycle: (() => void) | null = null;
  _liveActivityId: number | null = null;
  _liveGroupId: string | null = null;
  _currentLiveRoomState: LiveRoomState = 'IDLE';
  _liveGeneration = 0;
  readonly _queue = new SerialQueue();
  readonly _seenEvents = new RecentKeys(SEEN_EVENT_CAPACITY);

  /**
   * `lifecycle` is observed while a user is signed in; without one the owner
   * reports lifecycle changes through `didChangeAppLifecycleState`.
   */
  constructor(
    readonly _api: TencentApiClient,
    readonly _push: ImPushRegistration,
    readonly _sdk: TencentImSdk,
    readonly _lifecycle: AppLifecycleSource | null = null,
  ) {
    super();
  }

  /** Logged in, and the SDK says it is connected. */
  get connected(): boolean {
    return this._currentStatus === 'LOGGED_IN' && this._connectionState === 'CONNECTED';
  }

  /** Forgets the joined group and quits it; the room is left either way. */
  async _quitLiveGroup(): Promise<void> {
    const group = this._liveGroupId;
    this._liveGroupId = null;
    if (group === null) return;
    try {
      await this._sdk.leaveLiveGroup(group);
    } catch {
      // A group the SDK cannot quit now is dropped with the SDK's next release.
    }
  }

  // -------------------------------------------------------------------------
  // The session step

  _isCurrent(token: SessionToken): boolean {
    return (
      !this._kickedOffline &&
      !this._authExpired &&
      token.sessionGeneration === this._sessionGeneration &&
      token.userId === this._userId &&
      token.apiGeneration === this._api.sessionGeneration
    );
  }

  /**
   * Logs out and releases the SDK, always as a queue step or inside one. The
   * SDK counts as released whatever it answers; its error reaches the caller.
   */
  async _release(): Promise<void> {
    this._releaseGeneration += 1;
    this._liveGeneration += 1;
    this._currentLiveRoomState = 'IDLE';
    await this._quitLiveGroup();
    try {
      if (this._sdkInitialized) await this._sdk.logoutAndRelease();
    } finally {
      this._sdkInitialized = false;
      this._sdkAppId = null;
      this._signatureExpiry = null;
      this._connectionState = 'DISCONNECTED';
    }
  }

  // -------------------------------------------------------------------------
  // Recovery

  _canRecover(): boolean {
    return (
      this._foreground &&
      !this._kickedOffline &&
      !this._authExpired &&
      this._userId !== null &&
      this._api.accessToken !== ''
    );
  }

  _retryLater(): void {
    if (!this._canRecover() || this._retryTimer !== null) return;
    const index = Math.min(this._failureCount, IM_RETRY_DELAYS_SECONDS.length - 1);
    const delaySeconds = IM_RETRY_DELAYS_SECONDS[index] ?? 30;
    this._failureCount += 1;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this.reconnect();
    }, delaySeconds * 1000);
  }

  _cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  _cancelTimers(): void {
    this._cancelRetry();
    if (this._maintenanceTimer !== null) clearInterval(this._maintenanceTimer);
    this._maintenanceTimer = null;
  }

  _publishBusiness(kind: ImBusinessKind): void {
    const userId = this._userId;
    if (userId === null) return;
    this.businessUpdates.publish(new ImBusinessUpdate({ userId, kind, conversationId: null }));
  }

  _setStatus(status: ImStatus): void {
    if (status === this._currentStatus) return;
    this._currentStatus = status;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------
  // Steps the service implements

  abstract reconnect(): Promise<void>;
  abstract refreshSyncStatus(): Promise<void>;
  abstract didChangeAppLifecycleState(state: AppLifecycleState): void;
  abstract joinLiveRoom(activityId: number): Promise<void>;
  /** Queues a session step for the signed-in user; nothing when IM may not run now. */
  abstract _schedule(force: boolean): Promise<void>;
}
