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

/**
 * The calls of a scripted fake's named operations, each recorded with its
 * arguments and answered from that operation's queue (one answer per call),
 * then from its standing answer; an operation without either rejects with
 * its name. Presence counts, not the value: an operation that answers
 * nothing is planned with undefined.
 */
export class OperationScript<K extends string> {
  /** Every call, in order. */
  readonly calls: { readonly operation: K; readonly args: readonly unknown[] }[] = [];
  readonly #standing = new Map<K, FakeAnswer<unknown>>();
  readonly #queued = new Map<K, FakeAnswer<unknown>[]>();

  plan(operation: K, answer: FakeAnswer<unknown>): void {
    this.#standing.set(operation, answer);
  }

  planNext(operation: K, answers: readonly FakeAnswer<unknown>[]): void {
    this.#queued.set(operation, [...(this.#queued.get(operation) ?? []), ...answers]);
  }

  argsOf(operation: K): (readonly unknown[])[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  call(operation: K, args: readonly unknown[]): Promise<unknown> {
    this.calls.push({ operation, args });
    const queue = this.#queued.get(operation) ?? [];
    if (queue.length === 0 && !this.#standing.has(operation)) {
      return Promise.reject(new Error(`fake service: messages.${operation} was not planned by this test`));
    }
    return fakeAnswer(queue.length > 0 ? queue.shift() : this.#standing.get(operation));
  }
}
