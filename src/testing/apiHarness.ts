import { expect } from 'vitest';
import { IoApiClient } from '../core/network/ioApiClient';
import { SecureSessionStorage } from '../core/storage/secureSessionStorage';
import { FakeLocalFileSystem } from '../platform/files/fakeLocalFileSystem';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { type LoopbackServer, type RecordedRequest, sendJson, startLoopbackServer } from './loopbackServer';
import { nodeXhrFactory } from './nodeXhr';

// A REST client on the real API client, signed in, against a loopback server
// whose answers the test plans: the requests it sends are taken apart and
// compared whole (method, path, query, body and its key order, form, token).

export const TEST_ACCESS_TOKEN = 'api-test-token';

/** A multipart form as the server received it. */
export interface SeenForm {
  /** The text fields, in order. */
  readonly fields: readonly (readonly [string, string])[];
  readonly fileName: string;
  /** The file part's bytes, as UTF-8 text. */
  readonly file: string;
}

/** One request as the server received it, taken apart. */
export interface SeenRequest {
  readonly method: string;
  /** The path as sent, percent-encodings kept. */
  readonly path: string;
  /** The query's pairs in order, decoded; [] without a query. */
  readonly query: readonly (readonly [string, string])[];
  /** The raw query text after "?", or null without one. */
  readonly rawQuery: string | null;
  /** The decoded JSON body; undefined when none was sent or it is a form. */
  readonly body: unknown;
  /** The multipart form; null for any other request. */
  readonly form: SeenForm | null;
  readonly authorization: string | undefined;
}

function seenForm(body: string, contentType: string): SeenForm {
  const boundary = /boundary=(\S+)/.exec(contentType)?.[1] ?? '';
  const fields: [string, string][] = [];
  let fileName = '';
  let file = '';
  for (const part of body.split(`--${boundary}`).slice(1, -1)) {
    const headEnd = part.indexOf('\r\n\r\n');
    const head = part.slice(0, headEnd);
    // Each part starts after the boundary's line break and ends before the next one's.
    const content = part.slice(headEnd + 4, -2);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const partFileName = /filename="([^"]*)"/.exec(head)?.[1];
    if (partFileName === undefined) fields.push([name, content]);
    else {
      fileName = partFileName;
      file = content;
    }
  }
  return { fields, fileName, file };
}

export function seenRequest(request: RecordedRequest): SeenRequest {
  const contentType = request.headers['content-type'] ?? '';
  const questionMark = request.url.indexOf('?');
  const path = questionMark < 0 ? request.url : request.url.slice(0, questionMark);
  const rawQuery = questionMark < 0 ? null : request.url.slice(questionMark + 1);
  return {
    method: request.method,
    path,
    query: rawQuery === null ? [] : [...new URLSearchParams(rawQuery)],
    rawQuery,
    body: contentType.startsWith('application/json') ? JSON.parse(request.body) : undefined,
    form: contentType.startsWith('multipart/form-data') ? seenForm(request.body, contentType) : null,
    authorization: request.headers.authorization,
  };
}

export type PlannedAnswer =
  | { readonly status: number; readonly envelope: unknown }
  | { readonly status: number; readonly raw: Uint8Array };

/** A service on the real API client, signed in, against a loopback server that answers with the planned `data`. */
export interface ApiHarness<S> {
  readonly server: LoopbackServer;
  readonly client: IoApiClient;
  readonly service: S;
  /** Where `writeMediaFile` writes. */
  readonly files: FakeLocalFileSystem;
  /** Every following request is answered with this as the envelope's data. */
  answer(data: unknown): void;
  /** Every following request is answered with this status and envelope. */
  respond(status: number, envelope: unknown): void;
  /** Every following request is answered by `plan`: an envelope, or raw bytes (protected media). */
  respondEach(plan: (request: SeenRequest) => PlannedAnswer): void;
  /** The requests seen since the last `clear`. */
  seen(): SeenRequest[];
  clear(): void;
  close(): Promise<void>;
}

/** One row of an operation table: the call, the one request it must send, and what the answer must yield. */
export interface OperationCase<S> {
  readonly name: string;
  readonly call: (service: S) => Promise<unknown>;
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  /** Decoded query pairs in order; none when left out. */
  readonly query?: readonly (readonly [string, string])[];
  /** The exact JSON body, its keys in the order sent; left out means no JSON body at all. */
  readonly body?: unknown;
  /** The exact multipart form; left out means none. */
  readonly form?: SeenForm;
  /** The envelope's data the server answers with. */
  readonly answer: unknown;
  /** What the call must resolve to (compared strictly, record classes included). */
  readonly result: unknown;
}

/** Runs one row and returns the request it sent. */
export async function runOperationCase<S>(
  harness: ApiHarness<S>,
  row: OperationCase<S>,
): Promise<SeenRequest> {
  harness.clear();
  harness.answer(row.answer);
  const result = await row.call(harness.service);
  const requests = harness.seen();
  expect(requests).toHaveLength(1);
  const request = requests[0] as SeenRequest;
  expect(
    {
      method: request.method,
      path: request.path,
      query: request.query,
      body: request.body,
      form: request.form,
      authorization: request.authorization,
    },
    row.name,
  ).toStrictEqual({
    method: row.method,
    path: row.path,
    query: row.query ?? [],
    body: row.body,
    form: row.form ?? null,
    authorization: `Bearer ${TEST_ACCESS_TOKEN}`,
  });
  // No bare "?" when the row expects no query.
  if (row.query === undefined) expect(request.rawQuery, row.name).toBeNull();
  // Equality ignores key order; servers that read a body as a stream do not.
  if (isObject(row.body))
    expect(Object.keys(request.body as object), row.name).toEqual(Object.keys(row.body));
  expect(result, row.name).toStrictEqual(row.result);
  return request;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function startApiHarness<S>(makeService: (client: IoApiClient) => S): Promise<ApiHarness<S>> {
  const server = await startLoopbackServer();
  type Plan = (request: SeenRequest) => PlannedAnswer;
  let plan: Plan = () => ({ status: 200, envelope: { success: true, data: null } });
  server.handle((request, response) => {
    const planned = plan(seenRequest(request));
    if ('raw' in planned) {
      response.writeHead(planned.status, { 'content-type': 'application/octet-stream' });
      response.end(Buffer.from(planned.raw));
    } else {
      sendJson(response, planned.status, planned.envelope);
    }
  });
  const files = new FakeLocalFileSystem();
  const client = new IoApiClient(server.baseUrl, new SecureSessionStorage(new FakeSecureStore()), {
    xhr: nodeXhrFactory().create,
    files,
  });
  client.accessToken = TEST_ACCESS_TOKEN;
  const service = makeService(client);
  return {
    server,
    client,
    service,
    files,
    answer(data) {
      plan = () => ({ status: 200, envelope: { success: true, data } });
    },
    respond(status, envelope) {
      plan = () => ({ status, envelope });
    },
    respondEach(next) {
      plan = next;
    },
    seen: () => server.requests.map(seenRequest),
    clear() {
      server.requests.length = 0;
    },
    close: () => server.close(),
  };
}
