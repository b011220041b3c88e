import { defineEnumeration, type MemberOf } from './enumeration';
import type { IdentityUser, PreviewPersona } from './identity';
import {
  isJsonObject,
  jsonBool,
  jsonCount,
  jsonInt,
  jsonList,
  jsonLooseBool,
  jsonMap,
  jsonOptionalString,
  jsonString,
  jsonTrimmedString,
} from './json';
import type { RecordFields } from './record';

/** Where a WeChat identity lives. The app itself only ever signs in on APP. */
export const WechatPlatform = defineEnumeration(
  {
    miniProgram: ['MINI_PROGRAM'],
    app: ['APP'],
    officialAccount: ['OFFICIAL_ACCOUNT'],
  },
  { fallback: 'app', matchAsSent: true },
);
export type WechatPlatform = MemberOf<typeof WechatPlatform>;

/** Why an SMS code is asked for; sent as the member's value. */
export const VerificationPurpose = defineEnumeration(
  {
    login: ['LOGIN'],
    wechatBindPhone: ['WECHAT_BIND_PHONE'],
  },
  { fallback: 'login', matchAsSent: true },
);
export type VerificationPurpose = MemberOf<typeof VerificationPurpose>;

/** The backend's WeChat sign-in configuration. */
export class WechatAvailability {
  readonly configured: boolean;
  /** Informational only. */
  readonly adapter: string;
  readonly availablePlatforms: ReadonlySet<WechatPlatform>;
  /** Public application id per platform; blank ones are left out. */
  readonly publicAppIds: ReadonlyMap<WechatPlatform, string>;
  /** What to show when WeChat sign-in is not offered. */
  readonly message: string;

  constructor(fields: RecordFields<WechatAvailability>) {
    this.configured = fields.configured;
    this.adapter = fields.adapter;
    this.availablePlatforms = fields.availablePlatforms;
    this.publicAppIds = fields.publicAppIds;
    this.message = fields.message;
  }

  static fromJson(value: unknown): WechatAvailability {
    const json = jsonMap(value, '微信登录配置');
    const listed = new Set(
      jsonList(json.availablePlatforms, '微信登录平台').map((entry) => jsonString(entry)),
    );
    // Member order, whatever order the server lists them in; codes of no member are dropped.
    const availablePlatforms = new Set(WechatPlatform.values.filter((platform) => listed.has(platform)));
    const publicAppIds = new Map<WechatPlatform, string>();
    if (isJsonObject(json.publicAppIds)) {
      const ids = json.publicAppIds;
      for (const platform of WechatPlatform.values) {
        const id = jsonTrimmedString(ids[platform]);
        if (id !== '') publicAppIds.set(platform, id);
      }
    }
    return new WechatAvailability({
      configured: jsonBool(json.configured),
      adapter: jsonString(json.adapter),
      availablePlatforms,
      publicAppIds,
      message: jsonString(json.message, '微信登录暂不可用，请使用手机号登录'),
    });
  }

  supports(platform: WechatPlatform): boolean {
    return this.configured && this.availablePlatforms.has(platform);
  }
}

/** The account's security state. */
export class AccountSecurityOverview {
  /** "未绑定手机号" when the server sends none. */
  readonly maskedPhone: string;
  readonly phoneBound: boolean;
  readonly passwordSet: boolean;
  readonly wechatBound: boolean;
  /** null unless the server sent a boolean. */
  readonly wechatAppBound: boolean | null;
  /** Signs in by phone only and needs no WeChat link. */
  readonly phoneLoginOnly: boolean;

  constructor(fields: RecordFields<AccountSecurityOverview>) {
    this.maskedPhone = fields.maskedPhone;
    this.phoneBound = fields.phoneBound;
    this.passwordSet = fields.passwordSet;
    this.wechatBound = fields.wechatBound;
    this.wechatAppBound = fields.wechatAppBound;
    this.phoneLoginOnly = fields.phoneLoginOnly;
  }

