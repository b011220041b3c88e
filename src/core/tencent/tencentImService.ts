import type { AppLifecycleSource, AppLifecycleState } from '../../platform/lifecycle/appLifecycle';
import { ImResultCode, type TencentImSdk } from '../../platform/tencentIm/tencentImSdk';
import { ChangeNotifier } from '../changeNotifier';
import { isJsonObject, type JsonMap, jsonDateTime, jsonString } from '../models/json';
import { ApiException } from '../network/apiException';
import { SerialQueue } from '../serialQueue';
import type { TencentApiClient } from './apiClient';
import { BroadcastStream } from './broadcastStream';
import {
  type ImBusinessKind,
  ImBusinessUpdate,
  ImLiveUpdate,
  liveEventKey,
  MAX_SIGNAL_EVENT_LENGTH,
  parseSignal,
  SEEN_EVENT_CAPACITY,
} from './imSignals';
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

const SESSION_PATH = '/api/v1/im/session';
const SYNC_PATH = '/api/v1/im/sync';
const SYNC_STATUS_PATH = '/api/v1/im/sync-status';

/** Seconds between consecutive failed attempts: the fourth and every later one waits the last. */
export const IM_RETRY_DELAYS_SECONDS = [2, 5, 10, 30] as const;
export const IM_CONNECTION_CHECK_MS = 30_000;
/** A signature this close to its expiry is renewed by logging in again. */
const SIGNATURE_RENEWAL_MARGIN_MS = 60_000;
/** How long after a verified WeChat rebind a kick counts as the rebind's own. */
const REBIND_WINDOW_MS = 60_000;

const IDENTITY_PREFIX = 'u_';
const LIVE_GROUP_PREFIX = 'live_';
const SIGNAL_PREFIX = 'SYNC:';

const CONNECTION_STATES: ReadonlySet<string> = new Set<ImConnectionState>([
  'DISCONNECTED',
  'CONNECTING',
  'CONNECTED',
  'CONNECTION_FAILED',
]);

// Internal failure texts: they end in a status, never on a screen.
const INVALID_IDENTITY = 'Invalid IM identity response';
const RENEWAL_UNAVAILABLE = 'IM renewal unavailable';
const LOGIN_FAILED = 'IM login failed';
const INVALID_LIVE_ROOM = 'Invalid live room';
const LIVE_ROOM_UNAVAILABLE = 'Live room unavailable';

/** What a session step was queued for; it works only while all of it still holds. */
interface SessionToken {
  readonly sessionGeneration: number;
  readonly userId: string;
  readonly apiGeneration: number;
}

interface LiveToken {
  readonly liveGeneration: number;
  readonly sessionGeneration: number;
  readonly apiGeneration: number;
  readonly activityId: number;
}

interface RebindWindow {
  readonly deadline: number;
  readonly apiGeneration: number;
}

