import { StateError } from '../errors/appErrors';
import { ApiException } from '../network/apiException';
import type {
  AccountDeletionOverviewState,
  AccountSecurityState,
  AuthSessionState,
  VerificationDispatchState,
  VerificationPurposeCode,
  WechatAvailabilityState,
  WechatLoginState,
} from './accountApi';
import { ignoreFailure } from './background';
import type { ControllerCore } from './controllerCore';
import { SESSION_CHANGED } from './controllerErrors';
import type { AppFacade } from './facade';

/** The only WeChat platform this app signs in on. */
const APP_PLATFORM = 'APP';

/**
 * Security endpoints that belong to the account, not to the current store:
 * they must work while the store syncs (a user fixing a failed sync may
 * still need a code or a payment password) and survive a store switch.
 */
const ACCOUNT_SCOPED_SECURITY_PATHS: ReadonlySet<string> = new Set([
  '/api/v1/auth/security/code',
  '/api/v1/auth/payment-password',
  '/api/v1/auth/security/first-phone/code',
  '/api/v1/auth/wechat/rebind/code',
]);

/** Another sign-in, binding or security change is still running. */
function accountOperationInProgress(): ApiException {
  return new ApiException('请先完成当前账号操作', 409, 'AUTH_OPERATION_IN_PROGRESS');
}

function wechatLinkSessionChanged(): ApiException {
  return new ApiException('账号已切换，请重新关联微信', 409, 'SESSION_CHANGED');
}

/** Yields a WeChat authorization code (the sign-in screens' WeChat bridge), or fails. */
export type WechatCodeSource = () => Promise<string>;

export interface AccountDeletionSubmission {
  /** The SMS code, when the user verified by SMS. */
  readonly code?: string | null;
  readonly password?: string | null;
  /** Made once per deletion page, so a repeat is the same request. */
  readonly requestId: string;
  /** End the staff identity instead of deleting the account. */
  readonly staffCancellation: boolean;
}

/**
 * `controller.account`: sign-in, the binding steps, account security and
 * deletion. `accountBusy` keeps these one at a time. Every sign-in resets
 * the business state before it commits the new account; security changes
 * and WeChat links update the same account in place.
 */
export class AccountFacade implements AppFacade {
  constructor(private readonly controller: ControllerCore) {}

  /** Holds no cache of its own. */
  clearBusinessState(): void {}

  // ---------------------------------------------------------------------------
  // Sign-in

  loginWithSms(phone: string, verificationCode: string): Promise<void> {
    const auth = this.controller._accountAuth;
    return this._authenticate(() => auth.loginWithSms(phone, verificationCode));
  }

  completeCarrierWechat(bindingTicket: string, code: string): Promise<void> {
    const auth = this.controller._accountAuth;
    return this._authenticate(() => auth.completeCarrierWechat(bindingTicket, code));
  }

  bindWechatPhone(bindingTicket: string, phone: string, verificationCode: string): Promise<void> {
    const auth = this.controller._accountAuth;
    return this._authenticate(() => auth.bindWechatPhone(bindingTicket, '', phone, verificationCode));
  }

  bindWechatPhoneWithCarrier(bindingTicket: string, carrierToken: string, platform: string): Promise<void> {
    const auth = this.controller._accountAuth;
    return this._authenticate(() => auth.bindWechatPhoneWithCarrier(bindingTicket, carrierToken, platform));
  }

  loginWithWechat(code: string): Promise<WechatLoginState> {
    const auth = this.controller._accountAuth;
    return this._loginAttempt(() => auth.loginWithWechat(APP_PLATFORM, code));
  }

  loginWithCarrierPhone(carrierToken: string, platform: string): Promise<WechatLoginState> {
    const auth = this.controller._accountAuth;
    return this._loginAttempt(() => auth.loginWithCarrierPhone(carrierToken, platform));
  }

