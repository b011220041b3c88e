/*
 * Plays the account side of the sign-in controller for page tests, together with builders for the
 * states its operations answer with. An account call first writes a line to `calls`, then takes
 * the next answer from its queue; sign-ins, bindings, secure changes and logout also run inside
 * `#busy`, which raises and lowers `accountBusy` and notifies listeners both times. A private
 * generation counter makes up the page scope and moves when the account changes, so a page can
 * tell that a result belongs to an earlier account. Plan the answers before the page makes the
 * call.
 */
import type {
  VerificationDispatchState,
  VerificationPurposeCode,
  WechatAvailabilityState,
  WechatLoginState,
} from '../core/app/accountApi';
import { ChangeNotifier } from '../core/changeNotifier';
import type { SignInAccountActions, SignInController } from '../features/auth/signInController';
import { type FakeAnswer, ScriptedAnswers } from './fakeAnswer';

/**
 * Built along with each queue rather than at the failing call, so the operation name in the
 * message is the clue to follow, not the stack.
 */
function notPlanned(operation: string): Error {
  return new Error(`fake sign-in controller: ${operation} was not planned by this test`);
}

function answers<T>(operation: string): ScriptedAnswers<T> {
  return new ScriptedAnswers<T>(notPlanned(operation));
}

export function wechatAvailability(supportsApp: boolean): WechatAvailabilityState {
  return {
    configured: supportsApp,
    message: '微信登录暂不可用，请使用手机号登录',
    // Both conditions must hold: `wechatAvailability(true)` supports `'APP'` and no other
    // platform, and `wechatAvailability(false)` supports none. The message is filled in either
    // way.
    supports: (platform) => supportsApp && platform === 'APP',
  };
}

/**
 * With `session` null, this answer leaves `accountPageScope` where it was: the user still has to
 * bind a phone.
 */
export function bindingAttempt(bindingTicket: string, androidAppId = ''): WechatLoginState {
  return {
    bindingRequired: true,
    bindingTicket,
    oneClickPhoneAppIds: new Map(androidAppId === '' ? [] : [['ANDROID', androidAppId]]),
    session: null,
  };
}

/**
 * `fields` is spread last and wins over the defaults: `dispatchOf({ resendAfterSeconds: 0 })`
 * allows an immediate resend and still expires after 300 seconds.
 */
export function dispatchOf(fields: Partial<VerificationDispatchState> = {}): VerificationDispatchState {
  return {
    expiresInSeconds: 300,
    resendAfterSeconds: 60,
    smsSignature: 'Lomira',
    previewCode: null,
    ...fields,
  };
}

/**
 * What the sign-in pages see of the controller: each account call is
 * recorded in `calls` ("loginWithSms:13800138000:246810") and answered from
 * its queue. Like the controller, a sign-in holds `accountBusy` while it
 * runs and a successful one moves `accountPageScope`.
 */
export class FakeSignInController extends ChangeNotifier implements SignInController {
  accountBusy = false;
  #generation = 1;
  readonly calls: string[] = [];

  /**
   * The keys are queue names, not always method names: `loginWithSms`, `bindWechatPhone`,
   * `bindWechatPhoneWithCarrier` and `completeCarrierWechat` all draw from `signIn`, in the order
   * they are called. The bare `answers(...)` calls refer to the module function above, not to this
   * field.
   */
  readonly answers = {
    loadWechatAvailability: answers<WechatAvailabilityState>('loadWechatAvailability'),
    loginWithWechat: answers<WechatLoginState>('loginWithWechat'),
    loginWithCarrierPhone: answers<WechatLoginState>('loginWithCarrierPhone'),
    loadCarrierAppIds: answers<ReadonlyMap<string, string>>('loadCarrierAppIds'),
    requestVerificationCode: answers<VerificationDispatchState>('requestVerificationCode'),
    accountSecurityRequest: answers<unknown>('accountSecurityRequest'),
    /** Shared by every sign-in and binding that returns no value. */
    signIn: answers<void>('signIn'),
    secureAccountChange: answers<void>('secureAccountChange'),
    readAccountAgain: answers<void>('readAccountAgain'),
    logoutAccount: answers<void>('logoutAccount'),
  };

  /**
   * Starts as `1:fake` and becomes `2:fake` after the first successful sign-in, logout or
   * `switchAccount`.
   */
  get accountPageScope(): string {
    return `${this.#generation}:fake`;
  }

  /** Another account signed in or out meanwhile. */
  switchAccount(): void {
    this.#generation += 1;
    this.notifyListeners();
  }

