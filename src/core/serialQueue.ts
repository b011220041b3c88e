/**
 * Runs operations one at a time, each after the previous one settled.
 * A failing operation rejects only its own caller; the queue goes on.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  get length(): number {
    return this.pending;
  }

  run<T>(operation: () => Promise<T> | T): Promise<T> {
    this.pending += 1;
    const result = this.tail.then(
      () => operation(),
      () => operation(),
    );
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.tail = settled.then(() => {
      this.pending -= 1;
    });
    return result;
  }

  /** Resolves once every operation queued so far has settled. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