/** An IM session answer that passed its checks. */
interface ImSession {
  readonly identity: string;
  readonly sdkAppId: number;
  readonly userSig: string;
  readonly expiresAt: Date | null;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function asObject(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

/** The server's status text of a sync answer; anything unreadable is "UNAVAILABLE". */
function syncStatusOf(answer: unknown): string {
  const status = asObject(answer).status;
  return status === undefined || status === null ? 'UNAVAILABLE' : jsonString(status);
}

/**
 * The app's connection to the IM cloud. It signs in with a signature the
 * backend hands out, keeps the connection alive and recovers it with back-off,
 * asks the backend to start the IM synchronisation, republishes the server's
 * signals as business and live-room updates, joins the chat group of a live
 * activity and drives the push registration. Chat content never passes
 * through it: a signal only tells the app what to reload over the REST API.
 *
 * Everything that touches the SDK runs on one serial queue. State shared with
 * timers and SDK callbacks is guarded by generation counters: every
 * continuation re-checks them and drops its result when one moved.
 */
export class TencentImService extends ChangeNotifier {
  readonly businessUpdates = new BroadcastStream<ImBusinessUpdate>();
  readonly liveUpdates = new BroadcastStream<ImLiveUpdate>();

  private currentStatus: ImStatus = 'IDLE';
  private connectionState: ImConnectionState = 'DISCONNECTED';
  private currentSyncStatus = 'DISABLED';
  private userId: string | null = null;
  private sessionGeneration = 0;
  private messaging = false;
  private syncRequested = false;
  private sdkInitialized = false;
  private sdkAppId: number | null = null;
  private signatureExpiry: number | null = null;
  private foreground = true;
  private kickedOffline = false;
  private authExpired = false;
  private rebindWindow: RebindWindow | null = null;
  private reconnecting = false;
  private checking = false;
  private renewing = false;
  private maintenanceTimer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private syncStatusRead: Promise<void> | null = null;
  private failureCount = 0;
  private releaseGeneration = 0;
  private stopObservingLifecycle: (() => void) | null = null;
  private liveActivityId: number | null = null;
  private liveGroupId: string | null = null;
  private currentLiveRoomState: LiveRoomState = 'IDLE';
  private liveGeneration = 0;
  private readonly queue = new SerialQueue();
  private readonly seenEvents = new RecentKeys(SEEN_EVENT_CAPACITY);

  /**
   * `lifecycle` is observed while a user is signed in; without one the owner
   * reports lifecycle changes through `didChangeAppLifecycleState`.
   */
  constructor(
    private readonly api: TencentApiClient,
    private readonly push: ImPushRegistration,
    private readonly sdk: TencentImSdk,
    private readonly lifecycle: AppLifecycleSource | null = null,
  ) {
    super();
  }

  // -------------------------------------------------------------------------
  // Readable state

  get status(): ImStatus {
    return this.currentStatus;
  }

  get syncStatus(): string {
    return this.currentSyncStatus;
  }

  get messagingEnabled(): boolean {
    return this.messaging;
  }

  get liveRoomState(): LiveRoomState {
    return this.currentLiveRoomState;
  }

  get connected(): boolean {
    return this.currentStatus === 'LOGGED_IN' && this.connectionState === 'CONNECTED';
  }

  /** IM delivers the server's signals now, so pages may poll less often. */
  get deliversBusinessUpdates(): boolean {
    return this.connected && this.messaging && this.currentSyncStatus === 'SYNCED';
  }

  /** The message tab's connection strip; it shows nothing while messaging is off. */
  get connectionMessage(): string {
    if (this.currentStatus === 'KICKED_OFFLINE') return '账号已在其他设备登录，请重新登录';
    if (this.currentStatus === 'AUTH_EXPIRED') return '登录状态已失效，请重新登录';
    if (this.connected) return '通讯录与群聊同步暂不可用，可点击重试';
    return '消息连接暂不可用，正在尝试恢复';
  }

  // -------------------------------------------------------------------------
  // Session

  /** Starts IM for the user, or keeps it when the user is already signed in. */
  signIn(userId: string): Promise<void> {
    if (userId !== this.userId) {
      this.sessionGeneration += 1;
      this.userId = userId;
      this.syncRequested = false;
      this.syncStatusRead = null;
      this.seenEvents.clear();
      this.signatureExpiry = null;
      this.kickedOffline = false;
      this.rebindWindow = null;
      this.authExpired = false;
      this.failureCount = 0;
      this.currentSyncStatus = 'DISABLED';
    }
    this.observeLifecycle();
    this.startMaintenance();
    this.authenticatePush();
    return this.schedule(false);
  }

  /** Ends the device's push registration, on the device and on the server; never fails. */
  releasePush(): Promise<void> {
    return this.push.release().catch(() => undefined);
  }

  /** Stops IM for the current user and releases the SDK; settles once the release is done. */
  signOut(): Promise<void> {
    this.push.release().catch(() => undefined);
    this.cancelTimers();
    this.sessionGeneration += 1;
    this.userId = null;
    this.syncStatusRead = null;
    this.liveGeneration += 1;
    this.liveActivityId = null;
    this.messaging = false;
    this.syncRequested = false;
    this.seenEvents.clear();
    this.signatureExpiry = null;
    this.kickedOffline = false;
    this.rebindWindow = null;
    this.authExpired = false;
    this.failureCount = 0;
    this.currentSyncStatus = 'DISABLED';
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    return this.queue.run(async () => {
      try {
        await this.release();
        this.setStatus('SIGNED_OUT');
      } catch {
        this.setStatus('UNAVAILABLE');
      }
    });
  }

  /** One recovery attempt; nothing while recovery is not allowed or another attempt runs. */
  async reconnect(): Promise<void> {
    if (!this.canRecover() || this.reconnecting) return;
    this.reconnecting = true;
    try {
      await this.schedule(false);
      if (this.connected && this.currentSyncStatus !== 'SYNCED') await this.refreshSyncStatus();
    } finally {
      this.reconnecting = false;
    }
  }

  /** Reads the server's sync status; a read already under way is shared. */
  refreshSyncStatus(): Promise<void> {
    if (!this.messaging || this.userId === null) return Promise.resolve();
    if (this.syncStatusRead !== null) return this.syncStatusRead;
    const sessionGeneration = this.sessionGeneration;
    const apiGeneration = this.api.sessionGeneration;
    const read = (async () => {
      let status = 'UNAVAILABLE';
      try {
        const answer = await this.api.get(SYNC_STATUS_PATH);
        const value = asObject(answer).status;
        if (typeof value === 'string') status = value;
      } catch {
        // An unreadable status is "UNAVAILABLE", as is a missing one.
      }
      if (sessionGeneration !== this.sessionGeneration || apiGeneration !== this.api.sessionGeneration)
        return;
      if (status === this.currentSyncStatus) return;
      this.currentSyncStatus = status;
      this.notifyListeners();
    })();
    this.syncStatusRead = read;
    read.finally(() => {
      if (this.syncStatusRead === read) this.syncStatusRead = null;
    });
    return read;
  }

  /**
   * The user has just rebound WeChat; the IM cloud answers by kicking the old
   * login, so a kick within the next minute of the same API session is taken
   * as the rebind's own and recovered from.
   */
  reconnectAfterVerifiedWechatRebind(userId: string): Promise<void> {
    if (this.authExpired || this.api.accessToken === '') return Promise.resolve();
    if (this.userId !== null && this.userId !== userId) return Promise.resolve();
    const result = this.userId === null ? this.signIn(userId) : Promise.resolve();
    this.rebindWindow = {
      deadline: Date.now() + REBIND_WINDOW_MS,
      apiGeneration: this.api.sessionGeneration,
    };
    if (this.kickedOffline) return this.recoverFromWechatRebindKick();
    return result;
  }

  /** The app's lifecycle changed; only the resumed state counts as the foreground. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.foreground = state === 'resumed';
    if (this.foreground) {
      this.authenticatePush();
      this.startMaintenance();
      void this.reconnect();
    } else {
      this.cancelTimers();
    }
  }

  // -------------------------------------------------------------------------
  // Live room

  /** Wants the chat group of a live activity joined. */
  joinLiveRoom(activityId: number): Promise<void> {
    if (this.userId === null) return Promise.resolve();
    if (
      this.liveActivityId === activityId &&
      this.liveGroupId !== null &&
      this.currentLiveRoomState === 'JOINED'
    ) {
      return Promise.resolve();
    }
    this.liveGeneration += 1;
    const token: LiveToken = {
      liveGeneration: this.liveGeneration,
      sessionGeneration: this.sessionGeneration,
      apiGeneration: this.api.sessionGeneration,
      activityId,
    };
    this.liveActivityId = activityId;
    return this.queue.run(() => this.joinStep(token));
  }

  /** No longer wants the live activity's chat group; another user's or another activity's leave changes nothing. */
  leaveLiveRoom(activityId: number, userId?: string | null): Promise<void> {
    if (userId !== undefined && userId !== null && userId !== this.userId) return Promise.resolve();
    if (activityId !== this.liveActivityId) return Promise.resolve();
    this.liveGeneration += 1;
    this.liveActivityId = null;
    return this.queue.run(async () => {
      await this.quitLiveGroup();
      this.currentLiveRoomState = 'IDLE';
      this.notifyListeners();
    });
  }

  private async joinStep(token: LiveToken): Promise<void> {
    const current = () =>
      token.liveGeneration === this.liveGeneration &&
      token.sessionGeneration === this.sessionGeneration &&
      token.apiGeneration === this.api.sessionGeneration;
    if (!current()) return;
    try {
      const previous = this.liveGroupId;
      if (previous !== null) {
        await this.sdk.leaveLiveGroup(previous);
        if (this.liveGroupId === previous) this.liveGroupId = null;
        if (!current()) return;
      }
      if (this.currentStatus !== 'LOGGED_IN' || !this.messaging) {
        this.currentLiveRoomState = 'NOT_CONFIGURED';
      } else {
        this.currentLiveRoomState = 'JOINING';
        const answer = await this.api.post(
          `/api/v1/live/activities/${encodeURIComponent(String(token.activityId))}/chat-session`,
        );
        if (!current()) return;
        const session = asObject(answer);
        if (session.enabled !== true) {
          this.currentLiveRoomState = 'UNAVAILABLE';
        } else {
          const groupId = LIVE_GROUP_PREFIX + String(token.activityId);
          if (
            !isInteger(session.sdkAppId) ||
            session.sdkAppId !== this.sdkAppId ||
            session.activityId !== token.activityId ||
            session.groupId !== groupId
          ) {
            throw new Error(INVALID_LIVE_ROOM);
          }
          this.liveGroupId = groupId;
          const code = await this.sdk.joinLiveGroup(groupId);
          if (!current()) {
            if (this.liveGroupId === groupId) this.liveGroupId = null;
            await this.sdk.leaveLiveGroup(groupId).catch(() => undefined);
            return;
          }
          if (code !== ImResultCode.OK && code !== ImResultCode.ALREADY_GROUP_MEMBER) {
            throw new Error(LIVE_ROOM_UNAVAILABLE);
          }
          this.currentLiveRoomState = 'JOINED';
        }
      }
    } catch {
      await this.quitLiveGroup();
      if (current()) this.currentLiveRoomState = 'UNAVAILABLE';
    }
    if (current()) this.notifyListeners();
  }

  /** Forgets the joined group and quits it; the room is left either way. */
  private async quitLiveGroup(): Promise<void> {
    const group = this.liveGroupId;
    this.liveGroupId = null;
    if (group === null) return;
    try {
      await this.sdk.leaveLiveGroup(group);
    } catch {
      // A group the SDK cannot quit now is dropped with the SDK's next release.
    }
  }

  private restoreLiveRoom(): void {
    const activityId = this.liveActivityId;
    if (activityId === null) return;
    if (this.liveGroupId !== null && this.currentLiveRoomState === 'JOINED') return;
    void this.joinLiveRoom(activityId);
  }

  // -------------------------------------------------------------------------
  // The session step

  private isCurrent(token: SessionToken): boolean {
    return (
      !this.kickedOffline &&
      !this.authExpired &&
      token.sessionGeneration === this.sessionGeneration &&
      token.userId === this.userId &&
      token.apiGeneration === this.api.sessionGeneration
    );
  }

  /** Queues a session step for the signed-in user; nothing when IM may not run now. */
  private schedule(force: boolean): Promise<void> {
    const userId = this.userId;
    if (userId === null || this.api.accessToken === '' || this.kickedOffline || this.authExpired) {
      return Promise.resolve();
    }
    const token: SessionToken = {
      sessionGeneration: this.sessionGeneration,
      userId,
      apiGeneration: this.api.sessionGeneration,
    };
    return this.queue.run(() => this.sessionStep(token, force));
  }

  private async sessionStep(token: SessionToken, force: boolean): Promise<void> {
    const current = () => this.isCurrent(token);
    try {
      if (!current()) return;
      const answer = asObject(await this.api.get(SESSION_PATH));
      if (!current()) return;

      if (answer.enabled !== true) {
        this.messaging = false;
        this.syncRequested = false;
        await this.release();
        if (current()) this.setStatus(answer.status === 'DISABLED' ? 'DISABLED' : 'NOT_CONFIGURED');
        return;
      }
      this.messaging = asObject(answer.capabilities).messaging === true;
      const identity = IDENTITY_PREFIX + token.userId;
      const session = this.readSession(answer, identity);

      if (this.sdkInitialized) {
        if (this.sdkAppId !== session.sdkAppId || (await this.sdk.currentUser()) !== identity) {
          await this.release();
        }
        if (!current()) return;
      }
      if (!this.sdkInitialized) {
        this.sdkInitialized = true;
        this.sdkAppId = session.sdkAppId;
        this.releaseGeneration += 1;
        const releaseGeneration = this.releaseGeneration;
        await this.sdk.initialize(session.sdkAppId, (event) => {
          // Events of a released SDK, or of a session that is over, are dropped.
          if (
            releaseGeneration === this.releaseGeneration &&
            token.sessionGeneration === this.sessionGeneration &&
            token.userId === this.userId
          ) {
            this.handleEvent(event);
          }
        });
        if (!current()) return;
      }

      const loginUser = await this.sdk.currentUser();
      if (!current()) return;
      if (
        !force &&
        loginUser === identity &&
        this.connectionState === 'CONNECTED' &&
        this.signatureExpiry !== null &&
        this.signatureExpiry - Date.now() > SIGNATURE_RENEWAL_MARGIN_MS
      ) {
        // Still logged in with a good signature: no new login, and so no RECONNECT either.
        this.setStatus('LOGGED_IN');
        await this.bootstrap(token);
        if (current()) this.restoreLiveRoom();
        return;
      }

      this.setStatus('LOGGING_IN');
      let code = await this.sdk.login(identity, session.userSig);
      if (!current()) return;
      if (code === ImResultCode.SIGNATURE_EXPIRED) {
        const renewal = asObject(await this.api.get(SESSION_PATH));
        if (!current()) return;
        if (
          renewal.enabled !== true ||
          renewal.userId !== identity ||
          renewal.sdkAppId !== session.sdkAppId ||
          typeof renewal.userSig !== 'string' ||
          renewal.userSig === ''
        ) {
          throw new Error(RENEWAL_UNAVAILABLE);
        }
        code = await this.sdk.login(identity, renewal.userSig);
        if (!current()) return;
        this.signatureExpiry = jsonDateTime(renewal.expiresAt)?.getTime() ?? null;
      } else {
        this.signatureExpiry = session.expiresAt?.getTime() ?? null;
      }
      if (code !== ImResultCode.OK) throw new Error(LOGIN_FAILED);
      if (!current()) return;

      this.connectionState = 'CONNECTED';
      this.failureCount = 0;
      this.cancelRetry();
      this.setStatus('LOGGED_IN');
      await this.bootstrap(token);
      if (current() && this.messaging) {
        this.publishBusiness('RECONNECT');
        this.restoreLiveRoom();
      }
    } catch (error) {
      if (current() && error instanceof ApiException && error.status === 401) {
        // The backend refused the session: recovery stops for good, and the
        // controller ends the app session on this update.
        this.authExpired = true;
        this.cancelTimers();
        this.setStatus('AUTH_EXPIRED');
        this.publishBusiness('AUTH_EXPIRED');
      }
      try {
        await this.release();
      } catch {
        // The SDK counts as released whatever it answered.
      }
      if (current()) {
        this.setStatus('UNAVAILABLE');
        this.retryLater();
      }
    }
  }

  /** The identity, application and signature of an enabled session answer, or the identity failure. */
  private readSession(answer: JsonMap, identity: string): ImSession {
    const { userId, sdkAppId, userSig } = answer;
    const expiresAt = jsonDateTime(answer.expiresAt);
    if (
      userId !== identity ||
      !isInteger(sdkAppId) ||
      sdkAppId <= 0 ||
      expiresAt === null ||
      expiresAt.getTime() <= Date.now() ||
      typeof userSig !== 'string' ||
      userSig === ''
    ) {
      throw new Error(INVALID_IDENTITY);
    }
    return { identity, sdkAppId, userSig, expiresAt };
  }

  /** Asks the backend once per user to start the IM synchronisation. */
  private async bootstrap(token: SessionToken): Promise<void> {
    if (!this.messaging || this.syncRequested || !this.isCurrent(token)) return;
    try {
      const answer = await this.api.post(SYNC_PATH);
      if (!this.isCurrent(token)) return;
      this.currentSyncStatus = syncStatusOf(answer);
      this.syncRequested = this.currentSyncStatus === 'QUEUED';
    } catch {
      if (this.isCurrent(token)) this.currentSyncStatus = 'UNAVAILABLE';
    }
    if (this.isCurrent(token)) this.notifyListeners();
  }

  /**
   * Logs out and releases the SDK, always as a queue step or inside one. The
   * SDK counts as released whatever it answers; its error reaches the caller.
   */
  private async release(): Promise<void> {
    this.releaseGeneration += 1;
    this.liveGeneration += 1;
    this.currentLiveRoomState = 'IDLE';
    await this.quitLiveGroup();
    try {
      if (this.sdkInitialized) await this.sdk.logoutAndRelease();
    } finally {
      this.sdkInitialized = false;
      this.sdkAppId = null;
      this.signatureExpiry = null;
      this.connectionState = 'DISCONNECTED';
    }
  }

  // -------------------------------------------------------------------------
  // Recovery

  private canRecover(): boolean {
    return (
      this.foreground &&
      !this.kickedOffline &&
      !this.authExpired &&
      this.userId !== null &&
      this.api.accessToken !== ''
    );
  }

  private retryLater(): void {
    if (!this.canRecover() || this.retryTimer !== null) return;
    const index = Math.min(this.failureCount, IM_RETRY_DELAYS_SECONDS.length - 1);
    const delaySeconds = IM_RETRY_DELAYS_SECONDS[index] ?? 30;
    this.failureCount += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.reconnect();
    }, delaySeconds * 1000);
  }

