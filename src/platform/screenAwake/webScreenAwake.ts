import { ChannelAnswerError, ChannelMissingError } from '../channelError';
import type { ScreenAwakeChannel } from './screenAwake';

/** The parts of a browser page the wake lock needs. */
export interface WakeLockHost {
  readonly wakeLock: WakeLock | undefined;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

function browserHost(): WakeLockHost {
  return { wakeLock: globalThis.navigator?.wakeLock, document: globalThis.document };
}

/**
 * A browser: the Screen Wake Lock. The browser drops the lock whenever the
 * page is hidden, so while the display is wanted the lock is taken again each
 * time the page becomes visible. A browser without the API has no handler.
 */
export class WebScreenAwake implements ScreenAwakeChannel {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  /** Requests run one after another, so that two quick visibility changes never take two locks. */
  private requests: Promise<void> = Promise.resolve();
  private readonly onVisibility = () => {
    // A failure here has nobody to report to; the next visible change tries again.
    if (this.wanted) this.acquire().catch(() => undefined);
  };

  constructor(private readonly host: WakeLockHost = browserHost()) {}

  async setEnabled(enabled: boolean): Promise<void> {
    if (this.host.wakeLock === undefined) {
      throw new ChannelMissingError('screen_awake.setEnabled: this browser has no wake lock');
    }
    this.wanted = enabled;
    if (enabled) {
      this.host.document.addEventListener('visibilitychange', this.onVisibility);
      await this.acquire();
      return;
    }
    this.host.document.removeEventListener('visibilitychange', this.onVisibility);
    const held = this.sentinel;
    this.sentinel = null;
    await held?.release().catch(() => undefined);
  }

  private acquire(): Promise<void> {
    const next = this.requests.then(() => this.request());
    this.requests = next.catch(() => undefined);
    return next;
  }

  private async request(): Promise<void> {
    const lock = this.host.wakeLock;
    if (lock === undefined || this.host.document.visibilityState !== 'visible') return;
    if (this.sentinel !== null && !this.sentinel.released) return;
    let sentinel: WakeLockSentinel;
    try {
      sentinel = await lock.request('screen');
    } catch (error) {
      throw new ChannelAnswerError(
        'WAKE_LOCK_REFUSED',
        'screen_awake.setEnabled: the browser refused the lock',
        {
          cause: error,
        },
      );
    }
    // The request may have been withdrawn while the browser was granting it.
    if (this.wanted) this.sentinel = sentinel;
    else await sentinel.release().catch(() => undefined);
  }
}
