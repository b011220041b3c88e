import { base64UrlDecode, randomHex, utf8Decode } from '../../platform/crypto/crypto';
import { jsonMap, jsonString } from '../models/json';
import type { SecureSessionStorage } from '../storage/secureSessionStorage';
import { SessionCredentials } from '../storage/sessionCredentials';
import { ApiException } from './apiException';
import { isTransportFailure } from './httpTransport';

export const MOBILE_SESSION_PATH = '/api/v1/auth/mobile-session';
export const MOBILE_SESSION_REFRESH_PATH = '/api/v1/auth/mobile-session/refresh';
export const MOBILE_SESSION_LOGOUT_PATH = '/api/v1/auth/mobile-session/logout';
export const LOGOUT_PATH = '/api/v1/auth/logout';

/** Renew when the token expires within this window. */
const RENEW_AHEAD_MS = 120_000;

/** One exchange straight on the wire: never renewed, never repeated. */
export type SessionSend = (
  path: string,
  options: { authenticated: boolean; token?: string; body?: unknown },
) => Promise<unknown>;

export function sessionChanged(): ApiException {
  return new ApiException('账号已切换，请重试', 409, 'SESSION_CHANGED');
}

function sessionUpdated(): ApiException {
  return new ApiException('登录状态已更新，请重试', 409, 'SESSION_CHANGED');
}

/** True when the token's payload says it expires within two minutes; a token that cannot be read never is. */
export function expiresSoon(token: string, nowMs: number): boolean {
  const payload = token.split('.')[1];
  if (payload === undefined) return false;
  try {
    const claims: unknown = JSON.parse(utf8Decode(base64UrlDecode(payload)));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return false;
    const exp = (claims as Record<string, unknown>).exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return false;
    return exp * 1000 <= nowMs + RENEW_AHEAD_MS;
  } catch {
    return false;
  }
}

export function credentialsFromResponse(data: unknown): SessionCredentials {
  const map = jsonMap(data);
  const accessToken = jsonString(map.accessToken);
  const refreshToken = jsonString(map.refreshToken);
  if (accessToken === '' || refreshToken === '') {
    throw new ApiException('登录续期响应异常，请重试', 503, 'INVALID_REFRESH_RESPONSE');
  }
  return new SessionCredentials(accessToken, refreshToken);
}

/**
 * The signed-in session of the API client: the token, its generation, and
 * the renewal that keeps it fresh around every authenticated call.
 *
 * Every assignment of the token (sign-in, restore, sign-out) starts a new
 * generation; a renewal only swaps the token inside the same generation. Work
 * of an older generation stops at its next check instead of writing anything.
 */
export class SessionKeeper {
  private token = '';
  private generation = 0;
  private pendingRenewal: Promise<void> | null = null;
  private mobileSessionUnavailable = false;

  constructor(
    private readonly storage: SecureSessionStorage,
    private readonly send: SessionSend,
    private readonly now: () => number = Date.now,
  ) {}

  get accessToken(): string {
    return this.token;
  }

  set accessToken(value: string) {
    this.token = value;
    this.generation += 1;
    this.pendingRenewal = null;
    this.mobileSessionUnavailable = false;
  }

  get sessionGeneration(): number {
    return this.generation;
  }

  /**
   * Runs an authenticated call: renews first when needed, and answers a 401
   * with one forced renewal and one repeat.
   */
  async withSession<T>(call: () => Promise<T>): Promise<T> {
    const generation = this.generation;
    if (this.token !== '') await this.ensureSession(generation);
    this.checkGeneration(generation);
    const tokenInUse = this.token;
    let result: T;
    try {
      result = await call();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.checkGeneration(generation);
      if (error.status !== 401 || this.mobileSessionUnavailable) throw error;
      // When a concurrent renewal already swapped the token, the repeat uses
      // the new one without renewing again.
      if (this.token === tokenInUse) await this.ensureSession(generation, true);
      this.checkGeneration(generation);
      try {
        result = await call();
      } catch (second) {
        if (second instanceof ApiException) this.checkGeneration(generation);
        throw second;
      }
    }
    this.checkGeneration(generation);
    return result;
  }