  private startMaintenance(): void {
    if (!this.canRecover() || this.maintenanceTimer !== null) return;
    this.maintenanceTimer = setInterval(() => void this.checkConnection(), IM_CONNECTION_CHECK_MS);
  }

  private async checkConnection(): Promise<void> {
    if (!this.canRecover() || this.reconnecting || this.checking) return;
    if (this.currentStatus === 'DISABLED' || this.currentStatus === 'NOT_CONFIGURED') return;
    this.checking = true;
    const sessionGeneration = this.sessionGeneration;
    try {
      if (this.connected && !this.signatureNeedsRenewal() && (!this.messaging || this.syncRequested)) {
        let loginUser: string | null = null;
        try {
          loginUser = await this.queue.run(() => this.sdk.currentUser());
        } catch {
          // An SDK that cannot say who is logged in counts as nobody logged in.
        }
        if (sessionGeneration !== this.sessionGeneration || !this.canRecover()) return;
        if (loginUser === IDENTITY_PREFIX + this.userId) {
          if (this.messaging && this.currentSyncStatus !== 'SYNCED') await this.refreshSyncStatus();
        } else if (this.retryTimer === null) {
          await this.reconnect();
        }
      } else if (this.retryTimer === null) {
        await this.reconnect();
      }
    } finally {
      this.checking = false;
    }
  }

