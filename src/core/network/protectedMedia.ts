import { networkError, storeContextChanged } from './apiErrors';
import { ApiException } from './apiException';
import {
  type HttpTransport,
  isTransportFailure,
  TransportError,
  TransportTimeoutError,
} from './httpTransport';
import { downloadAddress, type ProtectedMediaRule, protectedMediaTarget } from './protectedMediaPaths';
import { isGatewayReadFailure } from './readRules';
import type { SessionKeeper } from './sessionRenewal';
import type { SharedTransport } from './sharedTransport';

export interface MediaReadTimeLimits {
  /** One attempt, and the longest wait between two chunks of the body. */
  requestMs: number;
  /** Extra budget a read gets for its one retry. */
  readRetryMs: number;
}

export interface ProtectedMediaContext {
  readonly baseUri: URL;
  readonly session: SessionKeeper;
  storeScope(): (() => string | null) | null;
  readonly transports: SharedTransport;
  /** The client's authenticated JSON read. */
  getJson(path: string): Promise<unknown>;
  readonly limits: MediaReadTimeLimits;
}

/**
 * Takes the body of a read chunk by chunk. `check` throws when the account or
 * the store changed; a consumer that keeps anything must run it last.
 */
export type MediaConsumer<T> = (chunks: AsyncIterable<Uint8Array>, check: () => void) => Promise<T>;

function mediaSessionChanged(): ApiException {
  return new ApiException('账号已切换，请重新打开', 409, 'SESSION_CHANGED');
}

function mediaTimedOut(): ApiException {
  return new ApiException('文件加载超时，请重试', 0, 'NETWORK_ERROR');
}

function mediaTooLarge(): ApiException {
  return new ApiException('文件过大，无法打开', 413, 'MEDIA_TOO_LARGE');
}

function responseTimedOut(): TransportTimeoutError {
  return new TransportTimeoutError('Media response timed out');
}

type Chunk = ReadableStreamReadResult<Uint8Array>;

async function readWithin(reader: ReadableStreamDefaultReader<Uint8Array>, ms: number): Promise<Chunk> {
  if (ms < 0.001) throw responseTimedOut();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(responseTimedOut()), ms);
  });
  try {
    return await Promise.race([reader.read(), deadline]);
  } catch (error) {
    if (error instanceof TransportTimeoutError) throw error;
    throw new TransportError('Media response failed', { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

/** The whole body in one array; the size limit of the path bounds how much that can be. */
export async function collectMedia(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of chunks) {
    parts.push(chunk);
    length += chunk.byteLength;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
}

/**
 * The status a failed media answer is reported with. The download host never
 * receives the token, so its refusal (401 or 403: a signed address expired,
 * say) is a refused read, never the session's 401 that would spend a renewal
 * and end the session.
 */
function failureStatus(status: number, target: Target): number {
  return !target.viaApi && (status === 401 || status === 403) ? 403 : status;
}

interface ReadState {
  /** Kept across the repeat after a 401, so a read never makes a third attempt. */
  retried: boolean;
}

interface Target {
  readonly url: URL;
  /** Only the API itself ever sees the token. */
  readonly viaApi: boolean;
}

/**
 * Reads of protected media: allow-listed API paths only, the size limit
 * enforced chunk by chunk, redirects never followed, and a change of account
 * or store stopping the read at its next step.
 */
export class ProtectedMediaReader {
  constructor(private readonly context: ProtectedMediaContext) {}

  async read<T>(path: string, consume: MediaConsumer<T>): Promise<T> {
    const { session } = this.context;
    const { rule, url } = protectedMediaTarget(path, this.context.baseUri);
    const generation = session.sessionGeneration;
    const scope = this.context.storeScope();
    const scopeAtStart = scope?.();
    const check = (): void => {
      if (session.sessionGeneration !== generation) throw mediaSessionChanged();
      if (scope != null && scope() !== scopeAtStart) throw storeContextChanged();
    };
    const state: ReadState = { retried: false };
    try {
      return await session.withSession(() => this.download(path, url, rule, check, state, consume));
    } catch (error) {
      // The session's own check may get there first; the media text tells the
      // user to open the media again rather than to retry.
      if (
        error instanceof ApiException &&
        error.code === 'SESSION_CHANGED' &&
        session.sessionGeneration !== generation
      ) {
        throw mediaSessionChanged();
      }
      if (error instanceof TransportTimeoutError) throw mediaTimedOut();
      if (error instanceof TransportError) throw networkError();
      throw error;
    }
  }

  private async download<T>(
    path: string,
    apiUrl: URL,
    rule: ProtectedMediaRule,
    check: () => void,
    state: ReadState,
    consume: MediaConsumer<T>,
  ): Promise<T> {
    const { transports, limits } = this.context;
    check();
    let target: Target = { url: apiUrl, viaApi: true };
    if (rule.asksForDownloadAddress) {
      const address = downloadAddress(await this.context.getJson(`${path}/download`));
      if (address !== null) target = { url: address, viaApi: false };
    }
    const budget = limits.requestMs + (state.retried ? 0 : limits.readRetryMs);
    const started = performance.now();
    for (;;) {
      const left = budget - (performance.now() - started);
      if (left < 0.001) throw responseTimedOut();
      const client = transports.acquire();
      const progress = { consumerStarted: false };
      try {
        return await this.attempt(
          client,
          target,
          Math.min(left, limits.requestMs),
          rule,
          check,
          progress,
          consume,
        );
      } catch (error) {
        check();
        const transportFailure = isTransportFailure(error);
        // Once the consumer has chunks, a repeat would hand it the start twice.
        const repeatable = !progress.consumerStarted && !state.retried;
        if (!repeatable || !(transportFailure || isGatewayReadFailure(error))) throw error;
        state.retried = true;
        if (transportFailure) transports.replace(client);
      } finally {
        transports.release(client);
      }
    }
  }

  private async attempt<T>(
    client: HttpTransport,
    target: Target,
    timeMs: number,
    rule: ProtectedMediaRule,
    check: () => void,
    progress: { consumerStarted: boolean },
    consume: MediaConsumer<T>,
  ): Promise<T> {
    check();
    const started = performance.now();
    const left = (): number => timeMs - (performance.now() - started);
    const headers: Record<string, string> = {};
    const token = this.context.session.accessToken;
    if (target.viaApi && token !== '') headers.authorization = `Bearer ${token}`;
    const exchange = await client.send(target.url, { method: 'GET', headers }, left());
    const reader = exchange.bodyStream?.getReader();
    try {
      check();
      // A redirect (never followed) is a failure too: following it could leave the allow-list.
      if (exchange.status !== 200)
        throw new ApiException(rule.failureText, failureStatus(exchange.status, target), 'MEDIA_READ_FAILED');
      const first: Chunk =
        reader === undefined ? { done: true, value: undefined } : await readWithin(reader, left());
      check();
      progress.consumerStarted = true;
      const result = await consume(this.chunks(first, reader, rule.limitBytes, check), check);
      check();
      return result;
    } finally {
      reader?.cancel().catch(() => undefined);
      exchange.finish();
    }
  }

  private async *chunks(
    first: Chunk,
    reader: ReadableStreamDefaultReader<Uint8Array> | undefined,
    limitBytes: number,
    check: () => void,
  ): AsyncGenerator<Uint8Array> {
    let next = first;
    let total = 0;
    while (!next.done) {
      check();
      total += next.value.byteLength;
      // The chunk that crosses the limit is never handed on.
      if (total > limitBytes) throw mediaTooLarge();
      yield next.value;
      if (reader === undefined) return;
      next = await readWithin(reader, this.context.limits.requestMs);
    }
  }
}