  /** Queues one answer of an operation. */
  plan<K extends keyof FakeSignInController['answers']>(
    operation: K,
    ...planned: FakeAnswer<FakeSignInController['answers'][K] extends ScriptedAnswers<infer T> ? T : never>[]
  ): this {
    // The casts are needed because the compiler cannot tie the queue picked by `operation` to its
    // answer type; the signature has already checked that for the caller.
    (this.answers[operation] as ScriptedAnswers<unknown>).enqueue(...(planned as FakeAnswer<unknown>[]));
    return this;
  }

  /**
   * `signsIn` really means that success moves the scope, which is why `logoutAccount` passes true
   * as well. The counter moves before the closing notification, so listeners see the new scope and
   * the idle flag together. If `run` rejects, the scope stays, but `finally` still clears the flag
   * and notifies.
   */
  async #busy<T>(run: () => Promise<T>, signsIn: boolean): Promise<T> {
    this.accountBusy = true;
    this.notifyListeners();
    try {
      const result = await run();
      if (signsIn) this.#generation += 1;
      return result;
    } finally {
      this.accountBusy = false;
      this.notifyListeners();
    }
  }

  #record(...parts: unknown[]): void {
    // Strings are written as they are and other values as JSON, so a null body reads `null` and an
    // object appears in braces.
    this.calls.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(':'));
  }

  readonly account: SignInAccountActions = {
    loadWechatAvailability: () => {
      this.#record('loadWechatAvailability');
      return this.answers.loadWechatAvailability.next();
    },
    loginWithWechat: (code: string) => {
      this.#record('loginWithWechat', code);
      // Passes false because only the answer tells whether this was a sign-in: an attempt that
      // asks for binding has no session. The scope has moved by the time the caller receives an
      // attempt with one.
      return this.#busy(() => this.answers.loginWithWechat.next(), false).then((attempt) => {
        if (attempt.session !== null) this.#generation += 1;
        return attempt;
      });
    },
    completeCarrierWechat: (bindingTicket: string, code: string) => {
      this.#record('completeCarrierWechat', bindingTicket, code);
      return this.#busy(() => this.answers.signIn.next(), true);
    },
    loginWithCarrierPhone: (carrierToken: string, platform: string) => {
      this.#record('loginWithCarrierPhone', carrierToken, platform);
      return this.#busy(() => this.answers.loginWithCarrierPhone.next(), false).then((attempt) => {
        if (attempt.session !== null) this.#generation += 1;
        return attempt;
      });
    },
    bindWechatPhoneWithCarrier: (bindingTicket: string, carrierToken: string, platform: string) => {
      this.#record('bindWechatPhoneWithCarrier', bindingTicket, carrierToken, platform);
      return this.#busy(() => this.answers.signIn.next(), true);
    },
    secureAccountChange: (path: string, body: Readonly<Record<string, unknown>>) => {
      this.#record('secureAccountChange', path, body);
      // Holds the busy flag but keeps the scope, since the same account stays signed in.
      return this.#busy(() => this.answers.secureAccountChange.next(), false);
    },
    readAccountAgain: () => {
      this.#record('readAccountAgain');
      return this.answers.readAccountAgain.next();
    },
    loadCarrierAppIds: () => {
      this.#record('loadCarrierAppIds');
      return this.answers.loadCarrierAppIds.next();
    },
    requestVerificationCode: (phone: string, purpose: VerificationPurposeCode) => {
      this.#record('requestVerificationCode', phone, purpose);
      return this.answers.requestVerificationCode.next();
    },
    accountSecurityRequest: (
      path: string,
      options: { body?: Readonly<Record<string, unknown>> | null; method?: string } = {},
    ) => {
      // Defaults are filled in before recording, so `accountSecurityRequest('/x')` is logged as
      // `accountSecurityRequest:/x:GET:null`. An undefined body would otherwise join as nothing at
      // all.
      this.#record('accountSecurityRequest', path, options.method ?? 'GET', options.body ?? null);
      return this.answers.accountSecurityRequest.next();
    },
    loginWithSms: (phone: string, verificationCode: string) => {
      this.#record('loginWithSms', phone, verificationCode);
      return this.#busy(() => this.answers.signIn.next(), true);
    },
    bindWechatPhone: (bindingTicket: string, phone: string, verificationCode: string) => {
      this.#record('bindWechatPhone', bindingTicket, phone, verificationCode);
      return this.#busy(() => this.answers.signIn.next(), true);
    },
  };

  logoutAccount(): Promise<void> {
    this.#record('logoutAccount');
    return this.#busy(() => this.answers.logoutAccount.next(), true);
  }
}
