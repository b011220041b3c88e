import { ChangeNotifier } from '../../../core/changeNotifier';

/** The answer window of a blocking checkpoint, as the session the page applies carries it. */
export interface SignInWindow {
  readonly sessionId: string;
  readonly checkpointId: number;
  readonly openedAt: Date | null;
  readonly deadlineAt: Date | null;
  /** Seconds left as the server counted them when it answered. */
  readonly remainingSeconds: number | null;
}

const REFRESH_MS = 100;
const MAX_WINDOW_MS = 600_000;
const MAX_TIMER_MS = 2_147_483_647;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

function windowKey(window: SignInWindow): string {
  const opened = window.openedAt === null ? 'null' : String(window.openedAt.getTime());
  return `${window.sessionId}:${window.checkpointId}:${opened}`;
}

/**
 * Counts down the answer window of the blocking checkpoint on a monotonic
 * clock (changes of the wall clock do not move it). A window is known by its
 * session, checkpoint and opening time; a later answer for the same window
 * can only shorten it. Listeners hear every 100 ms while it runs and once
 * when it ends.
 */
export class SignInCountdown extends ChangeNotifier {
  private readonly origin: number;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private _expiryFired = false;
  private _windowKey: string | null = null;
  private _deadline: number | null = null;
  private _windowMillis = 1;
  private closed = false;

  constructor(private readonly now: () => number = () => performance.now()) {
    super();
    this.origin = now();
  }

  /** Milliseconds since the countdown was made. */
  private get clock(): number {
    return Math.floor(this.now() - this.origin);
  }

  /**
   * Adopts the window of the blocking checkpoint, or stops when there is
   * none (`null`: the session is not active or has no blocking checkpoint).
   * Does not notify.
   */
  synchronize(window: SignInWindow | null): void {
    if (this.closed) return;
    const seconds = window?.remainingSeconds ?? null;
    if (window === null || window.deadlineAt === null || seconds === null || seconds < 0) {
      this.stop();
      return;
    }
    const key = windowKey(window);
    const windowMs = seconds * 1000;
    const candidate = this.clock + windowMs;
    if (key !== this._windowKey) {
      this._windowKey = key;
      this._expiryFired = false;
      this._windowMillis = clamp(windowMs, 1, MAX_WINDOW_MS);
      this._deadline = candidate;
      this._scheduleExpiration(windowMs);
      this.cancelRefresh();
      this._refreshTimer = setInterval(() => this.refresh(), REFRESH_MS);
      return;
    }
    if (this._deadline !== null && candidate < this._deadline) {
      this._deadline = candidate;
      if (!this._expiryFired) this._scheduleExpiration(windowMs);
    }
  }

  get remainingMilliseconds(): number {
    if (this._deadline === null || this._expiryFired) return 0;
    return clamp(this._deadline - this.clock, 0, this._windowMillis);
  }

  get remainingSeconds(): number {
    return Math.ceil(this.remainingMilliseconds / 1000);
  }

  get expired(): boolean {
    return this._deadline !== null && this.remainingMilliseconds === 0;
  }

  override dispose(): void {
    this.closed = true;
    this.cancelRefresh();
    this.cancelExpiry();
    super.dispose();
  }

  _scheduleExpiration(ms: number): void {
    this.cancelExpiry();
    const expiresAt = this.clock + ms;
    // A timer cannot wait longer than about 24 days and fires at once if asked
    // to; a longer wait is made of several.
    this._expiryTimer = setTimeout(
      () => {
        if (ms > MAX_TIMER_MS) this._scheduleExpiration(expiresAt - this.clock);
        else this.expire();
      },
      clamp(ms, 0, MAX_TIMER_MS),
    );
  }

  private expire(): void {
    this._expiryTimer = null;
    this._expiryFired = true;
    this.cancelRefresh();
    this.notifyListeners();
  }

  private refresh(): void {
    if (this._deadline !== null && this.remainingMilliseconds === 0) this.cancelRefresh();
    this.notifyListeners();
  }

  private stop(): void {
    this.cancelRefresh();
    this.cancelExpiry();
    this._windowKey = null;
    this._deadline = null;
    this._expiryFired = false;
  }

  private cancelRefresh(): void {
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  private cancelExpiry(): void {
    if (this._expiryTimer !== null) clearTimeout(this._expiryTimer);
    this._expiryTimer = null;
  }
}
