import type { MobilePushChannel, NotificationPermission } from './mobilePushChannel';

export const PUSH_PROVIDER = 'GETUI';
export const PUSH_ENVIRONMENT = 'production';
export const PUSH_REGISTRATION_UNAVAILABLE = 'Push registration unavailable';

export interface NativePushTimeouts {
  /** Waiting for the provider token. */
  registerMs: number;
  /** Waiting for the native side to unregister. */
  unregisterMs: number;
}

const DEFAULT_TIMEOUTS: NativePushTimeouts = { registerMs: 20_000, unregisterMs: 3_000 };

/** Settles like `operation`, or fails with `failure()` once `ms` have passed. */
function within<T>(operation: Promise<T>, ms: number, failure: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(failure()), ms);
  });
  return Promise.race([operation, deadline]).finally(() => clearTimeout(timer));
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The push service's client of the native push side. It keeps the last
 * configuration the service handed it and speaks for it to the channel; the
 * registration rules (generations, the server binding, payload checks) are
 * the push service's.
 */
export class NativePushSdk {
  readonly provider = PUSH_PROVIDER;
  readonly environment = PUSH_ENVIRONMENT;
  private config: Readonly<Record<string, unknown>> = {};
  private onHint: ((payload: string, clicked: boolean) => void) | null = null;
  private stopHints: (() => void) | null = null;
  private readonly timeouts: NativePushTimeouts;

  constructor(
    private readonly channel: MobilePushChannel,
    private readonly notificationPermission: NotificationPermission,
    timeouts: Partial<NativePushTimeouts> = {},
  ) {
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...timeouts };
  }

  /** Keeps the configuration for the calls that follow; nothing reaches the native side. */
  configure(config: Readonly<Record<string, unknown>>): void {
    this.config = { ...config };
  }

  /** Whether the native side is set up for the configured provider and application. */
  async configured(): Promise<boolean> {
    if (this.config.provider !== PUSH_PROVIDER || this.config.environment !== PUSH_ENVIRONMENT) return false;
    return this.channel.configured(text(this.config.appId));
  }

  /**
   * Whether notifications may be shown. When the user asked for them (the
   * configuration's `requestConsent`) and the platform will no longer ask,
   * the system settings open instead, and the answer is still no.
   */
  async permission(): Promise<boolean> {
    const force = this.config.requestConsent === true;
    if (!(await this.channel.consent(force))) return false;
    const state = await this.notificationPermission.read();
    if (!force || state !== 'denied') return this.notificationPermission.request();
    await this.notificationPermission.openSettings();
    return false;
  }

  /** Registers with the provider for the configured user and answers the token. */
  async register(onHint: (payload: string, clicked: boolean) => void): Promise<string> {
    this.onHint = onHint;
    this.stopHints ??= this.channel.onHint((payload, clicked) => {
      // Anything but a text payload is no push of ours.
      if (typeof payload !== 'string') return;
      this.onHint?.(payload, clicked === true);
    });
    const token = await within(
      this.channel.register(text(this.config.userId)),
      this.timeouts.registerMs,
      () => new Error(PUSH_REGISTRATION_UNAVAILABLE),
    );
    if (typeof token !== 'string' || token === '') throw new Error(PUSH_REGISTRATION_UNAVAILABLE);
    await this.channel.drain();
    return token;
  }

  /** Drops the hint callback and unregisters on the native side. */
  unregister(): Promise<void> {
    this.onHint = null;
    return within(
      this.channel.unregister(),
      this.timeouts.unregisterMs,
      () => new Error('Push unregistration timed out'),
    );
  }
}
