/*
 * Opens one learning visit on the server, feeds playback samples to a clock that credits watching
 * time, and sends the running total in numbered heartbeats. Nothing is sent until `start` has a
 * visit id; after that one timer both samples and checks whether a heartbeat is due.
 * `#pendingFlush` lets one heartbeat be awaited at a time, and `stop` sends the closing one. The
 * store scope taken in the constructor decides whether later answers and messages still count.
 */
import type { JsonMap } from '../../../../core/models/json';
import { withTimeLimit } from '../../../../core/timeLimit';
import {
  type LearningLocationProvider,
  type LearningVisitSample,
  type PlayerAppController,
  type PlayerTimers,
  type PlayerVisitTracker,
  SYSTEM_TIMERS,
} from '../playerPorts';
import { LearningPlaybackClock } from './learningPlaybackClock';
import { visitClientStartId } from './visitKey';

/** Visit calls wait at most this long. */
export const VISIT_CALL_LIMIT_MS = 10_000;
/** How often the playback is looked at. */
export const VISIT_SAMPLE_MS = 500;
/** A visit heartbeat goes out once this much has passed since the last one began. */
export const VISIT_HEARTBEAT_MS = 10_000;

export const VISIT_START_FAILED_TEXT = '听课统计暂未同步，请重新打开章节后重试';
export const VISIT_HEARTBEAT_FAILED_TEXT = '听课统计同步中断，网络恢复后将继续记录';
export const VISIT_SUPERSEDED_TEXT = '另一处学习已开始，本页已停止统计';
export const VISIT_LOCATION_FAILED_TEXT = '定位记录未同步，听课可继续';

/** The tracker's surroundings; the app's own unless a test gives them. */
export interface VisitTrackerDeps {
  readonly timers?: PlayerTimers;
  /** A monotonic clock in milliseconds. */
  readonly stopwatch?: () => number;
  readonly clientStartId?: () => string;
}

/**
 * One visit of a chapter's video on the server: opened once, sampled every
 * 500 ms, reported by a visit heartbeat every 10 s and closed with a last
 * one. Every answer is checked against the store scope it began in, so a
 * tracker of a store the app has left falls silent.
 */
export class LearningVisitTracker implements PlayerVisitTracker {
  readonly #app: PlayerAppController;
  readonly #sample: () => LearningVisitSample;
  readonly #onStatus: (text: string) => void;
  readonly #scope: string;
  readonly #clock = new LearningPlaybackClock();
  readonly #timers: PlayerTimers;
  readonly #stopwatch: () => number;
  readonly #started: number;
  readonly #clientStartId: () => string;
  /**
   * Cancels the sampling timer; null before the start is answered and after sampling ends.
   */
  #sampler: (() => void) | null = null;
  #visitId: string | null = null;
  #stopped = false;
  #pendingFlush: Promise<void> | null = null;
  #sequence = 0;
  #lastFlushMillis = 0;
  #lastSample: LearningVisitSample | null = null;

  constructor(
    app: PlayerAppController,
    sample: () => LearningVisitSample,
    onStatus: (text: string) => void,
    deps: VisitTrackerDeps = {},
  ) {
    this.#app = app;
    this.#sample = sample;
    this.#onStatus = onStatus;
    this.#scope = app.storePageScope;
    this.#timers = deps.timers ?? SYSTEM_TIMERS;
    this.#stopwatch = deps.stopwatch ?? (() => performance.now());
    this.#started = this.#stopwatch();
    this.#clientStartId = deps.clientStartId ?? visitClientStartId;
  }

  /** The visit's credited watching time so far, in milliseconds. */
  get playedMillis(): number {
    return this.#clock.playedMillis;
  }