  static fromJson(value: unknown): AccountSecurityOverview {
    const json = jsonMap(value, '账号安全信息');
    // The sign-in methods and the WeChat configuration are not kept. Servers
    // that predate them leave them out, which is fine; a value of the wrong
    // shape still fails the whole overview.
    if (json.loginMethods != null) jsonList(json.loginMethods, '登录方式');
    if (json.wechat != null) WechatAvailability.fromJson(json.wechat);
    return new AccountSecurityOverview({
      maskedPhone: jsonString(json.maskedPhone, '未绑定手机号'),
      phoneBound: jsonBool(json.phoneBound),
      passwordSet: jsonBool(json.passwordSet),
      wechatBound: jsonBool(json.wechatBound),
      wechatAppBound: jsonLooseBool(json.wechatAppBound),
      phoneLoginOnly: jsonBool(json.phoneLoginOnly),
    });
  }
}

/** The answer to a request for an SMS verification code. */
export class VerificationDispatch {
  /** 0 when no expiry is known. */
  readonly expiresInSeconds: number;
  /** 0 when another code may be asked for at once. */
  readonly resendAfterSeconds: number;
  /** Trimmed; may be empty. The SMS page accepts an automatically read code signed with it. */
  readonly smsSignature: string;
  // A code a test deployment returns in clear. Private so that it stays out of
  // spreads, JSON and test snapshots of the record.
  readonly #previewCode: string | null;

  constructor(fields: RecordFields<VerificationDispatch>) {
    this.expiresInSeconds = fields.expiresInSeconds;
    this.resendAfterSeconds = fields.resendAfterSeconds;
    this.smsSignature = fields.smsSignature;
    this.#previewCode = fields.previewCode;
  }

  /** Always null unless the build has preview features on. */
  get previewCode(): string | null {
    return this.#previewCode;
  }

  static fromJson(value: unknown): VerificationDispatch {
    const json = jsonMap(value, '验证码发送结果');
    // Checked, then dropped: a dispatch without a challenge was not made.
    jsonInt(json.challengeId, '验证码记录');
    // "deliveryAdapter" is a text, which any value can be read as; it is ignored.
    const expiresInSeconds = jsonCount(json.expiresInSeconds);
    const resendAfterSeconds = jsonCount(json.resendAfterSeconds);
    // A release build never even keeps a code the server should not have sent;
    // the check stays inline so that the bundler drops the reading there.
    const previewCode =
      import.meta.env.VITE_PREVIEW_FEATURES === 'true' ? jsonOptionalString(json.previewCode) : null;
    return new VerificationDispatch({
      expiresInSeconds,
      resendAfterSeconds,
      smsSignature: jsonTrimmedString(json.smsSignature),
      previewCode,
    });
  }
}

/** The signed-in session handed to the controller. */
export class AuthSession {
  readonly user: IdentityUser;
  readonly persona: PreviewPersona;
  /** Read only when the user record left the phone or WeChat-app binding out, and only when that read worked. */
  readonly security: AccountSecurityOverview | null;

  constructor(fields: RecordFields<AuthSession>) {
    this.user = fields.user;
    this.persona = fields.persona;
    this.security = fields.security;
  }
}

/** A WeChat or carrier sign-in: signed in at once, or waiting for the other credential. */
export class WechatLoginAttempt {
  /** No session yet: the backend asks for the other credential. */
  readonly bindingRequired: boolean;
  /** What the second step must send; empty when no binding is required. */
  readonly bindingTicket: string;
  /** Carrier one-tap application id per device platform ("ANDROID", "IOS"). */
  readonly oneClickPhoneAppIds: ReadonlyMap<string, string>;
  readonly session: AuthSession | null;

  constructor(fields: RecordFields<WechatLoginAttempt>) {
    this.bindingRequired = fields.bindingRequired;
    this.bindingTicket = fields.bindingTicket;
    this.oneClickPhoneAppIds = fields.oneClickPhoneAppIds;
    this.session = fields.session;
  }

  static binding(
    bindingTicket: string,
    oneClickPhoneAppIds: ReadonlyMap<string, string>,
  ): WechatLoginAttempt {
    return new WechatLoginAttempt({
      bindingRequired: true,
      bindingTicket,
      oneClickPhoneAppIds,
      session: null,
    });
  }

  static signedIn(session: AuthSession): WechatLoginAttempt {
    return new WechatLoginAttempt({
      bindingRequired: false,
      bindingTicket: '',
      oneClickPhoneAppIds: new Map(),
      session,
    });
  }
}
