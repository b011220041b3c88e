import { userMessage } from '../../core/errors/userMessage';
import { writeOutcomeUnknown } from '../../core/network/writeOutcome';
import { PageState } from '../../core/ui/pageState';
import { INITIAL_PASSWORD_RULE_TEXT, initialPasswordAccepted } from './initialPasswordRules';
import type { SignInController } from './signInController';
import { PASSWORD_UNCONFIRMED_TEXT } from './signInErrorText';

export const INITIAL_PASSWORD_PATH = '/api/v1/auth/password/initial';

export type PasswordField = 'newPassword' | 'confirmation';

/**
 * The first-password page's rules. Saving commits a new session of the same
 * account; once its user no longer needs a password change the root shows the
 * next screen, so the page itself never navigates.
 */
export class InitialPasswordPageState extends PageState {
  readonly #controller: SignInController;

  newPassword = '';
  confirmation = '';
  message = '';
  saving = false;
  readonly #visible = new Set<PasswordField>();

  constructor(controller: SignInController) {
    super();
    this.#controller = controller;
  }

  /**
   * Saving, or another account operation (a sign-out) running: nothing on the
   * page reacts, so that a save cannot be swallowed by the operation before it.
   */
  get busy(): boolean {
    return this.saving || this.#controller.accountBusy;
  }

  shows(field: PasswordField): boolean {
    return this.#visible.has(field);
  }

  toggleShown(field: PasswordField): void {
    if (this.busy) return;
    if (this.#visible.has(field)) this.#visible.delete(field);
    else this.#visible.add(field);
    this.changed();
  }

  edit(field: PasswordField, text: string): void {
    if (this.busy) return;
    if (field === 'newPassword') this.newPassword = text;
    else this.confirmation = text;
    this.changed();
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const password = this.newPassword;
    if (!initialPasswordAccepted(password, this.confirmation)) {
      this.message = INITIAL_PASSWORD_RULE_TEXT;
      this.changed();
      return;
    }
    // A password never stays in the fields after it was sent, whatever the
    // answer, and a stop drops the answer: the fields are emptied either way.
    const saving = (on: boolean) => {
      this.saving = on;
      if (on) return;
      this.newPassword = '';
      this.confirmation = '';
    };
    await this.run({ busy: saving }, async (step) => {
      this.message = '';
      try {
        await step.answer(
          this.#controller.account.secureAccountChange(INITIAL_PASSWORD_PATH, { newPassword: password }),
        );
      } catch (error) {
        if (!writeOutcomeUnknown(error)) {
          this.message = userMessage(error);
          return;
        }
        // The password may be set: the account read again says so, and the
        // root moves on when it no longer owes one.
        this.message = PASSWORD_UNCONFIRMED_TEXT;
        this.changed();
        try {
          await step.answer(this.#controller.account.readAccountAgain());
        } catch {
          // Nothing more is known; the text says so already.
        }
      }
    });
  }

  async logout(): Promise<void> {
    if (this.busy) return;
    try {
      await this.#controller.logoutAccount();
    } catch (error) {
      if (this.shown) {
        this.message = userMessage(error);
        this.changed();
      }
    }
  }
}