  requestVerificationCode(
    phone: string,
    purpose: VerificationPurposeCode,
  ): Promise<VerificationDispatchState> {
    return this.controller._accountAuth.requestVerificationCode(phone, purpose);
  }

  loadWechatAvailability(): Promise<WechatAvailabilityState> {
    return this.controller._accountAuth.wechatAvailability();
  }

  loadCarrierAppIds(): Promise<ReadonlyMap<string, string>> {
    return this.controller._accountAuth.carrierAppIds();
  }

  /** A repeated tap while a sign-in runs is ignored. */
  private async _authenticate(action: () => Promise<AuthSessionState>): Promise<void> {
    const c = this.controller;
    if (c.accountBusy) return;
    c.accountBusy = true;
    c.identityError = '';
    c.notifyListeners();
    try {
      this._signIn(await action());
    } catch (error) {
      c.identityError = c._message(error, '登录失败');
      throw error;
    } finally {
      c.accountBusy = false;
      c.notifyListeners();
    }
  }

  /** As `_authenticate`, for sign-ins that may answer with a binding step instead of a session. */
  private async _loginAttempt(action: () => Promise<WechatLoginState>): Promise<WechatLoginState> {
    const c = this.controller;
    if (c.accountBusy) {
      throw new ApiException('登录操作正在进行，请稍候', 409, 'AUTH_OPERATION_IN_PROGRESS');
    }
    c.accountBusy = true;
    c.identityError = '';
    c.notifyListeners();
    try {
      const attempt = await action();
      if (attempt.session !== null) this._signIn(attempt.session);
      return attempt;
    } catch (error) {
      c.identityError = c._message(error, '登录失败');
      throw error;
    } finally {
      c.accountBusy = false;
      c.notifyListeners();
    }
  }

  /** A new account never sees the previous one's caches. */
  private _signIn(session: AuthSessionState): void {
    const c = this.controller;
    c._clearBusinessState();
    c._commitSession(session);
    c.initialized = true;
    if (c.businessSessionReady) void ignoreFailure(() => c._loadSessionHome());
  }

  // ---------------------------------------------------------------------------
  // The signed-in account

  /** Links WeChat to the signed-in account; with a verification code, replaces the linked WeChat. */
  async linkWechatAccount(
    codeSource: WechatCodeSource,
    options: { verificationCode?: string | null } = {},
  ): Promise<AccountSecurityState> {
    const c = this.controller;
    const user = c.user;
    if (user === null || c.accountBusy) throw accountOperationInProgress();
    const verificationCode = options.verificationCode ?? null;
    const userId = user.id;
    const sessionGeneration = c._sessionGeneration;
    const checkAccount = () => {
      if (c._sessionGeneration !== sessionGeneration || c.user?.id !== userId) {
        throw wechatLinkSessionChanged();
      }
    };
    c.accountBusy = true;
    c.notifyListeners();
    try {
      const code = await codeSource();
      checkAccount();
      const auth = c._accountAuth;
      const overview = await c._protected(
        () =>
          verificationCode === null
            ? auth.linkWechatAccount(APP_PLATFORM, code)
            : auth.rebindWechatAccount(APP_PLATFORM, code, verificationCode),
        { accountScoped: true },
      );
      checkAccount();
      const wasReady = c.businessSessionReady;
      c.phoneBound = overview.phoneBound;
      c._wechatBound = overview.wechatAppBound === true;
      const ready = c.businessSessionReady;
      const signedIn = c.user ?? user;
      if (ready && verificationCode !== null) {
        // The IM cloud kicks the old login after a rebind; that kick is this rebind's own.
        void ignoreFailure(() => c._im.reconnectAfterVerifiedWechatRebind(String(signedIn.id)));
      }
      if (!wasReady && ready) {
        if (verificationCode === null) c._startImSignIn(signedIn);
        await c._loadSessionHome();
      }
      return overview;
    } finally {
      c.accountBusy = false;
      c.notifyListeners();
    }
  }

