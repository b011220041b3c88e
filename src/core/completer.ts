/** A promise whose resolve and reject are kept, so another party can settle it later. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private settled = false;
  private resolveFn!: (value: T | PromiseLike<T>) => void;
  private rejectFn!: (reason: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(value: T | PromiseLike<T>): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn(value);
  }

  completeError(reason: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectFn(reason);
  }
}
