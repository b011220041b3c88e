import type { DeviceInfoSource } from '../../platform/device/deviceInfo';
import { createLocalFileSystem, type LocalFileSystem } from '../../platform/files';
import type { MediaFileGateway } from '../media/mediaFileGateway';
import { writeChunksToFile } from '../media/mediaFileWriter';
import type { SecureSessionStorage } from '../storage/secureSessionStorage';
import { networkError, storeContextChanged } from './apiErrors';
import { ApiException } from './apiException';
import { deviceHeaders } from './deviceHeaders';
import { decodeResponse } from './envelope';
import { HttpTransport, isTransportFailure, TransportTimeoutError } from './httpTransport';
import { InstallationId } from './installationId';
import { AVATAR_UPLOAD_PATH, bytesBlob, type MediaFields, MediaUploader } from './mediaUpload';
import { collectMedia, ProtectedMediaReader } from './protectedMedia';
import { isGatewayReadFailure, isRetryableRead, isStoreScopedRead, isTrainingRead } from './readRules';
import { SessionKeeper, sessionChanged } from './sessionRenewal';
import { SharedTransport } from './sharedTransport';
import { browserXhr, type XhrFactory } from './xhrUpload';

export interface ApiTimeouts {
  /** Each phase of an exchange (until the response head, then the body). */
  requestMs: number;
  /** A training read, all phases together. */
  trainingReadMs: number;
  /** Extra budget a read gets for its one retry. */
  readRetryMs: number;
  /** Waiting for the installation id before a sign-in request. */
  installationIdMs: number;
  /** Sending a chat video; other uploads send within `requestMs`. */
  videoUploadSendMs: number;
  /** Sending a chat image. */
  imageUploadSendMs: number;
  /** Waiting for the answer to a chat video upload. */
  videoUploadResponseMs: number;
}

export const DEFAULT_API_TIMEOUTS: Readonly<ApiTimeouts> = {
  requestMs: 30_000,
  trainingReadMs: 6_000,
  readRetryMs: 6_000,
  installationIdMs: 3_000,
  videoUploadSendMs: 3_600_000,
  imageUploadSendMs: 300_000,
  videoUploadResponseMs: 600_000,
};

export interface IoApiClientOptions {
  /** Source of the OS version sent to the sign-in endpoints. */
  device?: DeviceInfoSource;
  /** Shorter time-outs for tests; production uses the defaults. */
  timeouts?: Partial<ApiTimeouts>;
  /** Clock of the token-expiry check, in epoch milliseconds. */
  now?: () => number;
  /** Makes the request of each upload; node tests have no XMLHttpRequest. */
  xhr?: XhrFactory;
  /** Where `writeMediaFile` writes; the platform's file store when not given. */
  files?: LocalFileSystem;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface SendOptions {
  authenticated: boolean;
  body?: unknown;
  /** Throws to stop the exchange before it is sent. */
  checkBeforeSend?: () => void;
  client?: HttpTransport;
  token?: string;
  /** One budget for all phases together instead of a time-out per phase. */
  transportTimeoutMs?: number;
}

const AUTH_PATH_PREFIX = '/api/v1/auth/';

function signInUnavailable(): ApiException {
  return new ApiException('登录连接暂不可用，请稍后重试', 0, 'NETWORK_ERROR');
}

/**
 * The one client of the backend. Services pass a path under `/api/v1/` whose
 * segments they have percent-encoded (and whose query they built with
 * URLSearchParams); the client adds the bearer token and, on sign-in paths,
 * the device headers, unwraps the envelope and turns every failure into an
 * `ApiException`.
 */
export class IoApiClient implements MediaFileGateway {
  readonly baseUri: URL;
  /**
   * The current store scope, compared before and after every store-bound
   * read; set once by the composition root.
   */
  storeScope: (() => string | null) | null = null;

  readonly storage: SecureSessionStorage;
  private readonly transports = new SharedTransport();
  private readonly installationId: InstallationId;
  private readonly session: SessionKeeper;
  private readonly device: DeviceInfoSource | undefined;
  private readonly timeouts: ApiTimeouts;
  private readonly uploader: MediaUploader;
  private readonly media: ProtectedMediaReader;
  private files: LocalFileSystem | undefined;

