/**
 * A step that did not finish in the time it was given. Its text names the
 * step and the limit and nothing else, so that whoever reads the text (the
 * video failure classes) sees a time-out and no other kind of failure.
 */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
  readonly limitMs: number;

  constructor(step: string, limitMs: number) {
    super(`${step} did not finish within ${limitMs} ms`);
    this.limitMs = limitMs;
  }
}

/**
 * `work`'s outcome, or a `TimeoutException` after `limitMs`. The work itself
 * goes on; a late failure of it is dropped, since nobody waits for it any more.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, step: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(step, limitMs)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