  /** Ends the session on the server: by refresh token when the stored session is this one, else by bearer. */
  async logoutRemote(): Promise<unknown> {
    try {
      const current = this.token;
      const stored = await this.storage.readCredentials();
      if (stored !== null && stored.accessToken === current && stored.refreshToken !== '') {
        return await this.send(MOBILE_SESSION_LOGOUT_PATH, {
          authenticated: false,
          body: { refreshToken: stored.refreshToken },
        });
      }
      return await this.send(LOGOUT_PATH, { authenticated: true, token: current });
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (isTransportFailure(error)) throw new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR');
      throw new ApiException('登录连接暂不可用，请稍后重试', 0, 'NETWORK_ERROR');
    }
  }

  private checkGeneration(generation: number): void {
    if (this.generation !== generation) throw sessionChanged();
  }

  private async ensureSession(generation: number, force = false): Promise<void> {
    this.checkGeneration(generation);
    if (this.token === '' || this.mobileSessionUnavailable) return;
    const inFlight = this.pendingRenewal;
    if (inFlight === null) {
      await this.startRenewal(generation, force);
    } else {
      // A forced request joins the renewal in flight rather than starting a second one.
      const tokenBefore = this.token;
      await inFlight;
      this.checkGeneration(generation);
      // What it joined may have been a routine check that found the token fresh and kept it: the
      // token the server just refused would then be sent again. Renew once more, still one at a time.
      if (force && this.token === tokenBefore && this.token !== '' && !this.mobileSessionUnavailable) {
        const next = this.pendingRenewal;
        if (next === null) await this.startRenewal(generation, true);
        else await next;
      }
    }
    this.checkGeneration(generation);
  }

  private async startRenewal(generation: number, force: boolean): Promise<void> {
    const renewal = this.renewSession(generation, force);
    this.pendingRenewal = renewal;
    try {
      await renewal;
    } finally {
      if (this.pendingRenewal === renewal) this.pendingRenewal = null;
    }
  }

  private async renewSession(generation: number, force: boolean): Promise<void> {
    try {
      await this.renew(generation, force);
    } catch (error) {
      this.checkGeneration(generation);
      if (error instanceof ApiException) throw error;
      throw new ApiException('登录连接暂不可用，请稍后重试', 0, 'NETWORK_ERROR');
    }
  }

  private async renew(generation: number, force: boolean): Promise<void> {
    const startToken = this.token;
    let credentials = await this.storage.readCredentials();
    this.checkGeneration(generation);
    if (credentials === null || credentials.accessToken !== startToken) return;

    if (credentials.refreshToken === '') {
      // A fresh sign-in holds only an access token: trade it for a mobile
      // session with a refresh token.
      let data: unknown;
      try {
        data = await this.send(MOBILE_SESSION_PATH, { authenticated: true, token: startToken });
      } catch (error) {
        if (error instanceof ApiException && error.status === 404) {
          // Only this session lacks the exchange: a newer sign-in must not inherit the flag.
          this.checkGeneration(generation);
          this.mobileSessionUnavailable = true;
          return;
        }
        throw error;
      }
      this.checkGeneration(generation);
      const exchanged = credentialsFromResponse(data);
      if (!(await this.storage.replaceCredentials(startToken, exchanged))) throw sessionUpdated();
      this.checkGeneration(generation);
      this.token = exchanged.accessToken;
      credentials = exchanged;
    }

    // A stored request id means an earlier refresh may have reached the
    // server unconfirmed: finish it with the same id whatever the expiry.
    if (!force && credentials.requestId === '' && !expiresSoon(credentials.accessToken, this.now())) return;

    const { accessToken, refreshToken } = credentials;
    const requestId = credentials.requestId !== '' ? credentials.requestId : randomHex(64);
    const marked = new SessionCredentials(accessToken, refreshToken, requestId);
    if (!(await this.storage.replaceCredentials(accessToken, marked))) throw sessionUpdated();
    this.checkGeneration(generation);
    const data = await this.send(MOBILE_SESSION_REFRESH_PATH, {
      authenticated: false,
      body: { refreshToken, requestId },
    });
    this.checkGeneration(generation);
    const renewed = credentialsFromResponse(data);
    if (!(await this.storage.replaceCredentials(accessToken, renewed))) throw sessionUpdated();
    this.checkGeneration(generation);
    this.token = renewed.accessToken;
  }
}
