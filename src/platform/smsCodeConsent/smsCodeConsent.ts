/**
 * The native SMS user-consent reader: while an attempt runs, the system asks
 * the user whether the app may read the next SMS code, and the native side
 * reports the code it read with the SMS signature and the attempt's id.
 */

/** A call from the native side, as it came: the reader checks its shape. */
export interface SmsCodeConsentCall {
  readonly method: string;
  readonly arguments: unknown;
}

export interface SmsCodeConsentChannel {
  /** Begins waiting for an SMS code; rejects when the native side has none to offer. */
  start(attempt: string): Promise<void>;
  stop(attempt: string): Promise<void>;
  /** The one handler of the channel for the whole app; null removes it. */
  setHandler(handler: ((call: SmsCodeConsentCall) => void) | null): void;
}
