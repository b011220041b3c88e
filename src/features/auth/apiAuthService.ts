import { FormatError, JsonTypeError } from '../../core/errors/appErrors';
import {
  AccountSecurityOverview,
  AuthSession,
  VerificationDispatch,
  type VerificationPurpose,
  WechatAvailability,
  WechatLoginAttempt,
  type WechatPlatform,
} from '../../core/models/auth';
import { IdentityUser, PreviewLoginResult, previewPersonaOf } from '../../core/models/identity';
import { isJsonObject, jsonCount, jsonMap, jsonString } from '../../core/models/json';
import { ApiException } from '../../core/network/apiException';
import type { IoApiClient } from '../../core/network/ioApiClient';
import type { SecureSessionStorage } from '../../core/storage/secureSessionStorage';

export const AUTH_ME_PATH = '/api/v1/auth/me';
export const SECURITY_OVERVIEW_PATH = '/api/v1/auth/security';

/** The remote sign-out is given this long; the local one never waits for it. */
const REMOTE_LOGOUT_LIMIT_MS = 8_000;

// The one-tap ids are only offered for these device platforms, in this order.
const ONE_CLICK_PLATFORMS = ['ANDROID', 'IOS'] as const;

export function sessionChangedError(): ApiException {
  return new ApiException('账号已切换，请重试', 409, 'SESSION_CHANGED');
}

function wechatLinkSessionChanged(): ApiException {
  return new ApiException('账号已切换，请重新关联微信', 409, 'SESSION_CHANGED');
}

/**
 * Every sign-in, binding and security exchange, and the commit of its result
 * as the app's session. Holds nothing but its two collaborators: the guard of
 * every multi-step operation is the API client's session generation, which
 * moves on every sign-in, restore and sign-out.
 */
export class ApiAuthService {
  constructor(
    private readonly client: IoApiClient,
    private readonly storage: SecureSessionStorage,
  ) {}

  /** Restores the stored session, or null when there is none or the backend no longer accepts it. */
  async initialize(): Promise<AuthSession | null> {
    const token = (await this.storage.readToken()) ?? '';
    if (token === '') return null;
    this.client.accessToken = token;
    const generation = this.client.sessionGeneration;
    try {
      const data = await this.client.get(AUTH_ME_PATH);
      this.checkGeneration(generation);
      const session = await this.sessionFor(IdentityUser.fromJson(data));
      this.checkGeneration(generation);
      await this.storage.writeProfile(session.user.permissionSignature, session.persona);
      return session;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Another sign-in or a sign-out took over: its session is the one that stays.
      if (this.client.sessionGeneration !== generation) throw sessionChangedError();
      if (error.status === 401) {
        await this.clearLocalSession();
        return null;
      }
      throw error;
    }
  }

  async requestVerificationCode(phone: string, purpose: VerificationPurpose): Promise<VerificationDispatch> {
    const data = await this.client.post('/api/v1/auth/sms-codes', {
      authenticated: false,
      body: { phone: phone.trim(), purpose },
    });
    return VerificationDispatch.fromJson(data);
  }

  async loginWithSms(phone: string, verificationCode: string): Promise<AuthSession> {
    const data = await this.client.post('/api/v1/auth/login/sms', {
      authenticated: false,
      body: { phone: phone.trim(), verificationCode: verificationCode.trim() },
    });
    return this.commitResult(PreviewLoginResult.fromJson(data));
  }

  async loginWithWechat(platform: WechatPlatform, code: string): Promise<WechatLoginAttempt> {
    const data = await this.client.post('/api/v1/auth/wechat/login', {
      authenticated: false,
      body: { platform, code },
    });
    return this.loginAttempt(data);
  }

  async loginWithCarrierPhone(carrierToken: string, platform: string): Promise<WechatLoginAttempt> {
    const data = await this.client.post('/api/v1/auth/login/carrier', {
      authenticated: false,
      body: { platform, carrierToken },
    });
    return this.loginAttempt(data);
  }

