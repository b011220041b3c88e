import type { Amount } from './amount';
import type { JsonMap } from './json';
import type { MallOrder } from './mallOrder';
import type { FundTopupAmounts } from './moneyRules';

// The payment rules the cashier and the business fund page share, and what
// the cashier is opened with.

/** What is paid: a mall order, a course purchase order or a business fund top-up. */
export type PaymentBusinessType = 'MALL' | 'COURSE' | 'ACTIVITY_TOPUP';
/** The provider a user picks. */
export type PaymentProvider = 'WECHAT' | 'ALIPAY';

/** The statuses that end a payment attempt. */
export const TERMINAL_PAYMENT_STATUSES: ReadonlySet<string> = new Set([
  'SUCCESS',
  'REVIEW_REQUIRED',
  'CLOSED',
]);

export function isTerminalPaymentStatus(status: string | null | undefined): boolean {
  return status !== null && status !== undefined && TERMINAL_PAYMENT_STATUSES.has(status);
}

/** The channel a provider pays through: the WeChat app, the Alipay app; none for anything else. */
export function providerChannel(provider: string): string | null {
  if (provider === 'WECHAT') return 'APP';
  if (provider === 'ALIPAY') return 'ALIPAY_APP';
  return null;
}

/**
 * Whether a provider may be offered on this device: its channel is listed
 * and the provider is set up (the boolean true, nothing that looks like it).
 */
export function mobilePaymentProviderAvailable(
  config: JsonMap | null | undefined,
  provider: string,
): boolean {
  const channel = providerChannel(provider);
  if (channel === null || config === null || config === undefined) return false;
  const channels = config.channels;
  if (!Array.isArray(channels) || !channels.includes(channel)) return false;
  const flag = provider === 'WECHAT' ? config.wechatConfigured : config.alipayConfigured;
  return flag === true;
}

/** What the cashier is opened with. */
export interface PaymentPageArguments {
  /** "MALL", "COURSE" or "ACTIVITY_TOPUP". */
  readonly businessType: string;
  /** Empty (the user chooses), "WECHAT" or "ALIPAY". */
  readonly preferredProvider: string;
  readonly businessId: number;
  /** Shown until a session or the mall order gives one. */
  readonly amount: Amount | null;
  readonly fundAmounts: FundTopupAmounts | null;
  readonly mallOrder: MallOrder | null;
  readonly returnToOrder: boolean;
}
