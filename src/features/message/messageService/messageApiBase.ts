import { ApiException } from '../../../core/network/apiException';
import { withQuery } from '../../../core/network/apiPaths';
import type { IoApiClient } from '../../../core/network/ioApiClient';
import { randomIntBelow } from '../../../platform/crypto/crypto';

export { type QueryValue, withQuery } from '../../../core/network/apiPaths';

/** A JSON object the caller builds or reads itself. */
export type JsonBody = Readonly<Record<string, unknown>>;

/** What the messaging service needs of the API client. */
export type MessageApiClient = Pick<
  IoApiClient,
  'get' | 'post' | 'put' | 'delete' | 'uploadMedia' | 'uploadMediaFile' | 'readMedia' | 'writeMediaFile'
>;

/** A uniform secure random integer in [0, bound). */
export type RandomIntSource = (bound: number) => number;

export interface MessageServiceOptions {
  /** Secure random integers for client request ids; the platform's generator unless a test fixes it. */
  randomIntBelow?: RandomIntSource;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** Client request ids draw their random part below this bound. */
export const CLIENT_REQUEST_ID_BOUND = 2147483647;

/**
 * An idempotency key: the prefix, the milliseconds since the epoch, "-" and a
 * uniform secure random integer below 2147483647 in base 36.
 */
export function clientRequestId(prefix: string, nowMs: number, random: RandomIntSource): string {
  return `${prefix}${nowMs}-${random(CLIENT_REQUEST_ID_BOUND).toString(36)}`;
}

/**
 * The keyword query of the inbox and contact searches: trimmed, and none at
 * all when blank. The server's search expects the URI form of the keyword
 * (only letters, digits and "-._~" left as they are, a space as "+"), which
 * differs from the form encoding of `URLSearchParams` in "~" and "*".
 */
export function withKeyword(path: string, keyword: string): string {
  const query = withQuery(path, [['keyword', keyword.trim() || null]]);
  // Form encoding writes a literal "%" as "%25", so "%7E" can only stand for "~".
  return query.replace(/\*/g, '%2A').replace(/%7E/g, '~');
}

/** The answer was decoded but does not have the shape the operation returns. */
export function invalidResponse(): ApiException {
  return new ApiException('服务响应无法解析', 200, 'INVALID_RESPONSE');
}

// Caller-built paths travel with the bearer token: anything outside the API
// (another origin through "//host", or another path on it) is refused.
const API_PATH_PREFIX = '/api/v1/';

export function checkedApiPath(path: string): string {
  if (!path.startsWith(API_PATH_PREFIX)) throw new RangeError('Not a path under /api/v1/');
  return path;
}

/**
 * What every area of the messaging client shares: the API client, the secure
 * random source and the clock. It keeps nothing else; every result is a fresh
 * record owned by the caller.
 */
export abstract class MessageApiBase {
  protected readonly client: MessageApiClient;
  readonly #randomIntBelow: RandomIntSource;
  readonly #now: () => number;

  constructor(client: MessageApiClient, options: MessageServiceOptions = {}) {
    this.client = client;
    this.#randomIntBelow = options.randomIntBelow ?? randomIntBelow;
    this.#now = options.now ?? Date.now;
  }

  /** A new idempotency key on every call. */
  protected newClientRequestId(prefix: 'tessel-contact-' | 'tessel-group-'): string {
    return clientRequestId(prefix, this.#now(), this.#randomIntBelow);
  }
}
