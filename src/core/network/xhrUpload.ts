import { redirectRefused } from './envelope';
import { TransportError, TransportTimeoutError } from './httpTransport';
import type { UploadPhases } from './uploadRules';

/**
 * The part of XMLHttpRequest an upload uses. Uploads go through XHR rather
 * than fetch because only XHR reports upload progress, and each progress
 * event is a point where the upload can see that the account or the store
 * changed and stop.
 */
export interface UploadXhr {
  readonly upload: {
    onprogress: ((event: ProgressEvent) => void) | null;
    onload: ((event: ProgressEvent) => void) | null;
  };
  onreadystatechange: ((event: Event) => void) | null;
  onload: ((event: ProgressEvent) => void) | null;
  onerror: ((event: ProgressEvent) => void) | null;
  readonly readyState: number;
  readonly status: number;
  /** The address that answered: another one than the request's when XHR followed a redirect. */
  readonly responseURL: string;
  readonly response: unknown;
  responseType: XMLHttpRequestResponseType;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: Blob): void;
  abort(): void;
}

export type XhrFactory = () => UploadXhr;

export const browserXhr: XhrFactory = () => new XMLHttpRequest();

const HEADERS_RECEIVED = 2;

export interface UploadRequest {
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Blob;
  readonly phases: UploadPhases;
  /** Runs at every step of the exchange; what it throws stops the upload. */
  readonly check: () => void;
}

export interface UploadAnswer {
  readonly status: number;
  readonly body: Uint8Array<ArrayBuffer>;
}

/**
 * Posts the body and resolves with the answer. Each phase has its own
 * time-out: opening (until the first bytes go out), sending, waiting for the
 * response head, reading the response body. A time-out, a failed check or a
 * transport failure aborts the request.
 */
export function sendUpload(create: XhrFactory, request: UploadRequest): Promise<UploadAnswer> {
  const { phases, check } = request;
  return new Promise<UploadAnswer>((resolve, reject) => {
    const xhr = create();
    let phase: 'open' | 'send' | 'head' | 'body' = 'open';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;

    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      xhr.upload.onprogress = null;
      xhr.upload.onload = null;
      xhr.onreadystatechange = null;
      xhr.onload = null;
      xhr.onerror = null;
      return true;
    };
    const fail = (error: unknown): void => {
      if (!settle()) return;
      xhr.abort();
      reject(error);
    };
    const enter = (next: typeof phase, ms: number): void => {
      phase = next;
      clearTimeout(timer);
      timer = setTimeout(() => fail(new TransportTimeoutError('Upload timed out')), Math.max(0, ms));
    };
    const checked = (step: () => void) => (): void => {
      try {
        check();
        step();
      } catch (error) {
        fail(error);
      }
    };

    xhr.open('POST', request.url.href);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    xhr.upload.onprogress = checked(() => {
      if (phase === 'open') enter('send', phases.sendMs);
    });
    xhr.upload.onload = checked(() => {
      if (phase === 'open' || phase === 'send') enter('head', phases.headMs);
    });
    // XHR follows redirects by itself and cannot be told not to: an answer from another address
    // than the request's is refused, before its body is read.
    // (A request that got no answer has neither a status nor an address.)
    const answeredElsewhere = (): boolean => xhr.status !== 0 && xhr.responseURL !== request.url.href;
    xhr.onreadystatechange = checked(() => {
      if (xhr.readyState < HEADERS_RECEIVED || phase === 'body') return;
      if (answeredElsewhere()) throw redirectRefused(xhr.status);
      enter('body', phases.bodyMs);
    });
    xhr.onload = () => {
      const { status, response } = xhr;
      if (answeredElsewhere()) {
        fail(redirectRefused(status));
        return;
      }
      if (!settle()) return;
      if (status === 0) reject(new TransportError('Upload got no response'));
      else
        resolve({
          status,
          body: response instanceof ArrayBuffer ? new Uint8Array(response) : new Uint8Array(0),
        });
    };
    xhr.onerror = () => fail(new TransportError('Upload failed'));
    enter('open', phases.openMs);
    checked(() => xhr.send(request.body))();
  });
}
