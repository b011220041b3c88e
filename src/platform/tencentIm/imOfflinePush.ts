import { ImResultCode, TencentImSdkError } from './tencentImSdk';

/**
 * The IM service's offline push on the device: in the background the IM
 * cloud pushes new messages as notifications and needs the unread count for
 * the badge. Each call answers a result code, 0 meaning success.
 */
export interface TencentImOfflinePush {
  /** False where the platform has no offline push; every call then fails. */
  readonly available: boolean;
  doBackground(unreadCount: number): Promise<number>;
  doForeground(): Promise<number>;
}

export const IM_OFFLINE_PUSH_UNAVAILABLE = 'IM offline push unavailable';

/** A browser has no offline push of the IM service. */
export class UnavailableImOfflinePush implements TencentImOfflinePush {
  readonly available = false;

  doBackground(): Promise<number> {
    return Promise.reject(new TencentImSdkError(IM_OFFLINE_PUSH_UNAVAILABLE));
  }

  doForeground(): Promise<number> {
    return Promise.reject(new TencentImSdkError(IM_OFFLINE_PUSH_UNAVAILABLE));
  }
}

/** The offline push for tests: answers the queued codes (0 once empty) and records every call. */
export class FakeImOfflinePush implements TencentImOfflinePush {
  readonly available = true;
  readonly calls: string[] = [];
  readonly codes: number[] = [];

  async doBackground(unreadCount: number): Promise<number> {
    this.calls.push(`background ${unreadCount}`);
    return this.codes.shift() ?? ImResultCode.OK;
  }

  async doForeground(): Promise<number> {
    this.calls.push('foreground');
    return this.codes.shift() ?? ImResultCode.OK;
  }
}
