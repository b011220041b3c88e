import type { AppLifecycleState } from '../../platform/lifecycle/appLifecycle';
import {
  asObject,
  type ImStatus,
  type LiveRoomState,
  type LiveToken,
  REBIND_WINDOW_MS,
  type SessionToken,
  SYNC_STATUS_PATH,
  TencentImCore,
} from './tencentImCore';
import { joinStep } from './tencentImLiveRoom';
import {
  authenticatePush,
  observeLifecycle,
  recoverFromWechatRebindKick,
  startMaintenance,
} from './tencentImRecovery';
import { sessionStep } from './tencentImSession';

export type { ImConnectionState, ImPushRegistration, ImStatus, LiveRoomState } from './tencentImCore';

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
export class TencentImService extends TencentImCore {
  // -------------------------------------------------------------------------
  // Readable state

  get status(): ImStatus {
    return this._currentStatus;
  }

  get syncStatus(): string {
    return this._currentSyncStatus;
  }

  get messagingEnabled(): boolean {
    return this._messaging;
  }

  get liveRoomState(): LiveRoomState {
    return this._currentLiveRoomState;
  }

  /** IM delivers the server's signals now, so pages may poll less often. */
  get deliversBusinessUpdates(): boolean {
    return this.connected && this._messaging && this._currentSyncStatus === 'SYNCED';
  }

  /** The message tab's connection strip; it shows nothing while messaging is off. */
  get connectionMessage(): string {
    if (this._currentStatus === 'KICKED_OFFLINE') return '账号已在其他设备登录，请重新登录';
    if (this._currentStatus === 'AUTH_EXPIRED') return '登录状态已失效，请重新登录';
    if (this.connected) return '通讯录与群聊同步暂不可用，可点击重试';
    return '消息连接暂不可用，正在尝试恢复';
  }

  // -------------------------------------------------------------------------
  // Session

  /** Starts IM for the user, or keeps it when the user is already signed in. */
  signIn(userId: string): Promise<void> {
    if (userId !== this._userId) {
      this._forgetSession(userId);
    }
    observeLifecycle(this);
    startMaintenance(this);
    authenticatePush(this);
    return this._schedule(false);
  }

  /** Ends the device's push registration, on the device and on the server; never fails. */
  releasePush(): Promise<void> {
    return this._push.release().catch(() => undefined);
  }

  /** Stops IM for the current user and releases the SDK; settles once the release is done. */
  signOut(): Promise<void> {
    this._push.release().catch(() => undefined);
    this._cancelTimers();
    this._forgetSession(null);
    this._liveGeneration += 1;
    this._liveActivityId = null;
    this._messaging = false;
    this._stopObservingLifecycle?.();
    this._stopObservingLifecycle = null;
    return this._queue.run(async () => {
      try {
        await this._release();
        this._setStatus('SIGNED_OUT');
      } catch {
        this._setStatus('UNAVAILABLE');
      }
    });
  }

  /** A new session (or none): what the last one learnt of the server and its failures is dropped. */
  private _forgetSession(userId: string | null): void {
    this._sessionGeneration += 1;
    this._userId = userId;
    this._syncRequested = false;
    this._syncStatusRead = null;
    this._seenEvents.clear();
    this._signatureExpiry = null;
    this._kickedOffline = false;
    this._rebindWindow = null;
    this._authExpired = false;
    this._failureCount = 0;
    this._currentSyncStatus = 'DISABLED';
  }

  /** One recovery attempt; nothing while recovery is not allowed or another attempt runs. */
  override async reconnect(): Promise<void> {
    if (!this._canRecover() || this._reconnecting) return;
    this._reconnecting = true;
    try {
      await this._schedule(false);
      if (this.connected && this._currentSyncStatus !== 'SYNCED') await this.refreshSyncStatus();
    } finally {
      this._reconnecting = false;
    }
  }

  /** Reads the server's sync status; a read already under way is shared. */
  override refreshSyncStatus(): Promise<void> {
    if (!this._messaging || this._userId === null) return Promise.resolve();
    if (this._syncStatusRead !== null) return this._syncStatusRead;
    const sessionGeneration = this._sessionGeneration;
    const apiGeneration = this._api.sessionGeneration;
    const read = (async () => {
      let status = 'UNAVAILABLE';
      try {
        const answer = await this._api.get(SYNC_STATUS_PATH);
        const value = asObject(answer).status;
        if (typeof value === 'string') status = value;
      } catch {
        // An unreadable status is "UNAVAILABLE", as is a missing one.
      }
      if (sessionGeneration !== this._sessionGeneration || apiGeneration !== this._api.sessionGeneration)
        return;
      if (status === this._currentSyncStatus) return;
      this._currentSyncStatus = status;
      this.notifyListeners();
    })();
    this._syncStatusRead = read;
    read.finally(() => {
      if (this._syncStatusRead === read) this._syncStatusRead = null;
    });
    return read;
  }

  /**
   * The user has just rebound WeChat; the IM cloud answers by kicking the old
   * login, so a kick within the next minute of the same API session is taken
   * as the rebind's own and recovered from.
   */
  reconnectAfterVerifiedWechatRebind(userId: string): Promise<void> {
    if (this._authExpired || this._api.accessToken === '') return Promise.resolve();
    if (this._userId !== null && this._userId !== userId) return Promise.resolve();
    const result = this._userId === null ? this.signIn(userId) : Promise.resolve();
    this._rebindWindow = {
      deadline: Date.now() + REBIND_WINDOW_MS,
      apiGeneration: this._api.sessionGeneration,
    };
    if (this._kickedOffline) return recoverFromWechatRebindKick(this);
    return result;
  }

  /** The app's lifecycle changed; only the resumed state counts as the foreground. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._foreground = state === 'resumed';
    if (this._foreground) {
      authenticatePush(this);
      startMaintenance(this);
      void this.reconnect();
    } else {
      this._cancelTimers();
    }
  }

  // -------------------------------------------------------------------------
  // Live room

  /** Wants the chat group of a live activity joined. */
  override joinLiveRoom(activityId: number): Promise<void> {
    if (this._userId === null) return Promise.resolve();
    if (
      this._liveActivityId === activityId &&
      this._liveGroupId !== null &&
      this._currentLiveRoomState === 'JOINED'
    ) {
      return Promise.resolve();
    }
    this._liveGeneration += 1;
    const token: LiveToken = {
      liveGeneration: this._liveGeneration,
      sessionGeneration: this._sessionGeneration,
      apiGeneration: this._api.sessionGeneration,
      activityId,
    };
    this._liveActivityId = activityId;
    return this._queue.run(() => joinStep(this, token));
  }

  /** No longer wants the live activity's chat group; another user's or another activity's leave changes nothing. */
  leaveLiveRoom(activityId: number, userId?: string | null): Promise<void> {
    if (userId !== undefined && userId !== null && userId !== this._userId) return Promise.resolve();
    if (activityId !== this._liveActivityId) return Promise.resolve();
    this._liveGeneration += 1;
    this._liveActivityId = null;
    return this._queue.run(async () => {
      await this._quitLiveGroup();
      this._currentLiveRoomState = 'IDLE';
      this.notifyListeners();
    });
  }

  override _schedule(force: boolean): Promise<void> {
    const userId = this._userId;
    if (userId === null || this._api.accessToken === '' || this._kickedOffline || this._authExpired) {
      return Promise.resolve();
    }
    const token: SessionToken = {
      sessionGeneration: this._sessionGeneration,
      userId,
      apiGeneration: this._api.sessionGeneration,
    };
    return this._queue.run(() => sessionStep(this, token, force));
  }
}
