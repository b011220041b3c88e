/** What a scripted fake answers: a value, an Error to reject with, or a function that decides per call. */
export type FakeAnswer<T> = T | Error | (() => T | Promise<T>);

export async function fakeAnswer<T>(scripted: FakeAnswer<T>): Promise<T> {
  if (scripted instanceof Error) throw scripted;
  if (typeof scripted === 'function') return (scripted as () => T | Promise<T>)();
  return scripted;
}

/**
 * Answers taken in turn: each call uses the next queued answer, and `fallback`
 * once the queue is empty.
 */
export class ScriptedAnswers<T> {
  readonly queue: FakeAnswer<T>[] = [];

  constructor(public fallback: FakeAnswer<T>) {}

  /** Queues answers for the coming calls. */
  enqueue(...answers: FakeAnswer<T>[]): this {
    this.queue.push(...answers);
    return this;
  }

  next(): Promise<T> {
    return fakeAnswer(this.queue.length > 0 ? (this.queue.shift() as FakeAnswer<T>) : this.fallback);
  }
}
