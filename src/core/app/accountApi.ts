import type { IdentityUser, PreviewPersona } from '../models/identity';

// What `controller.account` and the session work call of the sign-in service
// (`ApiAuthService`, features/auth) and the account deletion service
// (`AccountDeletionService`, features/profile), with the records they answer as the
// controller reads them. A facade that needs another operation adds it here, with
// the signature the service has; the service satisfies the shape as it is, so core
// never imports a feature.

/** The wire value of the app's own WeChat platform; the controller never passes another. */
export type WechatAppPlatform = 'APP';

export type VerificationPurposeCode = 'LOGIN' | 'WECHAT_BIND_PHONE';

/** The account's security state: the controller reads the two bindings, the security page all of it. */
export interface AccountSecurityState {
  readonly phoneBound: boolean;
  readonly wechatAppBound: boolean | null;
  readonly maskedPhone: string;
  readonly passwordSet: boolean;
  readonly wechatBound: boolean;
  readonly phoneLoginOnly: boolean;
}

/** A committed sign-in. */
export interface AuthSessionState {
  readonly user: IdentityUser;
  readonly persona: PreviewPersona;
  /** Read only when the user record left a binding out. */
  readonly security: AccountSecurityState | null;
}

/** A WeChat or carrier sign-in: signed in at once, or waiting for the other credential. */
export interface WechatLoginState {
  readonly bindingRequired: boolean;
  readonly bindingTicket: string;
  /** Carrier one-tap application id per device platform ("ANDROID", "IOS"). */
  readonly oneClickPhoneAppIds: ReadonlyMap<string, string>;
  readonly session: AuthSessionState | null;
}

/** The answer to a request for an SMS code, passed on to the page unchanged. */
export interface VerificationDispatchState {
  readonly expiresInSeconds: number;
  readonly resendAfterSeconds: number;
  readonly smsSignature: string;
  readonly previewCode: string | null;
}

/** The backend's WeChat sign-in configuration, passed on unchanged. */
export interface WechatAvailabilityState {
  readonly configured: boolean;
  readonly message: string;
  /** Configured and offered on that platform (wire value, e.g. "APP"). */
  supports(platform: string): boolean;
}

/** `ApiAuthService`. */
export interface AccountAuthService {
  /** Restores the stored session; null without one or after a 401. */
  initialize(): Promise<AuthSessionState | null>;
  loginWithSms(phone: string, verificationCode: string): Promise<AuthSessionState>;
  loginWithWechat(platform: WechatAppPlatform, code: string): Promise<WechatLoginState>;
  loginWithCarrierPhone(carrierToken: string, platform: string): Promise<WechatLoginState>;
  completeCarrierWechat(bindingTicket: string, code: string): Promise<AuthSessionState>;
  bindWechatPhone(
    bindingTicket: string,
    nickname: string,
    phone: string,
    verificationCode: string,
  ): Promise<AuthSessionState>;
  bindWechatPhoneWithCarrier(
    bindingTicket: string,
    carrierToken: string,
    platform: string,
  ): Promise<AuthSessionState>;
  requestVerificationCode(
    phone: string,
    purpose: VerificationPurposeCode,
  ): Promise<VerificationDispatchState>;
  wechatAvailability(): Promise<WechatAvailabilityState>;
  carrierAppIds(): Promise<ReadonlyMap<string, string>>;
  linkWechatAccount(platform: WechatAppPlatform, code: string): Promise<AccountSecurityState>;
  rebindWechatAccount(
    platform: WechatAppPlatform,
    code: string,
    verificationCode: string,
  ): Promise<AccountSecurityState>;
  secureChange(path: string, body: Readonly<Record<string, unknown>>): Promise<AuthSessionState>;
  securityRequest(
    path: string,
    body: Readonly<Record<string, unknown>> | null,
    method: string,
  ): Promise<unknown>;
  securityOverview(): Promise<AccountSecurityState>;
  logout(): Promise<void>;
  clearLocalSession(): Promise<void>;
}

/** Whether and how the account can be deleted now, as the deletion page reads it. */
export interface AccountDeletionOverviewState {
  /** The deletion ends a staff identity instead of the account. */
  readonly staffCancellation: boolean;
  readonly eligible: boolean;
  readonly passwordAvailable: boolean;
  readonly smsAvailable: boolean;
  readonly sessionVerificationAvailable: boolean;
  readonly blockerMessages: readonly string[];
  readonly consequences: readonly string[];
  readonly blockerCodes: readonly string[];
}

export interface AccountDeletionRequest {
  readonly requestId: string;
  readonly password?: string | null;
  readonly code?: string | null;
}

/** `AccountDeletionService`. */
export interface AccountDeletionApi {
  overview(): Promise<AccountDeletionOverviewState>;
  requestCode(): Promise<VerificationDispatchState>;
  delete(request: AccountDeletionRequest): Promise<void>;
  cancelStaff(request: AccountDeletionRequest): Promise<void>;
}
