import type { AccountDeletionOverviewState, VerificationDispatchState } from '../../../core/app/accountApi';
import type { AccountDeletionSubmission } from '../../../core/app/accountFacade';
import { StateError } from '../../../core/errors/appErrors';
import { userMessage } from '../../../core/errors/userMessage';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import { hexEncode, randomBytes } from '../../../platform/crypto/crypto';
import { GROUPS_BLOCKER } from '../accountDeletionService';
import { CODE_UNCONFIRMED_TEXT } from './accountSecurityRules';

/** A deletion whose outcome is not known; trying again sends the same request. */
export const DELETION_UNCONFIRMED_TEXT = '注销结果尚未确认，请重试';

/** What the deletion page uses of the controller; `AppController` is one. */
export interface AccountDeletionController {
  readonly user: { readonly id: number; showsAppModule(module: string): boolean } | null;
  allowsMemberFeature(code: string): boolean;
  readonly account: {
    loadAccountDeletion(): Promise<AccountDeletionOverviewState>;
    requestAccountDeletionCode(): Promise<VerificationDispatchState>;
    deleteOwnAccount(submission: AccountDeletionSubmission): Promise<void>;
  };
}

/** What the page does for its state beyond the controller. */
export interface AccountDeletionHost {
  /** The final question; true only for "确认注销". */
  confirm(staffCancellation: boolean): Promise<boolean>;
  /** Back to the app's first route; after a deletion that went through, with "账号已注销". */
  returnToFirst(deleted: boolean): void;
  /** Pushes my groups, resolving once it is closed. */
  openMyGroups(): Promise<unknown>;
}

const ACCOUNT_SWITCHED = '账号已切换，请重新进入注销页面';
const SIX_DIGITS = /^[0-9]{6}$/;

/** 24 random bytes as 48 lower-case hexadecimal digits: one per page, sent with every attempt. */
export function deletionRequestId(): string {
  return hexEncode(randomBytes(24));
}

/**
 * The account deletion page apart from drawing: the overview and its reload,
 * the proof modes, the SMS code and its countdown, and the deletion itself.
 * Each step checks after every wait that the page is still there and the
 * same user is signed in.
 */
