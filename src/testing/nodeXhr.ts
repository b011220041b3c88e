import { type ClientRequest, request } from 'node:http';
import type { UploadXhr, XhrFactory } from '../core/network/xhrUpload';

class NodeProgressEvent extends Event {
  readonly lengthComputable = true;

  constructor(
    type: string,
    readonly loaded: number,
    readonly total: number,
  ) {
    super(type);
  }
}

export interface NodeXhrOptions {
  /** Bytes written per upload progress event; 64 KiB unless given. */
  chunkBytes?: number;
  /** Called after each chunk went out, before the client's own progress handler. */
  onUploadProgress?: (loaded: number, total: number) => void;
}

/**
 * Enough of XMLHttpRequest on node:http for the API client's uploads: it
 * sends the Blob in chunks with an upload progress event after each, and
 * reports the answer like a browser (ready states, status, an ArrayBuffer).
 */
export class NodeXhr implements UploadXhr {
  readonly upload: UploadXhr['upload'] = { onprogress: null, onload: null };
  onreadystatechange: UploadXhr['onreadystatechange'] = null;
  onload: UploadXhr['onload'] = null;
  onerror: UploadXhr['onerror'] = null;
  readyState = 0;
  status = 0;
  responseURL = '';
  response: ArrayBuffer | null = null;
  responseType: XMLHttpRequestResponseType = '';
  /** Set once `abort` was called. */
  aborted = false;

  private method = '';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private outgoing: ClientRequest | null = null;

  constructor(private readonly options: NodeXhrOptions = {}) {}

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.changeState(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = value;
  }

  send(body: Blob): void {
    void this.transmit(body);
  }

  abort(): void {
    this.aborted = true;
    this.outgoing?.destroy();
  }

  private changeState(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.(new Event('readystatechange'));
  }

  private fail(): void {
    if (this.aborted || this.readyState === 4) return;
    this.status = 0;
    this.changeState(4);
    this.onerror?.(new NodeProgressEvent('error', 0, 0));
  }

  private async transmit(body: Blob): Promise<void> {
    const total = body.size;
    const outgoing = request(this.url, {
      method: this.method,
      headers: { ...this.headers, 'content-length': String(total) },
    });
    this.outgoing = outgoing;
    outgoing.on('error', () => this.fail());
    outgoing.on('response', (incoming) => {
      if (this.aborted) return;
      this.status = incoming.statusCode ?? 0;
      // Redirects are not followed here: the answer is always the request's own address's.
      this.responseURL = this.url;
      this.changeState(2);
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        if (this.readyState === 2 && !this.aborted) this.changeState(3);
      });
      incoming.on('error', () => this.fail());
      incoming.on('end', () => {
        if (this.aborted) return;
        const bytes = Buffer.concat(chunks);
        this.response = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
        this.changeState(4);
        this.onload?.(new NodeProgressEvent('load', bytes.byteLength, bytes.byteLength));
      });
    });

    const bytes = new Uint8Array(await body.arrayBuffer());
    const step = this.options.chunkBytes ?? 65536;
    let loaded = 0;
    while (loaded < total) {
      if (this.aborted) return;
      const piece = bytes.subarray(loaded, Math.min(total, loaded + step));
      const written = await new Promise<boolean>((resolve) =>
        outgoing.write(piece, (error) => resolve(!error)),
      );
      if (!written || this.aborted) return;
      loaded += piece.byteLength;
      this.options.onUploadProgress?.(loaded, total);
      if (this.aborted) return;
      this.upload.onprogress?.(new NodeProgressEvent('progress', loaded, total));
    }
    if (this.aborted) return;
    await new Promise<void>((resolve) => outgoing.end(resolve));
    if (!this.aborted) this.upload.onload?.(new NodeProgressEvent('load', loaded, total));
  }
}

/** A factory of NodeXhr that keeps every request it made. */
export function nodeXhrFactory(options: NodeXhrOptions = {}): { create: XhrFactory; made: NodeXhr[] } {
  const made: NodeXhr[] = [];
  return {
    made,
    create: () => {
      const xhr = new NodeXhr(options);
      made.push(xhr);
      return xhr;
    },
  };
}
