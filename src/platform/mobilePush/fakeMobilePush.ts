import { Listeners } from '../listeners';
import type {
  MobilePushChannel,
  NotificationPermission,
  NotificationPermissionState,
} from './mobilePushChannel';

/**
 * The native push side for tests. It answers what the test sets, records
 * every call in `calls`, and lets the test send hints. `holdRegister` keeps
 * the next registration waiting until `answerRegister`.
 */
export class FakeMobilePushChannel implements MobilePushChannel {
  readonly calls: string[] = [];
  configuredAnswer = true;
  consentAnswer = true;
  /** The token of the next registrations, in order; "fake-token" once empty. */
  readonly tokens: unknown[] = [];
  unregisterError: unknown = null;
  /** When set, `unregister` answers only once it settles (a slow native side). */
  unregisterAnswer: Promise<void> | null = null;
  private readonly hints = new Listeners<{ payload: unknown; clicked: unknown }>();
  private held = false;
  private waiting: Array<(token: unknown) => void> = [];

  async configured(appId: string): Promise<boolean> {
    this.calls.push(`configured ${appId}`);
    return this.configuredAnswer;
  }

  async consent(force: boolean): Promise<boolean> {
    this.calls.push(`consent ${force}`);
    return this.consentAnswer;
  }

  register(userId: string): Promise<unknown> {
    this.calls.push(`register ${userId}`);
    if (this.held) return new Promise((resolve) => this.waiting.push(resolve));
    return Promise.resolve(this.tokens.length > 0 ? this.tokens.shift() : 'fake-token');
  }

  async drain(): Promise<void> {
    this.calls.push('drain');
  }

  async unregister(): Promise<void> {
    this.calls.push('unregister');
    if (this.unregisterAnswer !== null) await this.unregisterAnswer;
    if (this.unregisterError !== null) throw this.unregisterError;
  }

  onHint(listener: (payload: unknown, clicked: unknown) => void): () => void {
    return this.hints.add(({ payload, clicked }) => listener(payload, clicked));
  }

  /** The native side sends a hint. */
  hint(payload: unknown, clicked: unknown = false): void {
    this.hints.emit({ payload, clicked });
  }

  holdRegister(): void {
    this.held = true;
  }

  /** Answers the waiting registrations with `token` and stops holding. */
  answerRegister(token: unknown): void {
    this.held = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(token);
  }

  get waitingRegistrations(): number {
    return this.waiting.length;
  }
}

/** The notification permission for tests. */
export class FakeNotificationPermission implements NotificationPermission {
  state: NotificationPermissionState = 'prompt';
  /** What the user answers when asked. */
  grantOnRequest = true;
  requests = 0;
  settingsOpened = 0;

  async read(): Promise<NotificationPermissionState> {
    return this.state;
  }

  async request(): Promise<boolean> {
    this.requests += 1;
    if (this.state === 'prompt') this.state = this.grantOnRequest ? 'granted' : 'prompt';
    return this.state === 'granted';
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
