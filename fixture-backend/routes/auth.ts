/*
 * Handles sign-in by SMS, password, WeChat and carrier, the linking of phones and WeChat
 * identities, and the account's security settings. A sign-in ends either in loginResult, which
 * stores a session, or in bindingRequired, which hands out a ticket for a second step to finish
 * with. Routes for signed-in accounts go through withAccount, which turns the bearer token into
 * the account object. Handlers change that object and the session, ticket and dispatch lists
 * directly in the state, so the order of check and change matters in each of them.
 */
import { randomBytes } from 'node:crypto';
import { type Envelope, fail, ok } from '../envelope';
import type { RouteAnswer, RouteDefinition, RouteRequest } from '../routes';
import type { DemoAccount, FixtureData } from '../seed';

// Sign-in, binding and account security, answered from the seed's accounts.
// Every token the fixture issues is kept in `auth.sessions`; an SMS code is
// always the seed's `auth.smsCode`, which a test deployment returns in clear.

type Body = Record<string, unknown>;

/**
 * Gives an empty object for null, an array or a plain value, so handlers can read any key without
 * a guard and a malformed body ends in their ordinary refusals.
 */
export function bodyOf(request: RouteRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * A missing key and a value that is not a string both read as empty, so callers need a single test
 * for "not given". A code sent as the number 123456 counts as not given.
 */
export function text(body: Body, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function refuse(status: number, code: string, message: string): RouteAnswer {
  return { status, envelope: fail(code, message) };
}

const unauthorized = () => refuse(401, 'UNAUTHORIZED', '登录状态已失效，请重新登录');
const smsCodeInvalid = () => refuse(400, 'SMS_CODE_INVALID', '验证码错误或已过期');
const ticketInvalid = () => refuse(400, 'WECHAT_BINDING_TICKET_INVALID', '微信授权已过期，请重新登录');

function bearerToken(request: RouteRequest): string {
  // Node gives header names in lower case. Where the value is a list, the first entry is used.
  const header = request.headers.authorization;
  const value = Array.isArray(header) ? header[0] : header;
  // The scheme must be written exactly "Bearer " with its space. Anything else gives an empty
  // token, which means not signed in.
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : '';
}

/** The account the request's bearer token opens, or null. */
export function signedInAccount(state: FixtureData, request: RouteRequest): DemoAccount | null {
  const token = bearerToken(request);
  if (token === '') return null;
  const session = state.auth.sessions.find((candidate) => candidate.token === token);
  // With no matching session the id searched for is undefined, which no account has, so an unknown
  // token and a session whose account is gone both give null.
  return state.accounts.find((account) => account.id === session?.accountId) ?? null;
}

/** Runs `handler` for a signed-in account; answers 401 otherwise. */
export function withAccount(
  handler: (state: FixtureData, account: DemoAccount, request: RouteRequest) => RouteAnswer | Envelope,
) {
  // The handler receives the account object from the state and not a copy, so what it assigns to
  // the account is seen by later requests.
  return (state: FixtureData, request: RouteRequest): RouteAnswer | Envelope => {
    const account = signedInAccount(state, request);
    return account === null ? unauthorized() : handler(state, account, request);
  };
}

function maskedPhone(phone: string): string {
  // Keeps the first three and last four digits: 12345678901 becomes 123****8901. Any other length,
  // the empty phone included, is returned as it is.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/**
 * Builds the user object both for a sign-in and for the "me" route, so the two agree. Fields the
 * seed may omit get a default here, which lets a seeded account name only what its test needs.
 */
export function userJson(state: FixtureData, account: DemoAccount): Body {
  const organization = state.profile.organizations.find(
    (candidate) => candidate.id === account.organizationId,
  );
  return {
    id: account.id,
    nickname: account.nickname,
    maskedPhone: maskedPhone(account.phone),
    phoneBound: account.phone !== '',
    appPhoneBindingExempt: false,
    wechatAppBound: (account.wechatCode ?? null) !== null,
    phoneLoginOnly: account.phoneLoginOnly ?? false,
    status: account.status ?? 'ACTIVE',
    avatarUrl: account.avatarUrl ?? null,
    profileVersion: account.profileVersion ?? 0,
    passwordChangeRequired: account.passwordChangeRequired ?? false,
    customerRewardsEligible: account.customerRewardsEligible ?? false,
    deniedMemberFeatures: account.deniedMemberFeatures ?? [],
    wechatNickname: account.wechatNickname ?? null,
    organization: organization === undefined ? null : { id: organization.id, name: organization.name },
    roles: (account.roles ?? []).map((code) => ({ code })),
    permissions: account.permissions ?? [],
    visibleAppModules: account.visibleAppModules ?? null,
  };
}

function securityJson(state: FixtureData, account: DemoAccount): Body {
  const linked = (account.wechatCode ?? null) !== null;
  // A seeded securityWechat overrides what the linked code implies, so a test can show an account
  // bound elsewhere but not in the app. A null wechatAppBound leaves that key out of the answer
  // altogether.
  const wechat = account.securityWechat ?? { wechatBound: linked, wechatAppBound: linked };
  return {
    ...(account.phone === '' ? {} : { maskedPhone: maskedPhone(account.phone) }),
    phoneBound: account.phone !== '',
    passwordSet: account.password !== '',
    wechatBound: wechat.wechatBound,
    ...(wechat.wechatAppBound === null ? {} : { wechatAppBound: wechat.wechatAppBound }),
    phoneLoginOnly: account.phoneLoginOnly ?? false,
    loginMethods: ['SMS', 'WECHAT'],
    wechat: state.auth.wechat,
  };
}

/** A new token for the account; a security change also retires the token it was made with. */
function loginResult(state: FixtureData, account: DemoAccount, replacing = ''): Envelope {
  const token = `fixture-${randomBytes(16).toString('hex')}`;
  // Removes only the session being replaced, so the account's other sessions stay signed in. The
  // default for replacing is empty, which equals no token issued here since they all begin with
  // "fixture-", and a plain sign-in therefore removes nothing.
  state.auth.sessions = [
    ...state.auth.sessions.filter((session) => session.token !== replacing),
    { token, accountId: account.id },
  ];
  // Two hours from now, told to the app only: the stored session holds just the token and the
  // account id.
  const expiresAt = new Date(Date.now() + 2 * 3600_000).toISOString();
  return ok({ accessToken: token, expiresAt, user: userJson(state, account) });
}

function bindingRequired(state: FixtureData, ticket: { wechatCode?: string; phone?: string }): Envelope {
  // The ticket remembers what the first step proved, either a WeChat code or a phone. Each second
  // step asks for the one it needs, so a ticket from the other path is refused there.
  const bindingTicket = `ticket-${randomBytes(12).toString('hex')}`;
  state.auth.bindingTickets = [...state.auth.bindingTickets, { ticket: bindingTicket, ...ticket }];
  return ok({
    bindingRequired: true,
    bindingTicket,
    bindingExpiresInSeconds: 600,
    phoneSkipAllowed: false,
    oneClickPhoneAppIds: state.auth.carrierAppIds,
  });
}

function takeTicket(state: FixtureData, ticket: string) {
  const found = state.auth.bindingTickets.find((candidate) => candidate.ticket === ticket);
  // A ticket is used up as soon as it is found, even when a later check of the same request fails.
  // The app then has to start the sign-in again.
  if (found !== undefined) state.auth.bindingTickets = state.auth.bindingTickets.filter((t) => t !== found);
  return found ?? null;
}

function accountByPhone(state: FixtureData, phone: string): DemoAccount | null {
  // Accounts without a phone hold an empty string, so an empty search must stop here or it would
  // find one of them.
  return phone === '' ? null : (state.accounts.find((account) => account.phone === phone) ?? null);
}

/** Links a WeChat code to the account, refusing the conflicts the real backend refuses. */
function linkWechat(
  state: FixtureData,
  account: DemoAccount,
  code: string,
  rebind: boolean,
): RouteAnswer | null {
  // Returns null on success and a refusal otherwise, which lets callers write "linkWechat(...) ??
  // answer". The account is changed only after every check has passed.
  if (code === '') return refuse(400, 'WECHAT_CODE_INVALID', '微信授权已失效，请重新授权');
  const owner = state.accounts.find((candidate) => candidate.wechatCode === code);
  // The account's own code passes, so linking the same identity twice succeeds.
  if (owner !== undefined && owner.id !== account.id) {
    return refuse(409, 'WECHAT_ALREADY_BOUND', '该微信号已存在登录账号');
  }
  // Without rebind a different existing link stays and the request is refused. With it the old
  // code is overwritten, though a code owned by another account was already refused above.
  if (!rebind && (account.wechatCode ?? null) !== null && account.wechatCode !== code) {
    return refuse(409, 'ACCOUNT_WECHAT_ALREADY_BOUND', '当前账号已关联其他微信号');
  }
  account.wechatCode = code;
  // Linked for the app now, wherever else it was bound.
  delete account.securityWechat;
  return null;
}

/** Seconds before the same phone may be sent another sign-in code. */
const SMS_RESEND_AFTER_SECONDS = 60;

/**
 * Like the real backend, a phone gets one sign-in code per resend wait: the
 * app's countdown is not the only thing standing between a user and a flood
 * of SMS.
 */
function resendRefusal(state: FixtureData, phone: string, now: number): RouteAnswer | null {
  // The list grows in time order, so the last entry for the phone is its most recent code.
  const last = state.auth.smsDispatches.findLast((record) => record.phone === phone);
  if (last === undefined) return null;
  // For a code sent 20.5 seconds ago, 39,500 ms remain and the message says 40 seconds. Rounding
  // up means the wait has truly ended when the stated time is over. At exactly 60 seconds nothing
  // remains and a new code is allowed.
  const waitMs = last.sentAt + SMS_RESEND_AFTER_SECONDS * 1000 - now;
  if (waitMs <= 0) return null;
  const seconds = Math.ceil(waitMs / 1000);
  return refuse(429, 'SMS_RESEND_TOO_SOON', `验证码发送过于频繁，请 ${seconds} 秒后再试`);
}

function dispatch(
  state: FixtureData,
  resendAfterSeconds: number | null = SMS_RESEND_AFTER_SECONDS,
): Envelope {
  // null leaves resendAfterSeconds out of the answer, while an omitted argument takes the default
  // of 60.
  return ok({
    challengeId: Date.now(),
    expiresInSeconds: 300,
    ...(resendAfterSeconds === null ? {} : { resendAfterSeconds }),
    previewCode: state.auth.smsCode,
    smsSignature: 'Lomira',
    deliveryAdapter: 'FIXTURE',
  });
}

/**
 * A 1 followed by exactly ten digits. The anchors refuse a country prefix, spaces and longer
 * numbers.
 */
const PHONE = /^1\d{10}$/;

const SECURITY_PURPOSES = new Set([
  'SECURITY_NEW_PHONE',
  'ACCOUNT_PASSWORD',
  'PAYMENT_PASSWORD',
  'WECHAT_REBIND',
]);

/** The resend wait of the account-security codes; a test may seed 0, 600 or none at all (null). */
function securityResendAfter(state: FixtureData): number | null {
  // Tests for undefined because null is a value of its own here: with ?? a seeded null would turn
  // into 60 and the case without a wait could not be seeded.
  return state.auth.securityResendAfterSeconds === undefined
    ? SMS_RESEND_AFTER_SECONDS
    : state.auth.securityResendAfterSeconds;
}

export const authRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: '/api/v1/auth/sms-codes',
    handler: (state, request) => {
      const body = bodyOf(request);
      if (!PHONE.test(text(body, 'phone'))) return refuse(400, 'PHONE_INVALID', '请输入正确的手机号');
      if (!['LOGIN', 'WECHAT_BIND_PHONE'].includes(text(body, 'purpose'))) {
        return refuse(400, 'SMS_PURPOSE_INVALID', '验证码用途无效');
      }
      const phone = text(body, 'phone');
      // One reading of the clock serves both the check and the record, so the next wait is
      // measured from the moment this one was judged.
      const now = Date.now();
      const refused = resendRefusal(state, phone, now);
      if (refused !== null) return refused;
      // Recorded only once the request is accepted, so asking too early does not lengthen the
      // wait. Both purposes share it, since the record holds the phone alone.
      state.auth.smsDispatches.push({ phone, sentAt: now });
      return dispatch(state);
    },
  },
  {
    method: 'POST',
    pattern: '/api/v1/auth/login/sms',
    handler: (state, request) => {
      const body = bodyOf(request);
      // The code is checked before the account is looked up, so an unregistered phone with a wrong
      // code is told about the code.
      if (text(body, 'verificationCode') !== state.auth.smsCode) return smsCodeInvalid();
      const account = accountByPhone(state, text(body, 'phone'));
      if (account === null) return refuse(404, 'ACCOUNT_NOT_FOUND', '该手机号尚未注册');
      return loginResult(state, account);
    },
  },
  {
    // The app signs in by SMS, WeChat or carrier; this lets a test get a session in one step.
    method: 'POST',
    pattern: '/api/v1/auth/login/password',
    handler: (state, request) => {
      const body = bodyOf(request);
      const account = accountByPhone(state, text(body, 'phone'));
      // An account with an empty password cannot sign in this way, not even by sending an empty
      // one. The password is compared untrimmed, as spaces may be part of it.
      if (account === null || account.password === '' || body.password !== account.password) {
        return refuse(400, 'INVALID_CREDENTIALS', '手机号或密码不正确');
      }
      return loginResult(state, account);
    },
  },
  {
    method: 'GET',
    pattern: '/api/v1/auth/me',
    handler: withAccount((state, account) => ok(userJson(state, account))),
  },
  {
    method: 'POST',
    pattern: '/api/v1/auth/logout',
    handler: (state, request) => {
      const token = bearerToken(request);
      // Ends only the session of this token. Without a token nothing matches and the answer is
      // still a success, so signing out twice does no harm.
      state.auth.sessions = state.auth.sessions.filter((session) => session.token !== token);
      return ok(null);
    },
  },
  {
    method: 'GET',
    pattern: '/api/v1/auth/security',
    handler: withAccount((state, account) => ok(securityJson(state, account))),
  },
  {
    method: 'GET',
    pattern: '/api/v1/auth/wechat/config',
    handler: (state) => ok({ adapter: 'FIXTURE', ...state.auth.wechat }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/auth/carrier/config',
    handler: (state) => ok(state.auth.carrierAppIds),
  },
  {
    method: 'POST',
    pattern: '/api/v1/auth/wechat/login',
    handler: (state, request) => {
      const code = text(bodyOf(request), 'code');
      if (code === '') return refuse(400, 'WECHAT_CODE_INVALID', '微信授权已失效，请重新授权');
      // An identity linked to an account signs in at once. An unknown one gets a ticket holding
      // its code, to be completed by one of the two phone binding routes.
      const account = state.accounts.find((candidate) => candidate.wechatCode === code);
      return account === undefined
        ? bindingRequired(state, { wechatCode: code })
        : loginResult(state, account);
    },
  },
  {
    method: 'POST',
    pattern: '/api/v1/auth/wechat/bind-phone',
    handler: (state, request) => {
      const body = bodyOf(request);
      // Checked before the ticket is taken, so a mistyped SMS code does not use it up.
      if (text(body, 'verificationCode') !== state.auth.smsCode) return smsCodeInvalid();
      const ticket = takeTicket(state, text(body, 'bindingTicket'));
      // Covers an unknown or used ticket as well as one from a carrier sign-in, which holds a
      // phone and no WeChat code.
      if (ticket?.wechatCode === undefined) return ticketInvalid();
      const account = accountByPhone(state, text(body, 'phone'));
      if (account === null) return refuse(404, 'ACCOUNT_NOT_FOUND', '该手机号尚未注册');
      // Signs in only when the link was made. The false keeps an account already linked to another
      // identity from being moved to this one.
      return linkWechat(state, account, ticket.wechatCode, false) ?? loginResult(state, account);
    },
  },
  {
    method: 'POST',
    pattern: '/api/v1/auth/login/carrier',
    handler: (state, request) => {
      // An unknown carrier token gives an empty phone, which finds no account and ends in the same
      // refusal as an unregistered number.
      const phone = state.auth.carrierTokens[text(bodyOf(request), 'carrierToken')] ?? '';
      const account = accountByPhone(state, phone);
      if (account === null) {
        return refuse(400, 'CARRIER_PHONE_VERIFICATION_FAILED', '暂时无法验证本机号码');
      }
      // The carrier has proved the phone, but the account must also have a WeChat link or be
      // marked as phone only. Otherwise the ticket carries the phone to the route below, which
      // adds the link.
      const ready = (account.wechatCode ?? null) !== null || account.phoneLoginOnly === true;
      return ready ? loginResult(state, account) : bindingRequired(state, { phone });
    },
  },
  {
    method: 'POST',
    pattern: '/api/v1/auth/login/carrier/wechat',
    handler: (state, request) => {
      const body = bodyOf(request);
      const ticket = takeTicket(state, text(body, 'bindingTicket'));
      // The mirror of the WeChat path: the ticket supplies the phone and the body the WeChat code.
      // A ticket without a phone finds no account and is refused as invalid.
      const account = accountByPhone(state, ticket?.phone ?? '');
      if (account === null) return ticketInvalid();
      return linkWechat(state, account, text(body, 'code'), false) ?? loginResult(state, account);
    },
  },
  {
    method: 'POST',
    pattern: '/api/v1/auth/wechat/bind-phone/carrier',
    handler: (state, request) => {
      const body = bodyOf(request);
      // Taken before the carrier token is checked, so a failed phone verification costs the ticket
      // and the app has to authorize again.
      const ticket = takeTicket(state, text(body, 'bindingTicket'));
      if (ticket?.wechatCode === undefined) return ticketInvalid();
      const account = accountByPhone(state, state.auth.carrierTokens[text(body, 'carrierToken')] ?? '');
      if (account === null) {
        return refuse(400, 'CARRIER_PHONE_VERIFICATION_FAILED', '暂时无法验证本机号码');
      }
      return linkWechat(state, account, ticket.wechatCode, false) ?? loginResult(state, account);
    },
  },
  {
    method: 'POST',
    pattern: '/api/v1/auth/wechat/link',
    handler: withAccount((state, account, request) => {
      const refused = linkWechat(state, account, text(bodyOf(request), 'code'), false);
      // Linking keeps the current session: the answer is the new security state and not a new
      // token.
      return refused ?? ok(securityJson(state, account));
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/auth/wechat/rebind',
    handler: withAccount((state, account, request) => {
      const body = bodyOf(request);
      if (text(body, 'verificationCode') !== state.auth.smsCode) return smsCodeInvalid();
      return linkWechat(state, account, text(body, 'code'), true) ?? ok(securityJson(state, account));
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/auth/security/code',
    handler: withAccount((state, account, request) => {
      const body = bodyOf(request);
      const purpose = text(body, 'purpose');
      if (!SECURITY_PURPOSES.has(purpose)) return refuse(400, 'SMS_PURPOSE_INVALID', '验证码用途无效');
      // A code for a new phone goes to the number in the body, so its format is checked. The other
      // purposes rely on the phone already on the account and are refused when there is none.
      if (purpose === 'SECURITY_NEW_PHONE') {
        if (!PHONE.test(text(body, 'newPhone'))) return refuse(400, 'PHONE_INVALID', '请输入正确的手机号');
      } else if (account.phone === '') {
        return refuse(409, 'PHONE_NOT_BOUND', '请先绑定手机号');
      }
      // Reports the wait without adding to smsDispatches, so these codes neither meet the sign-in
      // limit nor use it up.
      return dispatch(state, securityResendAfter(state));
    }),
  },
  ...['/api/v1/auth/security/first-phone/code', '/api/v1/auth/wechat/rebind/code'].map(
    (pattern): RouteDefinition => ({
      method: 'POST',
      pattern,
      handler: withAccount((state) => dispatch(state, securityResendAfter(state))),
    }),
  ),
  {
    method: 'GET',
    pattern: '/api/v1/auth/payment-password',
    handler: withAccount((_state, account) => ok({ configured: (account.paymentPassword ?? '') !== '' })),
  },
  {
    method: 'PUT',
    pattern: '/api/v1/auth/payment-password',
    handler: withAccount((state, account, request) => {
      const body = bodyOf(request);
      if (text(body, 'verificationCode') !== state.auth.smsCode) return smsCodeInvalid();
      const password = body.password;
      // Must be a string, since a number would lose leading zeros: "012345" passes and 12345 does
      // not.
      if (typeof password !== 'string' || !/^[0-9]{6}$/.test(password)) {
        return refuse(400, 'PAYMENT_PASSWORD_INVALID', '支付密码须为6位数字');
      }
      account.paymentPassword = password;
      return ok({ configured: true });
    }),
  },
  {
    method: 'PUT',
    pattern: '/api/v1/auth/password/initial',
    handler: withAccount((state, account, request) => {
      // Asks for no SMS code; the session is the only proof needed for this first password.
      const password = bodyOf(request).newPassword;
      if (typeof password !== 'string' || password.length < 8) {
        return refuse(400, 'PASSWORD_INVALID', '密码需为 8–32 位，包含字母和数字');
      }
      account.password = password;
      // Cleared before loginResult, which builds the user from the account, so the answer already
      // says no change is required.
      account.passwordChangeRequired = false;
      return loginResult(state, account, bearerToken(request));
    }),
  },
  {
    method: 'PUT',
    pattern: '/api/v1/auth/security/password',
    handler: withAccount((state, account, request) => {
      const body = bodyOf(request);
      if (text(body, 'verificationCode') !== state.auth.smsCode) return smsCodeInvalid();
      if (typeof body.newPassword !== 'string' || body.newPassword.length < 8) {
        return refuse(400, 'PASSWORD_INVALID', '密码需为 8–32 位，包含字母和数字');
      }
      account.password = body.newPassword;
      // The request's own token stops working here, and the app must go on with the one in the
      // answer.
      return loginResult(state, account, bearerToken(request));
    }),
  },
  ...(
    [
      ['/api/v1/auth/security/phone', 'newPhone', 'newCode'],
      ['/api/v1/auth/security/first-phone/sms', 'phone', 'verificationCode'],
    ] as const
  ).map(
    ([pattern, phoneKey, codeKey]): RouteDefinition => ({
      method: 'PUT',
      pattern,
      handler: withAccount((state, account, request) => {
        // Serves two routes that differ only in the body keys for the phone and the code, taken
        // from the table above.
        const body = bodyOf(request);
        const phone = text(body, phoneKey);
        if (text(body, codeKey) !== state.auth.smsCode) return smsCodeInvalid();
        if (!PHONE.test(phone)) return refuse(400, 'PHONE_INVALID', '请输入正确的手机号');
        const owner = accountByPhone(state, phone);
        // The account's own number is allowed, so sending it again succeeds. A number held by
        // another account is refused, which keeps accountByPhone from having two matches.
        if (owner !== null && owner.id !== account.id) {
          return refuse(409, 'PHONE_ALREADY_REGISTERED', '该手机号已存在登录账号');
        }
        // Set before loginResult so that the user in the answer shows the new masked phone.
        account.phone = phone;
        return loginResult(state, account, bearerToken(request));
      }),
    }),
  ),
];
