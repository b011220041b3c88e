/** The request failed below HTTP: no connection, a reset socket, a broken stream, or a closed client. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
}

/** A phase of an exchange ran out of time. */
export class TransportTimeoutError extends Error {
  override readonly name = 'TransportTimeoutError';
}

export function isTransportFailure(error: unknown): boolean {
  return error instanceof TransportError || error instanceof TransportTimeoutError;
}

/**
 * What the app calls an HTTP client. A browser owns the connection pool, so
 * this only tracks the exchanges started through it: closing it gracefully
 * refuses new exchanges and lets open ones finish, closing it forcibly aborts
 * them.
 */
export class HttpTransport {
  private readonly open = new Set<AbortController>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get openExchanges(): number {
    return this.open.size;
  }

  close(options: { force?: boolean } = {}): void {
    this.closed = true;
    if (!options.force) return;
    for (const controller of this.open) controller.abort();
    this.open.clear();
  }

  /**
   * Sends the request and waits for the response head within `headTimeoutMs`.
   * The caller must `finish` the returned exchange.
   */
  async send(url: URL, init: ExchangeInit, headTimeoutMs: number): Promise<OpenExchange> {
    if (this.closed) throw new TransportError('HTTP client is closed');
    if (headTimeoutMs <= 0) throw new TransportTimeoutError('HTTP connection timed out');
    const controller = new AbortController();
    this.open.add(controller);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, headTimeoutMs);
    try {
      // Never followed: a redirect would carry the request (passwords, codes, the refresh token)
      // to another address and bring back an answer that is not the API's.
      const response = await fetch(url, { ...init, redirect: 'manual', signal: controller.signal });
      return new OpenExchange(response, controller, () => this.open.delete(controller));
    } catch (error) {
      this.open.delete(controller);
      if (timedOut) throw new TransportTimeoutError('HTTP connection timed out');
      throw new TransportError('HTTP request failed', { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

export interface ExchangeInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** A response whose head has arrived; its body is still to be read. */
export class OpenExchange {
  private done = false;
  private bodyComplete = false;

  constructor(
    private readonly response: Response,
    private readonly controller: AbortController,
    private readonly onFinish: () => void,
  ) {}

  get status(): number {
    return this.response.status;
  }

  /** The answer is a redirect, never followed (a browser hides its status and shows it as 0). */
  get isRedirect(): boolean {
    const { status, type } = this.response;
    return type === 'opaqueredirect' || (status >= 300 && status <= 399);
  }

  /**
   * The body for a caller that reads it chunk by chunk itself (and keeps its
   * own time-outs); `finish` still ends the exchange.
   */
  get bodyStream(): ReadableStream<Uint8Array> | null {
    return this.response.body;
  }

  /**
   * The whole body within `timeoutMs`. The stream is read chunk by chunk so
   * that a body that stalls halfway still runs into the time-out.
   */
  async readBody(timeoutMs: number): Promise<Uint8Array> {
    const stream = this.response.body;
    if (stream === null) return new Uint8Array(0);
    const reader = stream.getReader();
    if (timeoutMs <= 0) {
      this.abort();
      throw new TransportTimeoutError('HTTP response timed out');
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      this.abort();
    }, timeoutMs);
    const chunks: Uint8Array[] = [];
    let length = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        length += value.byteLength;
      }
    } catch (error) {
      reader.cancel().catch(() => undefined);
      this.abort();
      if (timedOut) throw new TransportTimeoutError('HTTP response timed out');
      throw new TransportError('HTTP response failed', { cause: error });
    } finally {
      clearTimeout(timer);
    }
    this.bodyComplete = true;
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  }

  /** Drops the exchange; a body not read to its end is aborted. */
  finish(): void {
    if (this.done) return;
    this.done = true;
    if (!this.bodyComplete) this.controller.abort();
    this.onFinish();
  }

  private abort(): void {
    this.controller.abort();
  }
}
