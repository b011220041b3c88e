/**
 * Measures elapsed wall-clock time while running, like a hand stopwatch.
 * Reads `Date.now()`, which tests move with fake timers.
 */
export class Stopwatch {
  #startedAt: number | null = null;
  #accumulatedMs = 0;

  get isRunning(): boolean {
    return this.#startedAt !== null;
  }

  get elapsedMs(): number {
    const running = this.#startedAt === null ? 0 : Math.max(0, Date.now() - this.#startedAt);
    return this.#accumulatedMs + running;
  }

  start(): void {
    if (this.#startedAt === null) this.#startedAt = Date.now();
  }

  stop(): void {
    if (this.#startedAt === null) return;
    this.#accumulatedMs = this.elapsedMs;
    this.#startedAt = null;
  }

  /** Back to zero; a running stopwatch keeps running from zero. */
  reset(): void {
    this.#accumulatedMs = 0;
    if (this.#startedAt !== null) this.#startedAt = Date.now();
  }
}
