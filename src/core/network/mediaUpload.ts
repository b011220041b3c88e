import { networkError, storeContextChanged } from './apiErrors';
import { ApiException } from './apiException';
import { decodeResponse } from './envelope';
import { OpenExchange, TransportError, TransportTimeoutError } from './httpTransport';
import { MultipartForm } from './multipartForm';
import { type SessionKeeper, sessionChanged } from './sessionRenewal';
import { planUpload, type UploadPlan, type UploadTimeLimits } from './uploadRules';
import { sendUpload, type UploadAnswer, type XhrFactory } from './xhrUpload';

export const AVATAR_UPLOAD_PATH = '/api/v1/profile/avatar';

export type MediaFields = Readonly<Record<string, string>>;

export interface MediaUploaderContext {
  resolve(path: string): URL;
  readonly session: SessionKeeper;
  /** The client's store scope callback as it is now. */
  storeScope(): (() => string | null) | null;
  readonly xhr: XhrFactory;
  readonly limits: UploadTimeLimits;
}

function uploadTimedOut(): ApiException {
  return new ApiException('文件上传超时，请重试', 0, 'NETWORK_ERROR');
}

/** The bytes as a Blob part, without a copy when they sit in a plain ArrayBuffer. */
export function bytesBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice()]);
}

// A status no Response can carry (below 200 or above 599) is no HTTP answer the app understands.
function decodeAnswer(answer: UploadAnswer, timeoutMs: number): Promise<unknown> {
  const { status, body } = answer;
  if (status < 200 || status > 599) throw new TransportError(`Upload answered HTTP ${status}`);
  const nullBody = status === 204 || status === 205 || status === 304;
  // The answer is already in memory; wrapping it lets the one envelope decoder read it.
  const exchange = new OpenExchange(
    new Response(nullBody ? null : body, { status }),
    new AbortController(),
    () => {},
  );
  return decodeResponse(exchange, timeoutMs).finally(() => exchange.finish());
}

/**
 * Multipart uploads of the API client. The size rule and the form are settled
 * before the session is touched, so a refused file never costs a request; each
 * attempt (the first, and the one repeat after a 401) then sends the whole
 * form again with the token and context of that attempt.
 */
export class MediaUploader {
  constructor(private readonly context: MediaUploaderContext) {}

  async upload(path: string, file: Blob, fileName: string, fields: MediaFields): Promise<unknown> {
    const url = this.context.resolve(path);
    const plan = planUpload(url.pathname, fields, file.size, this.context.limits);
    const form = new MultipartForm(fields, fileName);
    return this.context.session.withSession(() => this.send(url, plan, form, file));
  }

  private async send(url: URL, plan: UploadPlan, form: MultipartForm, file: Blob): Promise<unknown> {
    const { session } = this.context;
    const token = session.accessToken;
    const generation = session.sessionGeneration;
    const scope = plan.storeScoped ? this.context.storeScope() : null;
    const scopeAtStart = scope?.();
    const check = (): void => {
      if (session.sessionGeneration !== generation) throw sessionChanged();
      if (scope != null && scope() !== scopeAtStart) throw storeContextChanged();
    };

    const headers: Record<string, string> = { accept: 'application/json', 'content-type': form.contentType };
    if (token !== '') headers.authorization = `Bearer ${token}`;
    try {
      const answer = await sendUpload(this.context.xhr, {
        url,
        headers,
        body: form.body(file),
        phases: plan.phases,
        check,
      });
      const data = await decodeAnswer(answer, plan.phases.bodyMs);
      check();
      return data;
    } catch (error) {
      if (error instanceof ApiException) {
        // Leaving the account or store wins over whatever the server said.
        check();
        throw error;
      }
      if (error instanceof TransportTimeoutError) throw uploadTimedOut();
      if (error instanceof TransportError) throw networkError();
      throw error;
    }
  }
}
