import { type FakeAnswer, fakeAnswer } from './fakeAnswer';

// biome-ignore lint/suspicious/noExplicitAny: the operations of a service shape have every kind of argument
type Operation = (...args: any[]) => Promise<unknown>;

/** The names of the operations of a service shape. */
export type OperationOf<Api> = { [K in keyof Api]: Api[K] extends Operation ? K : never }[keyof Api] & string;

/** What an operation of the shape resolves to. */
export type AnswerOf<Api, K extends keyof Api> = Api[K] extends Operation
  ? Awaited<ReturnType<Api[K]>>
  : never;

export interface ScriptedCall<Api> {
  readonly operation: OperationOf<Api>;
  readonly args: readonly unknown[];
}

/**
 * A fake service whose operations the test scripts: every call is recorded
 * with its arguments and answered from the queue planned for its operation
 * (one answer per call), then from the operation's standing answer; an
 * unplanned operation rejects with its name.
 */
export class ScriptedOperations<Api> {
  /** Every call, in order. */
  readonly calls: ScriptedCall<Api>[] = [];
  /** Runs inside every call before it answers: a test moves the store or the session there, mid-call. */
  onCall: ((operation: OperationOf<Api>) => void) | null = null;
  readonly #standing = new Map<string, FakeAnswer<unknown>>();
  readonly #queued = new Map<string, FakeAnswer<unknown>[]>();

  constructor(private readonly serviceName: string) {}

  /** What `operation` answers whenever nothing is queued: a value, an Error to reject with, or a function per call. */
  plan<K extends OperationOf<Api>>(operation: K, answer: FakeAnswer<AnswerOf<Api, K>>): this {
    this.#standing.set(operation, answer);
    return this;
  }

  /** Answers for the next calls of `operation`, one each, before its standing answer. */
  planNext<K extends OperationOf<Api>>(operation: K, ...answers: FakeAnswer<AnswerOf<Api, K>>[]): this {
    this.#queued.set(operation, [...(this.#queued.get(operation) ?? []), ...answers]);
    return this;
  }

  /** The arguments of every call of `operation`, in order. */
  argsOf(operation: OperationOf<Api>): (readonly unknown[])[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  /** The operations called, in order. */
  get operations(): OperationOf<Api>[] {
    return this.calls.map((call) => call.operation);
  }

  protected call<K extends OperationOf<Api>>(
    operation: K,
    args: readonly unknown[],
  ): Promise<AnswerOf<Api, K>> {
    this.calls.push({ operation, args });
    this.onCall?.(operation);
    const queue = this.#queued.get(operation) ?? [];
    // An operation without an answer is planned with undefined, so presence counts, not the value.
    if (queue.length === 0 && !this.#standing.has(operation)) {
      return Promise.reject(
        new Error(`fake service: ${this.serviceName}.${operation} was not planned by this test`),
      );
    }
    const planned = queue.length > 0 ? queue.shift() : this.#standing.get(operation);
    // `plan` and `planNext` only store answers of the operation's own result type under its name.
    return fakeAnswer(planned) as Promise<AnswerOf<Api, K>>;
  }
}
