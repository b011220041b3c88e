/**
 * The app's thin layer over the IM cloud SDK. The IM connection carries no
 * chat content: it only tells the app when to reload over the REST API, so
 * this layer hands the bridge nothing but event texts and result codes and
 * holds no identity, retry or state of its own.
 *
 * Event texts passed to `onEvent`:
 * - "CONNECTING", "CONNECTED", "CONNECTION_FAILED": the connection to the IM
 *   cloud (the failure's code and description are not passed on);
 * - "KICKED_OFFLINE": another login took this one over;
 * - "SIG_EXPIRED": the user signature of the login ran out;
 * - "SYNC:" followed by the data of a custom element of a new message, when
 *   that data is a text of at most `MAX_CUSTOM_DATA_LENGTH` characters.
 */
export interface TencentImSdk {
  /**
   * Creates the SDK for the application and starts delivering events. Fails
   * with "IM initialization failed" when the SDK cannot be set up; the
   * message listener is then not added.
   */
  initialize(sdkAppId: number, onEvent: (event: string) => void): Promise<void>;
  /** The login's result code (`ImResultCode`); a non-zero code is an answer, not a failure. */
  login(userId: string, userSig: string): Promise<number>;
  /** The identity logged in now, or null when none is. */
  currentUser(): Promise<string | null>;
  /** The join's result code: 0 joined, 10013 already a member, anything else refused. */
  joinLiveGroup(groupId: string): Promise<number>;
  /** Leaves the group; a group that is gone or unknown counts as left. Fails with "Live room release failed". */
  leaveLiveGroup(groupId: string): Promise<void>;
  /**
   * Logs out, removes both listeners and releases the SDK. The SDK is
   * released even when the logout or the listener removal failed; the call
   * then fails with that error ("IM release failed" when the release itself
   * failed).
   */
  logoutAndRelease(): Promise<void>;
}

/** The result codes the bridge tells apart; every other non-zero code is a plain failure. */
export const ImResultCode = {
  OK: 0,
  /** The user signature has expired; a fresh one may succeed. */
  SIGNATURE_EXPIRED: 6206,
  /** The group no longer exists. */
  GROUP_NOT_FOUND: 10010,
  /** Already a member of the group. */
  ALREADY_GROUP_MEMBER: 10013,
  /** The group id is not valid. */
  INVALID_GROUP_ID: 10015,
  /** A refusal without a code of its own. */
  UNKNOWN_FAILURE: -1,
} as const;

/** The longest custom message data that becomes an event; longer data is no signal of ours. */
export const MAX_CUSTOM_DATA_LENGTH = 2048;

/** The prefix of the event text that carries a custom message's data. */
export const SIGNAL_EVENT_PREFIX = 'SYNC:';

/** A failure of the SDK layer. The texts are internal: the bridge turns them into statuses. */
export class TencentImSdkError extends Error {
  override readonly name = 'TencentImSdkError';
}

export const IM_INITIALIZATION_FAILED = 'IM initialization failed';
export const LIVE_ROOM_RELEASE_FAILED = 'Live room release failed';
export const IM_RELEASE_FAILED = 'IM release failed';

/** The event text for a custom element's data, or null when the data is no signal. */
export function customDataEvent(data: unknown): string | null {
  if (typeof data !== 'string' || data.length > MAX_CUSTOM_DATA_LENGTH) return null;
  return SIGNAL_EVENT_PREFIX + data;
}

/** Whether a quit answered with `code` leaves the app out of the group. */
export function leftGroup(code: number): boolean {
  return (
    code === ImResultCode.OK ||
    code === ImResultCode.GROUP_NOT_FOUND ||
    code === ImResultCode.INVALID_GROUP_ID
  );
}
