import type { Listener } from '../changeNotifier';
import type { IdentityUser, PreviewPersona } from '../models/identity';
import type { StoreSelectionOverview } from '../models/storeContext';

// What the controller calls on each service the composition root hands it.
// The services themselves live beside their features (and the IM service in
// core/tencent); the controller names only these shapes, so core never
// imports a feature, and each real service satisfies its shape structurally.
// A facade that needs another operation adds it here, as the service has it.

/** Something the controller can listen to. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** A stream of events that stays open for the life of the app. Returns the unsubscribe. */
export interface EventStream<T> {
  subscribe(listener: (event: T) => void): () => void;
}

// ---------------------------------------------------------------------------
// Sign-in (features/auth)

/** The wire value of the app's own WeChat platform; the controller never passes another. */
export type WechatAppPlatform = 'APP';

export type VerificationPurposeCode = 'LOGIN' | 'WECHAT_BIND_PHONE';

/** What the controller reads of the account's security state. */
export interface AccountSecurityState {
  readonly phoneBound: boolean;
  readonly wechatAppBound: boolean | null;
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

// ---------------------------------------------------------------------------
// Messaging (core/tencent and features/message)

export type ImBusinessKind =
  'RECONNECT' | 'AUTH_EXPIRED' | 'MESSAGE' | 'CONTACT' | 'CONTACT_CARD' | 'READ' | 'GROUP';

/**
 * An IM signal that something changed on the server. It carries no content:
 * the app reloads what it names. `kind` is kept as text because a newer
 * server may send kinds this build does not know.
 */
export interface ImBusinessUpdate {
  /** The IM user's id, as text. */
  readonly userId: string;
  readonly kind: ImBusinessKind | (string & {});
  readonly conversationId: number | null;
}

/** `TencentImService`. */
export interface ImService {
  /** Starts or keeps the IM connection for that user; not awaited. */
  signIn(userId: string): void;
  signOut(): Promise<void>;
  reconnectAfterVerifiedWechatRebind(userId: string): void;
  readonly businessUpdates: EventStream<ImBusinessUpdate>;
}

/** `ApiMessageService`. The conversation, contact and message facades add what they call. */
export interface MessageService {
  /** The guarded raw request behind `packetRequest`: the envelope's data as it is. */
  rawRequest(path: string, body: Readonly<Record<string, unknown>> | null, method: string): Promise<unknown>;
}

// ---------------------------------------------------------------------------
// Profile and account (features/profile) and the store context (features/store)

/** What the account-deletion page reads of the overview. */
export interface AccountDeletionOverviewState {
  readonly staffCancellation: boolean;
}

export interface AccountDeletionRequest {
  readonly requestId: string;
  readonly password?: string;
  readonly code?: string;
}

/** `AccountDeletionService`. */
export interface AccountDeletionApi {
  overview(): Promise<AccountDeletionOverviewState>;
  requestCode(): Promise<VerificationDispatchState>;
  delete(request: AccountDeletionRequest): Promise<void>;
  cancelStaff(request: AccountDeletionRequest): Promise<void>;
}

/** `ApiProfileService`. The profile and invitation facade adds the rest. */
export interface ProfileService {
  /** GET /api/v1/auth/me. */
  currentProfile(): Promise<IdentityUser>;
}

/** `ApiStoreContextService`. */
export interface StoreContextService {
  availableStores(): Promise<StoreSelectionOverview>;
  switchCurrentStore(storeOrganizationId: number): Promise<StoreSelectionOverview>;
}

// ---------------------------------------------------------------------------
// Services whose facades come later. Each facade replaces its `object` with
// the operations it calls.

/** `PaymentService`. */
export type PaymentApi = object;
/** `ApiLearningService`. */
export type LearningService = object;
/** `ApiMallRepository`. */
export type MallRepository = object;
/** `MallReviewService`. */
export type MallReviewApi = object;
/** `MallTransactionService`. */
export type MallTransactionApi = object;

/** The twelve services the composition root builds and the controller keeps for the life of the app. */
export interface AppServices {
  readonly im: ImService;
  /** `AppUpdateService`: the controller only passes its changes on. */
  readonly updates: Listenable;
  readonly deletion: AccountDeletionApi;
  readonly payments: PaymentApi;
  readonly accountAuth: AccountAuthService;
  readonly messages: MessageService;
  readonly learning: LearningService;
  readonly mall: MallRepository;
  readonly reviews: MallReviewApi;
  readonly transactions: MallTransactionApi;
  readonly profile: ProfileService;
  readonly storeContext: StoreContextService;
}
