import { type FakeAnswer, fakeAnswer } from '../../testing/fakeAnswer';
import type { SmsCodeConsentCall, SmsCodeConsentChannel } from './smsCodeConsent';

/** The SMS consent reader for tests: records what the app sends and delivers what the test `send`s. */
export class FakeSmsCodeConsent implements SmsCodeConsentChannel {
  startAnswer: FakeAnswer<void> = undefined;
  stopAnswer: FakeAnswer<void> = undefined;
  /** "start:1", "stop:1", … in call order. */
  readonly calls: string[] = [];
  handler: ((call: SmsCodeConsentCall) => void) | null = null;

  start(attempt: string): Promise<void> {
    this.calls.push(`start:${attempt}`);
    return fakeAnswer(this.startAnswer);
  }

  stop(attempt: string): Promise<void> {
    this.calls.push(`stop:${attempt}`);
    return fakeAnswer(this.stopAnswer);
  }

  setHandler(handler: ((call: SmsCodeConsentCall) => void) | null): void {
    this.handler = handler;
  }

  /** A call from the native side, delivered to the current handler if there is one. */
  send(method: string, args: unknown): void {
    this.handler?.({ method, arguments: args });
  }

  /** The native side reporting a code it read for `attempt`. */
  sendCode(attempt: string, code: string, signature: string): void {
    this.send('code', { attempt, code, signature });
  }
}
