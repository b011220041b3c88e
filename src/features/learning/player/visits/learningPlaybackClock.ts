import type { LearningVisitSample } from '../playerPorts';

/** Going back by more than this is a jump. */
const BACK_SLACK_MS = 100;
/** Going forward by more than the time at this rate allows, plus this, is a jump. */
const FORWARD_SLACK_MS = 1_500;
/** Samples further apart than this end a run. */
const MAX_GAP_MS = 5_000;

/**
 * Turns the samples of a visit into watching time. A run of continuous
 * playing is credited the smaller of its wall time and its media time at
 * its rate; pauses, buffering, rate changes, long gaps and jumps end a run
 * and credit nothing for the interval they fall in. Jumps are remembered
 * until the next visit heartbeat takes them.
 */
export class LearningPlaybackClock {
  /** Credited watching time of the visit, in milliseconds. */
  playedMillis = 0;
  /** A jump or interruption happened since the last visit heartbeat. */
  discontinuous = false;
  #lastSample: LearningVisitSample | null = null;
  #lastElapsed: number | null = null;
  #runWallMillis = 0;
  #runMediaMillis = 0;
  #runCreditedMillis = 0;

  sample(elapsedMillis: number, s: LearningVisitSample): void {
    const p = this.#lastSample;
    const before = this.#lastElapsed;
    if (p !== null && before !== null) {
      const dt = Math.trunc(elapsedMillis - before);
      const dm = (s.position - p.position) * 1000;
      const allowed = dt * s.rate + FORWARD_SLACK_MS;
      if (dm < -BACK_SLACK_MS || dm > allowed) this.discontinuous = true;
      const continuous =
        p.playing &&
        s.playing &&
        s.rate > 0 &&
        s.rate === p.rate &&
        dt > 0 &&
        dt <= MAX_GAP_MS &&
        dm >= 0 &&
        dm <= allowed;
      if (continuous) {
        this.#runWallMillis += dt;
        this.#runMediaMillis += dm / s.rate;
        const v = Math.min(Math.max(this.#runWallMillis, 0), this.#runMediaMillis);
        if (v > this.#runCreditedMillis) this.playedMillis += v - this.#runCreditedMillis;
        this.#runCreditedMillis = v;
      } else {
        this.#runWallMillis = 0;
        this.#runMediaMillis = 0;
        this.#runCreditedMillis = 0;
      }
    }
    this.#lastSample = s;
    this.#lastElapsed = elapsedMillis;
  }
}
