/**
 * The two clocks of a sent SMS code, as epoch milliseconds: when another code
 * may be asked for, and when the code stops being accepted.
 */
export interface SmsCodeTimes {
  readonly resendAt: number;
  /** null when the backend gave no expiry. */
  readonly expiresAt: number | null;
}

/** The times a dispatch sets, counted from `now`. An expiry under one second means none is known. */
export function smsCodeTimes(
  now: number,
  dispatch: { readonly resendAfterSeconds: number; readonly expiresInSeconds: number },
): SmsCodeTimes {
  return {
    resendAt: now + dispatch.resendAfterSeconds * 1000,
    expiresAt: dispatch.expiresInSeconds >= 1 ? now + dispatch.expiresInSeconds * 1000 : null,
  };
}

/**
 * Whole seconds until another code may be requested, rounded up so that the
 * button never shows "0s" while it is still disabled; 0 once it may.
 */
export function resendSecondsLeft(resendAt: number | null, now: number): number {
  if (resendAt === null) return 0;
  const ms = Math.trunc(resendAt - now);
  return ms > 0 ? Math.trunc((ms + 999) / 1000) : 0;
}

export function smsCodeExpired(expiresAt: number | null, now: number): boolean {
  return expiresAt !== null && now >= expiresAt;
}

/** The resend button's label. */
export function resendLabel(sending: boolean, secondsLeft: number): string {
  if (sending) return '正在发送…';
  return secondsLeft === 0 ? '重新发送' : `${secondsLeft}s 后重发`;
}
