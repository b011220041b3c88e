import { createSmsCodeConsentChannel, type SmsCodeConsentChannel } from '../../platform/smsCodeConsent';

/** How long `listen` waits for the native side to confirm the start. */
export const SMS_CONSENT_START_WAIT_MS = 1000;

/**
 * What every SMS page shares: the channel has one handler for the whole app,
 * so attempts are numbered app-wide and only the latest one is active.
 */
export class SmsCodeConsentHub {
  static #shared: SmsCodeConsentHub | undefined;

  static get shared(): SmsCodeConsentHub {
    SmsCodeConsentHub.#shared ??= new SmsCodeConsentHub(createSmsCodeConsentChannel());
    return SmsCodeConsentHub.#shared;
  }

  /** The number of the last attempt started. */
  counter = 0;
  /** The attempt whose handler is installed, if any. */
  active: string | null = null;

  constructor(readonly channel: SmsCodeConsentChannel) {}
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Listens for the SMS code the user lets the system read, for one SMS page.
 * Attempt ids keep an old page's late stop, or an old attempt's late code,
 * from touching a newer attempt.
 */
export class SmsCodeAutofill {
  #attempt: string | null = null;

  constructor(private readonly hub: SmsCodeConsentHub = SmsCodeConsentHub.shared) {}

  /** Starts a new attempt, ending this instance's earlier one. `onCode` gets (code, signature). */
  async listen(onCode: (code: string, signature: string) => void): Promise<void> {
    this.stop();
    const hub = this.hub;
    hub.counter += 1;
    const attempt = String(hub.counter);
    this.#attempt = attempt;
    hub.active = attempt;
    hub.channel.setHandler((call) => {
      if (this.#attempt !== attempt || hub.active !== attempt || call.method !== 'code') return;
      const args = call.arguments;
      if (!isMap(args) || args.attempt !== attempt) return;
      const { code, signature } = args;
      if (typeof code !== 'string' || typeof signature !== 'string') return;
      onCode(code, signature);
    });
    await startWithin(hub.channel.start(attempt), SMS_CONSENT_START_WAIT_MS);
  }

  /** Ends this instance's attempt, if one runs. Returns at once. */
  stop(): void {
    const attempt = this.#attempt;
    this.#attempt = null;
    if (attempt === null) return;
    if (this.hub.active === attempt) {
      this.hub.active = null;
      this.hub.channel.setHandler(null);
    }
    // A newer attempt of another page keeps its handler; only this one is stopped.
    this.hub.channel.stop(attempt).catch(() => undefined);
  }
}

/**
 * Waits for the start at most `ms`. Typing the code always works, so a
 * missing reader, a failing one or a slow one changes nothing for the page.
 */
function startWithin(start: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([start.catch(() => undefined), limit]).finally(() => clearTimeout(timer));
}
