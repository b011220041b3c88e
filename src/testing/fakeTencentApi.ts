import { Completer } from '../core/completer';
import { ApiException } from '../core/network/apiException';
import type { TencentApiClient } from '../core/tencent/apiClient';

export interface FakeRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body: unknown;
}

/** An answer: the data of the envelope, or a function of the request giving the data (or a promise of it). */
export type FakeAnswer = unknown | ((request: FakeRequest) => unknown);

/** A thrown answer: `answerError` wraps an error so that it rejects instead of resolving. */
class Rejection {
  constructor(readonly error: unknown) {}
}

/**
 * What the IM bridge and the push service use of the API client,
 * answering from routes a test plans. Answers planned with `once` are used
 * first, in order; then the one planned with `always`. A request nobody
 * planned rejects with a network error naming it, so a test sees it fail.
 */
export class FakeTencentApi implements TencentApiClient {
  accessToken = 'access-token';
  sessionGeneration = 1;
  readonly requests: FakeRequest[] = [];
  private readonly queued = new Map<string, FakeAnswer[]>();
  private readonly standing = new Map<string, FakeAnswer>();

  /** Plans the next answers of a route ("GET /api/v1/im/session"). */
  once(route: string, ...answers: FakeAnswer[]): this {
    this.queued.set(route, [...(this.queued.get(route) ?? []), ...answers]);
    return this;
  }

  /** Plans the answer of a route once its queued answers are used up. */
  always(route: string, answer: FakeAnswer): this {
    this.standing.set(route, answer);
    return this;
  }

  /** An answer that rejects with `error`. */
  static error(error: unknown): FakeAnswer {
    return new Rejection(error);
  }

  /** An answer that rejects with an HTTP error of `status`. */
  static status(status: number, code = 'HTTP_ERROR'): FakeAnswer {
    return new Rejection(new ApiException('请求失败', status, code));
  }

  /** An answer that waits until the test completes the returned completer. */
  static held(): { answer: FakeAnswer; completer: Completer<unknown> } {
    const completer = new Completer<unknown>();
    return { answer: () => completer.promise, completer };
  }

  /** Installs a new session, as a sign-in or sign-out does. */
  switchSession(token = 'another-token'): void {
    this.accessToken = token;
    this.sessionGeneration += 1;
  }

  /** The requests of one route, in order. */
  sent(route: string): FakeRequest[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === route);
  }

  get(path: string): Promise<unknown> {
    return this.answer({ method: 'GET', path, body: undefined });
  }

  post(path: string, options: { authenticated?: boolean; body?: unknown } = {}): Promise<unknown> {
    return this.answer({ method: 'POST', path, body: options.body });
  }

  private async answer(request: FakeRequest): Promise<unknown> {
    this.requests.push(request);
    const route = `${request.method} ${request.path}`;
    const queue = this.queued.get(route);
    let answer: FakeAnswer;
    if (queue !== undefined && queue.length > 0) answer = queue.shift();
    else if (this.standing.has(route)) answer = this.standing.get(route);
    else throw new ApiException(`unplanned ${route}`, 0, 'NETWORK_ERROR');
    if (answer instanceof Rejection) throw answer.error;
    const value = typeof answer === 'function' ? await answer(request) : answer;
    if (value instanceof Rejection) throw value.error;
    return value;
  }
}