  async completeCarrierWechat(bindingTicket: string, code: string): Promise<AuthSession> {
    const data = await this.client.post('/api/v1/auth/login/carrier/wechat', {
      authenticated: false,
      body: { bindingTicket, code },
    });
    return this.commitResult(PreviewLoginResult.fromJson(data));
  }

  async bindWechatPhone(
    bindingTicket: string,
    nickname: string,
    phone: string,
    verificationCode: string,
  ): Promise<AuthSession> {
    const body: Record<string, unknown> = {
      bindingTicket,
      phone: phone.trim(),
      verificationCode: verificationCode.trim(),
    };
    const trimmedNickname = nickname.trim();
    if (trimmedNickname !== '') body.nickname = trimmedNickname;
    const data = await this.client.post('/api/v1/auth/wechat/bind-phone', { authenticated: false, body });
    return this.commitResult(PreviewLoginResult.fromJson(data));
  }

  async bindWechatPhoneWithCarrier(
    bindingTicket: string,
    carrierToken: string,
    platform: string,
  ): Promise<AuthSession> {
    const data = await this.client.post('/api/v1/auth/wechat/bind-phone/carrier', {
      authenticated: false,
      body: { bindingTicket, platform, carrierToken },
    });
    return this.commitResult(PreviewLoginResult.fromJson(data));
  }

  async wechatAvailability(): Promise<WechatAvailability> {
    const data = await this.client.get('/api/v1/auth/wechat/config', { authenticated: false });
    return WechatAvailability.fromJson(data);
  }

  /** Carrier one-tap application id by device platform name; every entry the server sends. */
  async carrierAppIds(): Promise<ReadonlyMap<string, string>> {
    const data = await this.client.get('/api/v1/auth/carrier/config', { authenticated: false });
    const json = jsonMap(data, '本机号码认证配置');
    return new Map(Object.entries(json).map(([platform, id]) => [platform, jsonString(id)]));
  }

  /** Links a WeChat identity to the signed-in account; the session stays as it is. */
  linkWechatAccount(platform: WechatPlatform, code: string): Promise<AccountSecurityOverview> {
    return this.wechatLink('/api/v1/auth/wechat/link', { platform, code });
  }

  /** Links another WeChat identity, proven by an SMS code; the session stays as it is. */
  rebindWechatAccount(
    platform: WechatPlatform,
    code: string,
    verificationCode: string,
  ): Promise<AccountSecurityOverview> {
    return this.wechatLink('/api/v1/auth/wechat/rebind', { platform, code, verificationCode });
  }

  async securityOverview(): Promise<AccountSecurityOverview> {
    return AccountSecurityOverview.fromJson(await this.client.get(SECURITY_OVERVIEW_PATH));
  }

  /** A security endpoint whose answer the caller reads itself. A GET sends no body. */
  securityRequest(
    path: string,
    body?: Readonly<Record<string, unknown>> | null,
    method: string = 'GET',
  ): Promise<unknown> {
    const sent = body ?? undefined;
    if (method === 'POST') return this.client.post(path, { body: sent });
    if (method === 'PUT') return this.client.put(path, sent);
    return this.client.get(path);
  }

  /**
   * A change that the backend answers with a new access token (first
   * password, first phone, phone, password): the new session replaces the
   * stored one unless another session change came in between.
   */
  async secureChange(path: string, body: Readonly<Record<string, unknown>>): Promise<AuthSession> {
    const generation = this.client.sessionGeneration;
    const data = await this.client.put(path, body);
    const result = PreviewLoginResult.fromJson(data);
    this.checkGeneration(generation);
    return this.commitResult(result, generation);
  }