  private signatureNeedsRenewal(): boolean {
    return this.signatureExpiry !== null && this.signatureExpiry - Date.now() <= SIGNATURE_RENEWAL_MARGIN_MS;
  }

  private recoverFromWechatRebindKick(): Promise<void> {
    const window = this.rebindWindow;
    this.rebindWindow = null;
    if (
      window === null ||
      window.apiGeneration !== this.api.sessionGeneration ||
      Date.now() > window.deadline
    ) {
      return Promise.resolve();
    }
    this.kickedOffline = false;
    this.releaseGeneration += 1;
    this.queue.run(() => this.release()).catch(() => undefined);
    this.startMaintenance();
    return this.schedule(true);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private cancelTimers(): void {
    this.cancelRetry();
    if (this.maintenanceTimer !== null) clearInterval(this.maintenanceTimer);
    this.maintenanceTimer = null;
  }

  private authenticatePush(): void {
    if (this.userId === null || this.authExpired) return;
    this.push.authenticate({ userId: IDENTITY_PREFIX + this.userId }).catch(() => undefined);
  }

  private observeLifecycle(): void {
    if (this.lifecycle === null || this.stopObservingLifecycle !== null) return;
    this.stopObservingLifecycle = this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  // -------------------------------------------------------------------------
  // Events of the SDK layer

  private handleEvent(event: string): void {
    if (event.startsWith(SIGNAL_PREFIX)) {
      this.handleSignal(event);
      return;
    }
    if (event === 'SIG_EXPIRED') {
      if (this.renewing) return;
      this.renewing = true;
      this.schedule(true).finally(() => {
        this.renewing = false;
      });
      return;
    }
    if (event === 'KICKED_OFFLINE') {
      this.kickedOffline = true;
      this.cancelTimers();
      this.signatureExpiry = null;
      this.setStatus('KICKED_OFFLINE');
      void this.recoverFromWechatRebindKick();
      return;
    }
    if (!CONNECTION_STATES.has(event)) return;
    const state = event as ImConnectionState;
    this.connectionState = state;
    if (state !== 'CONNECTED') this.retryLater();
    if (this.liveGroupId !== null && (state === 'CONNECTING' || state === 'CONNECTION_FAILED')) {
      this.currentLiveRoomState = 'RECONNECTING';
    }
    if (state === 'CONNECTED' && this.messaging && this.userId !== null) {
      this.failureCount = 0;
      this.cancelRetry();
      this.publishBusiness('RECONNECT');
    }
    this.notifyListeners();
  }

  private handleSignal(event: string): void {
    const userId = this.userId;
    if (!this.messaging || userId === null || event.length > MAX_SIGNAL_EVENT_LENGTH) return;
    const signal = parseSignal(event.slice(SIGNAL_PREFIX.length));
    if (signal === null) return;
    switch (signal.schema) {
      case 'push':
        // A push carried over IM is only received, never a tap; the push service checks it.
        this.push.receive(signal.json, false);
        return;
      case 'live':
        if (signal.activityId !== this.liveActivityId || this.liveGroupId === null) return;
        if (!this.seenEvents.add(liveEventKey(signal.eventId))) return;
        this.liveUpdates.publish(new ImLiveUpdate({ activityId: signal.activityId, userId }));
        return;
      case 'sync':
        if (!this.seenEvents.add(signal.eventId)) return;
        this.businessUpdates.publish(
          new ImBusinessUpdate({ userId, kind: signal.kind, conversationId: signal.conversationId }),
        );
        return;
    }
  }

  private publishBusiness(kind: ImBusinessKind): void {
    const userId = this.userId;
    if (userId === null) return;
    this.businessUpdates.publish(new ImBusinessUpdate({ userId, kind, conversationId: null }));
  }

  private setStatus(status: ImStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.notifyListeners();
  }
}