  /**
   * A change of the phone or password (first or later): the answer is a new
   * session of the same account. Refused while another account operation
   * runs: returning quietly would let the page report a change that was
   * never sent as saved.
   */
  async secureAccountChange(path: string, body: Readonly<Record<string, unknown>>): Promise<void> {
    const c = this.controller;
    if (c.accountBusy) throw accountOperationInProgress();
    const sessionGeneration = c._sessionGeneration;
    c.accountBusy = true;
    c.notifyListeners();
    try {
      const session = await c._accountAuth.secureChange(path, body);
      if (c._sessionGeneration !== sessionGeneration) throw SESSION_CHANGED;
      // Same account: its caches stay.
      c._commitSession(session);
      if (c.businessSessionReady) await c._loadSessionHome();
    } finally {
      c.accountBusy = false;
      c.notifyListeners();
    }
  }

  /**
   * After a change of the phone or password whose answer was lost: the
   * account as the server holds it now, read with the session this device
   * still has. A change that landed shows in it (no password change owed, a
   * phone bound) and the root moves on; a session the change replaced ends
   * here with a 401, and the sign-in page follows. Fails as the read fails.
   */
  async readAccountAgain(): Promise<void> {
    const c = this.controller;
    if (c.user === null) return;
    const sessionGeneration = c._sessionGeneration;
    const wasReady = c.businessSessionReady;
    const user = await c._readCurrentProfile(sessionGeneration);
    if (c._sessionGeneration !== sessionGeneration || c.user?.id !== user.id) return;
    if (user.phoneBound === true && !c.phoneBound) {
      c.phoneBound = true;
      c.notifyListeners();
    }
    if (!wasReady && c.businessSessionReady) {
      c._startImSignIn(user);
      await c._loadSessionHome();
    }
  }

  accountSecurityRequest(
    path: string,
    options: { body?: Readonly<Record<string, unknown>> | null; method?: string } = {},
  ): Promise<unknown> {
    const c = this.controller;
    const body = options.body ?? null;
    const method = options.method ?? 'GET';
    return c._protected(() => c._accountAuth.securityRequest(path, body, method), {
      accountScoped: ACCOUNT_SCOPED_SECURITY_PATHS.has(path),
    });
  }

  loadAccountSecurity(): Promise<AccountSecurityState> {
    const c = this.controller;
    return c._protected(() => c._accountAuth.securityOverview(), { accountScoped: true });
  }

  loadAccountDeletion(): Promise<AccountDeletionOverviewState> {
    const c = this.controller;
    return c._protected(() => c._deletion.overview(), { accountScoped: true });
  }

  requestAccountDeletionCode(): Promise<VerificationDispatchState> {
    const c = this.controller;
    return c._protected(() => c._deletion.requestCode(), { accountScoped: true });
  }

  /** Deletes the account (or ends the staff identity) and signs this device out. */
  async deleteOwnAccount(submission: AccountDeletionSubmission): Promise<void> {
    const c = this.controller;
    if (c.accountBusy) throw new StateError('正在处理账号操作，请稍后重试');
    const user = c.user;
    if (user === null) throw new StateError('请先登录后办理注销');
    const userId = user.id;
    const sessionGeneration = c._sessionGeneration;
    c.accountBusy = true;
    c.notifyListeners();
    try {
      const request = {
        requestId: submission.requestId,
        password: submission.password ?? null,
        code: submission.code ?? null,
      };
      await c._protected(
        () => (submission.staffCancellation ? c._deletion.cancelStaff(request) : c._deletion.delete(request)),
        { accountScoped: true },
      );
      if (c._sessionGeneration === sessionGeneration && c.user?.id === userId) {
        void ignoreFailure(() => c._im.signOut());
        const cleared = ignoreFailure(() => c._accountAuth.clearLocalSession());
        c.user = null;
        c.identityError = '';
        c._clearBusinessState();
        c.initialized = true;
        c.notifyListeners();
        await cleared;
      }
    } finally {
      c.accountBusy = false;
      c.notifyListeners();
    }
  }
}
