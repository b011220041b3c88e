import type { PrivacyConsent } from '../../core/privacy/privacyConsent';
import { PageState } from '../../core/ui/pageState';
import type { UrlLauncher } from '../../platform/urlLauncher';

/** What withdrawing consent needs of the signed-in app; `AppController` has both. */
export interface PrivacyAccount {
  readonly user: { readonly id: number } | null;
  /** Signs out; resets the app's state even when the server's sign-out fails. */
  logoutAccount(): Promise<void>;
}

/** The privacy controls page apart from drawing: the system settings, and withdrawing consent. */
export class PrivacyControlsState extends PageState {
  busy = false;
  error = '';

  constructor(
    private readonly account: PrivacyAccount,
    private readonly consent: Pick<PrivacyConsent, 'withdraw'>,
  ) {
    super();
  }

  async openSettings(launcher: Pick<UrlLauncher, 'openAppSettings'>): Promise<void> {
    let opened = false;
    try {
      opened = await launcher.openAppSettings();
    } catch {
      opened = false;
    }
    if (opened || !this.shown) return;
    this.error = '请打开手机设置，找到Lomira后管理权限';
    this.changed();
  }

  /** Signs out, then withdraws the consent, once `confirm` said yes for the same user. */
  async withdraw(confirm: () => Promise<boolean>): Promise<void> {
    if (this.busy) return;
    const account = this.account;
    const userId = account.user?.id ?? null;
    const confirmed = await confirm();
    // A sign-in or sign-out while the dialog was open cancels the withdrawal.
    if (!confirmed || !this.shown || this.busy || (account.user?.id ?? null) !== userId) return;
    this.busy = true;
    this.changed();
    try {
      // Signed out first: a failed sign-out (which still resets the app) keeps the consent.
      await account.logoutAccount();
      await this.consent.withdraw();
    } catch {
      if (this.shown) this.error = '操作未完成，请重试；可在系统设置关闭权限';
    } finally {
      this.busy = false;
      if (this.shown) this.changed();
    }
  }
}
