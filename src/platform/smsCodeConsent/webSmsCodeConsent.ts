import type { SmsCodeConsentCall, SmsCodeConsentChannel } from './smsCodeConsent';

/** A browser reads no SMS: attempts start and stop, and no code ever arrives. The user types it. */
export class WebSmsCodeConsent implements SmsCodeConsentChannel {
  async start(): Promise<void> {}

  async stop(): Promise<void> {}

  setHandler(_handler: ((call: SmsCodeConsentCall) => void) | null): void {}
}