  /** Signs out here at once; the server is told on the side and its answer does not matter. */
  async logout(): Promise<void> {
    if (this.client.accessToken !== '') {
      // Started before the local clear: it reads the stored refresh token
      // before the clear is queued, so it can still end the mobile session.
      abandonAfter(this.client.logoutRemote(), REMOTE_LOGOUT_LIMIT_MS);
    }
    await this.clearLocalSession();
  }

  async clearLocalSession(): Promise<void> {
    this.client.accessToken = '';
    await this.storage.clear();
  }

  /**
   * Makes a login result the app's session: the old session is cleared
   * before the new token is installed, so a failure in between leaves no
   * session rather than a mixed one. `expectedGeneration`, when given, is the
   * session generation the caller started from.
   */
  private async commitResult(result: PreviewLoginResult, expectedGeneration?: number): Promise<AuthSession> {
    if (result.accessToken === '') {
      throw new ApiException('登录响应缺少访问令牌', 500, 'INVALID_LOGIN_RESPONSE');
    }
    if (expectedGeneration !== undefined) this.checkGeneration(expectedGeneration);
    await this.storage.clear();
    if (expectedGeneration !== undefined) this.checkGeneration(expectedGeneration);
    this.client.accessToken = result.accessToken;
    const generation = this.client.sessionGeneration;
    const session = await this.sessionFor(result.user);
    // Another session change while the session was being built: the newer
    // session wins and this token is never persisted.
    this.checkGeneration(generation);
    await this.storage.writeSession(session.user.permissionSignature, session.persona, result.accessToken);
    return session;
  }

  private async sessionFor(user: IdentityUser): Promise<AuthSession> {
    let security: AccountSecurityOverview | null = null;
    if (user.phoneBound === null || user.wechatAppBound === null) {
      try {
        security = await this.securityOverview();
      } catch (error) {
        // Only an expired session fails the sign-in; without the overview the
        // controller simply knows less about the bindings.
        const unreadable =
          (error instanceof ApiException && error.status !== 401) ||
          error instanceof FormatError ||
          error instanceof JsonTypeError;
        if (!unreadable) throw error;
      }
    }
    return new AuthSession({ user, persona: previewPersonaOf(user.roles), security });
  }

  private async loginAttempt(data: unknown): Promise<WechatLoginAttempt> {
    const json = jsonMap(data, '登录结果');
    if (json.bindingRequired !== true) {
      const session = await this.commitResult(PreviewLoginResult.fromJson(json));
      return WechatLoginAttempt.signedIn(session);
    }
    const ticket = jsonString(json.bindingTicket).trim();
    if (ticket === '') {
      throw new ApiException('微信绑定响应缺少凭证', 500, 'INVALID_WECHAT_BINDING_RESPONSE');
    }
    // Checked, not kept: the screen only needs the ticket.
    jsonCount(json.bindingExpiresInSeconds);
    const appIds = new Map<string, string>();
    const offered = json.oneClickPhoneAppIds;
    if (isJsonObject(offered)) {
      for (const platform of ONE_CLICK_PLATFORMS) {
        const id = offered[platform];
        if (typeof id === 'string' && id !== '') appIds.set(platform, id);
      }
    }
    return WechatLoginAttempt.binding(ticket, appIds);
  }

  private async wechatLink(path: string, body: Record<string, unknown>): Promise<AccountSecurityOverview> {
    const generation = this.client.sessionGeneration;
    let data: unknown;
    try {
      data = await this.client.post(path, { body });
    } catch (error) {
      if (this.client.sessionGeneration !== generation) throw wechatLinkSessionChanged();
      throw error;
    }
    if (this.client.sessionGeneration !== generation) throw wechatLinkSessionChanged();
    return AccountSecurityOverview.fromJson(data);
  }

  private checkGeneration(expected: number): void {
    if (this.client.sessionGeneration !== expected) throw sessionChangedError();
  }
}

function abandonAfter(work: Promise<unknown>, limitMs: number): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  Promise.race([work, limit])
    .catch(() => undefined)
    .finally(() => clearTimeout(timer));
}
