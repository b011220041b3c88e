import type { AccountFacade } from '../../core/app/accountFacade';
import type { Listenable } from '../../core/changeNotifier';

/** The members of `controller.account` that the sign-in pages call. */
export type SignInAccountActions = Pick<
  AccountFacade,
  | 'loadWechatAvailability'
  | 'loginWithWechat'
  | 'completeCarrierWechat'
  | 'loginWithCarrierPhone'
  | 'bindWechatPhoneWithCarrier'
  | 'secureAccountChange'
  | 'readAccountAgain'
  | 'loadCarrierAppIds'
  | 'requestVerificationCode'
  | 'accountSecurityRequest'
  | 'loginWithSms'
  | 'bindWechatPhone'
>;

/**
 * What the sign-in pages read and call of `AppController`; the controller
 * is one, tests hand in a fake.
 */
export interface SignInController extends Listenable {
  /** A sign-in, binding, security change or sign-out is running. */
  readonly accountBusy: boolean;
  /**
   * Moves with every sign-in, sign-out and session expiry: a page that
   * recorded it compares it to know the account is still the one it opened for.
   */
  readonly accountPageScope: string;
  readonly account: SignInAccountActions;
  logoutAccount(): Promise<void>;
}
