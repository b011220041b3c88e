import {
  customDataEvent,
  IM_INITIALIZATION_FAILED,
  ImResultCode,
  LIVE_ROOM_RELEASE_FAILED,
  leftGroup,
  type TencentImSdk,
  TencentImSdkError,
} from './tencentImSdk';

/**
 * The IM layer for tests: an in-memory SDK that a test scripts. Answers are
 * taken from the queues in order (the default when a queue is empty), every
 * call is written to `calls`, and the test acts for the IM cloud with
 * `connect`, `failConnection`, `kick`, `expireSignature` and `deliverCustom`.
 */
export class FakeTencentImSdk implements TencentImSdk {
  /** Every call in order, e.g. "initialize 1400", "login u_42", "join live_7". */
  readonly calls: string[] = [];
  /** The signature of every login, in order. */
  readonly loginSignatures: string[] = [];
  /** Result codes of the next logins; 0 once empty. */
  readonly loginCodes: number[] = [];
  /** Result codes of the next joins; 0 once empty. */
  readonly joinCodes: number[] = [];
  /** Codes of the next quits (0, 10010 and 10015 leave); 0 once empty. */
  readonly leaveCodes: number[] = [];
  /** Makes the next `initialize` fail. */
  failNextInitialize = false;
  /** Thrown by the next logout (the release still happens). */
  logoutError: unknown = null;
  /** Makes the next release fail with "IM release failed". */
  failNextRelease = false;
  /** Held calls: a test resolves one with `releaseHeld`. */
  private readonly holds = new Map<string, Array<() => void>>();
  private readonly heldNames = new Set<string>();

  initialized = false;
  sdkAppId: number | null = null;
  loggedInUser: string | null = null;
  readonly joinedGroups = new Set<string>();
  private onEvent: ((event: string) => void) | null = null;

  /** Makes every later call of `operation` ("login", "currentUser", …) wait for `releaseHeld`. */
  hold(operation: string): void {
    this.heldNames.add(operation);
  }

  /** Lets the held calls of `operation` go on, and stops holding it. */
  releaseHeld(operation: string): void {
    this.heldNames.delete(operation);
    const waiting = this.holds.get(operation) ?? [];
    this.holds.delete(operation);
    for (const resume of waiting) resume();
  }

  /** How many calls of `operation` wait. */
  heldCount(operation: string): number {
    return this.holds.get(operation)?.length ?? 0;
  }

  async initialize(sdkAppId: number, onEvent: (event: string) => void): Promise<void> {
    this.calls.push(`initialize ${sdkAppId}`);
    await this.gate('initialize');
    if (this.failNextInitialize) {
      this.failNextInitialize = false;
      throw new TencentImSdkError(IM_INITIALIZATION_FAILED);
    }
    this.initialized = true;
    this.sdkAppId = sdkAppId;
    this.onEvent = onEvent;
  }

  async login(userId: string, userSig: string): Promise<number> {
    this.calls.push(`login ${userId}`);
    this.loginSignatures.push(userSig);
    await this.gate('login');
    const code = this.loginCodes.shift() ?? ImResultCode.OK;
    if (code === ImResultCode.OK) this.loggedInUser = userId;
    return code;
  }

  async currentUser(): Promise<string | null> {
    this.calls.push('currentUser');
    await this.gate('currentUser');
    return this.initialized ? this.loggedInUser : null;
  }

  async joinLiveGroup(groupId: string): Promise<number> {
    this.calls.push(`join ${groupId}`);
    await this.gate('join');
    const code = this.joinCodes.shift() ?? ImResultCode.OK;
    if (code === ImResultCode.OK || code === ImResultCode.ALREADY_GROUP_MEMBER)
      this.joinedGroups.add(groupId);
    return code;
  }

  async leaveLiveGroup(groupId: string): Promise<void> {
    this.calls.push(`leave ${groupId}`);
    await this.gate('leave');
    const code = this.leaveCodes.shift() ?? ImResultCode.OK;
    if (!leftGroup(code)) throw new TencentImSdkError(LIVE_ROOM_RELEASE_FAILED);
    this.joinedGroups.delete(groupId);
  }

  async logoutAndRelease(): Promise<void> {
    this.calls.push('logoutAndRelease');
    await this.gate('logoutAndRelease');
    const logoutError = this.logoutError;
    this.logoutError = null;
    this.loggedInUser = null;
    this.joinedGroups.clear();
    this.onEvent = null;
    this.initialized = false;
    this.sdkAppId = null;
    if (this.failNextRelease) {
      this.failNextRelease = false;
      throw new TencentImSdkError('IM release failed');
    }
    if (logoutError !== null) throw logoutError;
  }

  /** Whether the SDK would deliver events now. */
  get listening(): boolean {
    return this.onEvent !== null;
  }

  connecting(): void {
    this.emit('CONNECTING');
  }

  connect(): void {
    this.emit('CONNECTED');
  }

  failConnection(): void {
    this.emit('CONNECTION_FAILED');
  }

  /** Another login took this one over. */
  kick(): void {
    this.loggedInUser = null;
    this.emit('KICKED_OFFLINE');
  }

  expireSignature(): void {
    this.emit('SIG_EXPIRED');
  }

  /** A new message with a custom element of this data, as the SDK would hand it on. */
  deliverCustom(data: string): void {
    const text = customDataEvent(data);
    if (text !== null) this.emit(text);
  }

  /** Any event text, as the SDK layer would pass it. */
  emit(event: string): void {
    this.onEvent?.(event);
  }

  private gate(operation: string): Promise<void> {
    if (!this.heldNames.has(operation)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiting = this.holds.get(operation) ?? [];
      waiting.push(resolve);
      this.holds.set(operation, waiting);
    });
  }
}