export class AccountDeletionState extends PageState {
  password = '';
  code = '';
  readonly requestId: string;
  overview: AccountDeletionOverviewState | null = null;
  loading = true;
  deleting = false;
  sending = false;
  confirmed = false;
  smsMode = false;
  error = '';
  codeNotice = '';
  countdown = 0;
  #userId: number | null = null;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly controller: AccountDeletionController,
    private readonly host: AccountDeletionHost,
    requestId: string = deletionRequestId(),
  ) {
    super();
    this.requestId = requestId;
  }

  /** A resend countdown cut off by a stop runs on from where it stood. */
  protected override started(): void {
    if (this.countdown >= 1) this.#startTimer();
  }

  protected override stopped(): void {
    this.#stopTimer();
  }

  get #sameActor(): boolean {
    return this.shown && this.#userId !== null && this.controller.user?.id === this.#userId;
  }

  get blockedByGroups(): boolean {
    return this.overview?.blockerCodes.includes(GROUPS_BLOCKER) === true;
  }

  /** Handing groups over needs the message module and both member features. */
  get groupHandoverOpen(): boolean {
    const c = this.controller;
    return (
      (c.user === null || c.user.showsAppModule('messages')) &&
      c.allowsMemberFeature('app.messages.read') &&
      c.allowsMemberFeature('app.groups.manage')
    );
  }

  /** Both proofs are offered: the page shows the mode tabs. */
  get choosesMode(): boolean {
    return this.overview?.passwordAvailable === true && this.overview.smsAvailable;
  }

  async load(): Promise<void> {
    await this.run({ busy: 'loading' }, async (step) => {
      this.error = '';
      if (this.#userId === null) this.#userId = this.controller.user?.id ?? null;
      try {
        if (!this.#sameActor) throw new StateError(ACCOUNT_SWITCHED);
        const overview = await step.answer(this.controller.account.loadAccountDeletion());
        if (this.#sameActor) {
          this.overview = overview;
          this.smsMode = overview.passwordAvailable ? false : !overview.sessionVerificationAvailable;
        }
      } catch (error) {
        this.error = userMessage(error, { fallback: '暂时无法检查注销条件' });
      }
    });
  }

  setSmsMode(sms: boolean): void {
    if (this.deleting) return;
    this.smsMode = sms;
    this.error = '';
    this.password = '';
    this.code = '';
    this.changed();
  }

  setPassword(text: string): void {
    this.password = text;
    this.changed();
  }

  setCode(text: string): void {
    this.code = text.slice(0, 6);
    this.changed();
  }

  setConfirmed(confirmed: boolean): void {
    if (this.deleting) return;
    this.confirmed = confirmed;
    this.changed();
  }

  async sendCode(): Promise<void> {
    if (this.sending || this.countdown >= 1 || !this.#sameActor) return;
    await this.run({ busy: 'sending' }, async (step) => {
      this.error = '';
      try {
        const dispatch = await step.answer(this.controller.account.requestAccountDeletionCode());
        if (!this.#sameActor) return;
        this.countdown = dispatch.resendAfterSeconds;
        // The dispatch holds a code in clear only in a preview build; checked
        // inline as well, so that the release build drops the notice.
        this.codeNotice =
          import.meta.env.VITE_PREVIEW_FEATURES !== 'true' || dispatch.previewCode === null
            ? '验证码已发送到当前绑定手机号'
            : `本地测试验证码：${dispatch.previewCode}`;
        this.#startTimer();
      } catch (error) {
        // A lost answer may still have sent a code; nothing can be read to tell, and asking again is free.
        this.error = writeOutcomeUnknown(error)
          ? CODE_UNCONFIRMED_TEXT
          : userMessage(error, { fallback: '验证码发送失败' });
      }
    });
  }

  async deleteAccount(): Promise<void> {
    const overview = this.overview;
    if (this.deleting || !this.confirmed || overview === null || !overview.eligible) return;
    if (!this.#sameActor) {
      this.#fail(ACCOUNT_SWITCHED);
      return;
    }
    if (!overview.sessionVerificationAvailable) {
      if (this.smsMode && !SIX_DIGITS.test(this.code.trim())) {
        this.#fail('请输入 6 位验证码');
        return;
      }
      if (!this.smsMode && this.password === '') {
        this.#fail('请输入当前登录密码');
        return;
      }
    }
    let deleted = false;
    await this.run({ busy: 'deleting' }, async (step) => {
      this.error = '';
      try {
        const confirmed = await step.answer(this.host.confirm(overview.staffCancellation));
        if (!confirmed) return;
        if (!this.#sameActor) throw new StateError(ACCOUNT_SWITCHED);
        const deletion = this.controller.account.deleteOwnAccount({
          code: this.smsMode ? this.code.trim() : null,
          password: this.smsMode ? null : this.password,
          requestId: this.requestId,
          staffCancellation: overview.staffCancellation,
        });
        // A deletion that went through is kept, even when the page is gone before its answer.
        await step.answer(deletion, {
          always: () => {
            deleted = true;
          },
        });
      } catch (error) {
        // Nobody is signed in any more: the account went (or the session ended) whatever the answer said.
        if (this.controller.user === null) {
          this.host.returnToFirst(false);
          return;
        }
        if (!writeOutcomeUnknown(error)) {
          this.error = userMessage(error, { fallback: DELETION_UNCONFIRMED_TEXT });
          return;
        }
        // The deletion may have gone through: the conditions are read again, and trying again
        // sends the same request id, which the server answers with what it did.
        this.error = DELETION_UNCONFIRMED_TEXT;
        this.changed();
        try {
          const overview = await step.answer(this.controller.account.loadAccountDeletion());
          if (this.#sameActor) this.overview = overview;
        } catch {
          // Nothing more is known than before; the text says so already.
        }
        if (this.controller.user === null) this.host.returnToFirst(false);
      }
    });
    // The root may already have taken the page away with the signed-in tree;
    // the user still learns that the account is gone.
    if (deleted) this.host.returnToFirst(true);
  }

  /** "前往我的群聊办理交接": after my groups closes, checks the conditions again. */
  async openMyGroups(): Promise<void> {
    await this.host.openMyGroups();
    if (this.#sameActor) await this.load();
  }

  #fail(text: string): void {
    this.error = text;
    this.changed();
  }

  /** Counts the resend wait down by a second each second while the page shows. */
  #startTimer(): void {
    this.#stopTimer();
    this.#timer = setInterval(() => {
      if (!this.shown || this.countdown <= 1) this.#stopTimer();
      if (this.shown) {
        this.countdown = Math.max(this.countdown - 1, 0);
        this.changed();
      }
    }, 1000);
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