  constructor(baseUrl: string, storage: SecureSessionStorage, options: IoApiClientOptions = {}) {
    this.baseUri = new URL(baseUrl);
    this.storage = storage;
    this.installationId = new InstallationId(storage.store);
    this.device = options.device;
    this.timeouts = { ...DEFAULT_API_TIMEOUTS, ...options.timeouts };
    this.session = new SessionKeeper(
      storage,
      (path, send) => this.sendRequest('POST', path, this.resolve(path), send),
      options.now,
    );
    this.files = options.files;
    this.uploader = new MediaUploader({
      resolve: (path) => this.resolve(path),
      session: this.session,
      storeScope: () => this.storeScope,
      xhr: options.xhr ?? browserXhr,
      limits: this.timeouts,
    });
    this.media = new ProtectedMediaReader({
      baseUri: this.baseUri,
      session: this.session,
      storeScope: () => this.storeScope,
      transports: this.transports,
      getJson: (path) => this.get(path),
      limits: this.timeouts,
    });
  }

  /** Empty when signed out. Every assignment starts a new session generation. */
  get accessToken(): string {
    return this.session.accessToken;
  }

  set accessToken(value: string) {
    this.session.accessToken = value;
  }

  /** Moves on every assignment of `accessToken`, never on a renewal. */
  get sessionGeneration(): number {
    return this.session.sessionGeneration;
  }

  /** The transport new requests use now. */
  get sharedClient(): HttpTransport {
    return this.transports.sharedClient;
  }

  get(path: string, options: { authenticated?: boolean } = {}): Promise<unknown> {
    return this.request('GET', path, options.authenticated ?? true);
  }

  post(path: string, options: { authenticated?: boolean; body?: unknown } = {}): Promise<unknown> {
    return this.request('POST', path, options.authenticated ?? true, options.body);
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.request('PUT', path, true, body);
  }

  delete(path: string): Promise<unknown> {
    return this.request('DELETE', path, true);
  }

  /**
   * Posts a multipart form of `fields` and the file, inside the session. Chat
   * media and review images stop when the store changes; the size rule of the
   * path refuses a file before anything is sent.
   */
  uploadMedia(
    path: string,
    bytes: Uint8Array,
    fileName: string,
    options: { fields?: MediaFields } = {},
  ): Promise<unknown> {
    return this.uploader.upload(path, bytesBlob(bytes), fileName, options.fields ?? {});
  }

  /** As `uploadMedia`, streaming a picked file (a chat video) instead of holding it in memory. */
  uploadMediaFile(path: string, file: Blob, fields: MediaFields, fileName: string): Promise<unknown> {
    return this.uploader.upload(path, file, fileName, fields);
  }

  /** Uploads the profile picture; the answer's `data` carries its URL. */
  uploadImage(bytes: Uint8Array): Promise<unknown> {
    return this.uploadMedia(AVATAR_UPLOAD_PATH, bytes, 'avatar.jpg');
  }

  /** The bytes of protected media at an allow-listed API path. */
  readMedia(path: string): Promise<Uint8Array> {
    return this.media.read(path, collectMedia);
  }

  /** Downloads protected media into `filePath`, which appears only complete. */
  writeMediaFile(path: string, filePath: string): Promise<void> {
    this.files ??= createLocalFileSystem();
    const files = this.files;
    return this.media.read(path, async (chunks, check) => {
      try {
        await writeChunksToFile(files, filePath, chunks, check);
      } catch (error) {
        // A failing disk is an I/O failure like a failing socket: the file
        // system's own text (with its paths) never reaches a page.
        if (error instanceof ApiException || isTransportFailure(error)) throw error;
        throw networkError();
      }
    });
  }

  /**
   * New requests start on a fresh transport; those under way finish on the
   * old one, which closes after the last of them. Called on returning to the
   * foreground, when pooled connections may have gone stale.
   */
  reconnectIdleConnections(): void {
    this.transports.replace(this.transports.sharedClient);
  }

  /** Ends the session on the server. Callers ignore the result. */
  logoutRemote(): Promise<unknown> {
    return this.session.logoutRemote();
  }

  private resolve(path: string): URL {
    return new URL(path, this.baseUri);
  }

  private async request(
    method: Method,
    path: string,
    authenticated: boolean,
    body?: unknown,
  ): Promise<unknown> {
    const url = this.resolve(path);
    const generationAtStart = this.sessionGeneration;
    try {
      if (method !== 'GET') {
        const send = () => this.sendRequest(method, path, url, { authenticated, body });
        return authenticated ? await this.session.withSession(send) : await send();
      }
      const read = this.readOperation(path, url, authenticated, generationAtStart);
      return authenticated ? await this.session.withSession(read) : await read();
    } catch (error) {
      if (isTransportFailure(error)) throw networkError();
      throw error;
    }
  }