  get #elapsed(): number {
    return this.#stopwatch() - this.#started;
  }

  /**
   * Also false while the store syncs or after its sync failed. Samples and heartbeats are skipped
   * then, but the timer keeps running, so they resume once this is true again.
   */
  get #current(): boolean {
    const c = this.#app;
    return c.storePageScope === this.#scope && !c.storeSyncing && !c.storeSyncFailed && c.canReadLearning;
  }

  #status(text: string): void {
    if (this.#current && !this.#stopped) this.#onStatus(text);
  }

  async start(sessionId: string, location: LearningLocationProvider | null): Promise<void> {
    try {
      const s = this.#sample();
      const answer = await withTimeLimit(
        this.#app.learning.startLearningVisit(sessionId, this.#clientStartId(), s.position),
        VISIT_CALL_LIMIT_MS,
        'visit start',
      );
      if (!this.#current) return;
      const visitId = answer.visitId;
      if (typeof visitId !== 'string' || visitId === '') throw new Error('visit start answered no visit id');
      this.#visitId = visitId;
      // `stop` ran while the start call was out, and its own flush sent nothing for want of a
      // visit id. The visit is closed here instead.
      if (this.#stopped) {
        await this.flush(true);
        return;
      }
      // Gives the clock its first point; credit starts with the second sample.
      this.sample();
      this.#lastFlushMillis = this.#elapsed;
      this.#sampler = this.#timers.every(VISIT_SAMPLE_MS, () => {
        this.sample();
        if (this.#elapsed - this.#lastFlushMillis >= VISIT_HEARTBEAT_MS) void this.flush();
      });
      if (location !== null && answer.locationStatus !== 'NOT_COLLECTED')
        void this._reportLocation(location());
    } catch {
      this.#status(VISIT_START_FAILED_TEXT);
    }
  }

  sample(): void {
    if (this.#stopped || !this.#current) return;
    const s = this.#sample();
    this.#lastSample = s;
    this.#clock.sample(this.#elapsed, s);
  }

  /**
   * A plain call gives up while another heartbeat is out. A closing or waiting call lets that one
   * end, then looks again, because another waiter may have taken the slot first.
   */
  async flush(closing = false, waitForPending = false): Promise<void> {
    const pending = this.#pendingFlush;
    if (pending !== null) {
      if (!closing && !waitForPending) return;
      await pending;
      if (this.#pendingFlush !== null) return this.flush(closing, waitForPending);
    }
    if (this.#visitId === null || !this.#current) return;
    this.sample();
    // After `stop`, `sample` returns early, so this is normally the sample `stop` took just before
    // it set the flag.
    const s = this.#lastSample ?? this.#sample();
    let signal: () => void = () => undefined;
    this.#pendingFlush = new Promise<void>((resolve) => {
      signal = resolve;
    });
    this.#lastFlushMillis = this.#elapsed;
    // Taken and cleared before the call, so a jump during the call is kept for the next heartbeat.
    // A failure puts this one back.
    const jumped = this.#clock.discontinuous;
    this.#clock.discontinuous = false;
    // A failed heartbeat uses up its number too. Its time is not lost, since `elapsedMillis` is
    // the total of the visit and the next body includes it.
    this.#sequence += 1;
    const body: JsonMap = {
      sequence: this.#sequence,
      elapsedMillis: Math.floor(this.#clock.playedMillis),
      positionSecond: s.position,
      playbackRate: s.rate,
      discontinuous: jumped,
      closing,
    };
    try {
      const answer = await withTimeLimit(
        this.#app.learning.sendLearningVisitHeartbeat(this.#visitId, body),
        VISIT_CALL_LIMIT_MS,
        'visit heartbeat',
      );
      if (this.#current && !this.#stopped) {
        if (answer.active === true || closing) this.#onStatus('');
        else {
          // `#stopped` stays false here, so a later `stop` can still send the closing heartbeat.
          this.#cancelSampler();
          this.#onStatus(VISIT_SUPERSEDED_TEXT);
        }
      }
    } catch {
      if (jumped) this.#clock.discontinuous = true;
      this.#status(VISIT_HEARTBEAT_FAILED_TEXT);
    } finally {
      // Cleared before the signal, so that a waiter finds the slot free when it resumes.
      this.#pendingFlush = null;
      signal();
    }
  }

  #stopping: Promise<void> | null = null;

  stop(): Promise<void> {
    if (this.#stopping !== null) return this.#stopping;
    // Must come before the flag is set, or the last interval would go uncredited.
    this.sample();
    this.#stopped = true;
    this.#cancelSampler();
    this.#stopping = this.flush(true);
    return this.#stopping;
  }

  /**
   * Checks the scope but not the sync state, as `sample` would skip a syncing store. The
   * non-playing sample ends the run, so neither the interval before it nor the one after it is
   * credited.
   */
  suspend(): void {
    if (this.#stopped || this.#app.storePageScope !== this.#scope) return;
    const s = this.#sample();
    this.#clock.discontinuous = true;
    this.#clock.sample(this.#elapsed, { playing: false, position: s.position, rate: s.rate });
  }

  discontinuity(): void {
    this.#clock.discontinuous = true;
    this.sample();
  }

  async _reportLocation(pending: Promise<JsonMap>): Promise<void> {
    const location = await pending;
    const visitId = this.#visitId;
    if (this.#stopped || !this.#current || visitId === null) return;
    try {
      await withTimeLimit(
        this.#app.learning.setLearningVisitLocation(visitId, location),
        VISIT_CALL_LIMIT_MS,
        'visit location',
      );
    } catch {
      this.#status(VISIT_LOCATION_FAILED_TEXT);
    }
  }

  #cancelSampler(): void {
    this.#sampler?.();
    this.#sampler = null;
  }
}