  /**
   * A GET with its budget and its one retry after a transport or gateway
   * failure. A change of account or store during the read wins over its
   * answer, good or bad, so that nothing read for the old context is used.
   */
  private readOperation(
    path: string,
    url: URL,
    authenticated: boolean,
    generationAtStart: number,
  ): () => Promise<unknown> {
    const pathname = url.pathname;
    const training = isTrainingRead(pathname);
    const retryable = isRetryableRead(pathname);
    const scope = isStoreScopedRead(pathname, authenticated) ? this.storeScope : null;
    const scopeAtStart = scope?.();
    // Kept across the repeat after a 401, so a read never makes a third attempt.
    let retried = false;

    const checkContext = (): void => {
      if (authenticated && this.sessionGeneration !== generationAtStart) throw sessionChanged();
      if (scope !== null && scope() !== scopeAtStart) throw storeContextChanged();
    };

    return async () => {
      const base = training ? this.timeouts.trainingReadMs : this.timeouts.requestMs;
      const budget = base + (retryable && !retried ? this.timeouts.readRetryMs : 0);
      const started = performance.now();
      for (;;) {
        checkContext();
        const left = budget - (performance.now() - started);
        if (left < 0.001) throw new TransportTimeoutError('JSON read timed out');
        const sharedAtStart = this.transports.sharedClient;
        // A slow training request must not hold up or poison the shared transport.
        const own = training ? new HttpTransport() : undefined;
        try {
          const data = await this.sendRequest('GET', path, url, {
            authenticated,
            client: own,
            transportTimeoutMs: Math.min(left, base),
            checkBeforeSend: checkContext,
          });
          checkContext();
          return data;
        } catch (error) {
          checkContext();
          const transportFailure = isTransportFailure(error);
          if (!retryable || retried || !(transportFailure || isGatewayReadFailure(error))) throw error;
          retried = true;
          if (transportFailure && !training) this.transports.replace(sharedAtStart);
        } finally {
          own?.close({ force: true });
        }
      }
    };
  }

  /** One exchange, on the given transport or the shared one. */
  private async sendRequest(method: Method, path: string, url: URL, options: SendOptions): Promise<unknown> {
    const client = options.client ?? this.transports.acquire();
    try {
      const started = performance.now();
      const { transportTimeoutMs } = options;
      const phaseTimeout = (): number =>
        transportTimeoutMs === undefined
          ? this.timeouts.requestMs
          : transportTimeoutMs - (performance.now() - started);

      const headers: Record<string, string> = { accept: 'application/json' };
      if (path.startsWith(AUTH_PATH_PREFIX)) {
        const wait = Math.min(this.timeouts.installationIdMs, phaseTimeout());
        Object.assign(headers, await this.signInHeaders(wait));
      }
      options.checkBeforeSend?.();
      const token = options.token ?? this.session.accessToken;
      if (options.authenticated && token !== '') headers.authorization = `Bearer ${token}`;
      let body: string | undefined;
      if (options.body !== undefined) {
        headers['content-type'] = 'application/json; charset=utf-8';
        body = JSON.stringify(options.body);
      }

      const exchange = await client.send(url, { method, headers, body }, phaseTimeout());
      try {
        return await decodeResponse(exchange, phaseTimeout());
      } finally {
        exchange.finish();
      }
    } finally {
      if (options.client === undefined) this.transports.release(client);
    }
  }

  private async signInHeaders(waitMs: number): Promise<Record<string, string>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new TransportTimeoutError('installation id timed out')),
        Math.max(0, waitMs),
      );
    });
    try {
      const [id, osVersion] = await Promise.race([
        Promise.all([this.installationId.get(), this.osVersion()]),
        deadline,
      ]);
      return deviceHeaders(id, osVersion);
    } catch {
      throw signInUnavailable();
    } finally {
      clearTimeout(timer);
    }
  }

  private async osVersion(): Promise<string> {
    if (this.device === undefined) return '';
    try {
      return (await this.device.info()).osVersion;
    } catch {
      // The version only labels the device for the server; sign-in goes on without it.
      return '';
    }
  }
}
