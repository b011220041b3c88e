// Payments: which cashier configuration the backend answers, and the
// payment sessions started so far (none at the start).

/** The cashier configurations a test switches between (`PAYMENT_CONFIGS` of `routes/payments.ts`). */
export type PaymentConfigVariant = 'both' | 'wechat' | 'none' | 'h5';

export interface FixturePayment {
  tradeNo: string;
  accountId: number;
  businessType: string;
  businessId: number;
  channel: string;
  status: string;
  amountCents: number;
}

export interface FixturePayments {
  configVariant: PaymentConfigVariant;
  payments: FixturePayment[];
}

export function paymentSeed(): FixturePayments {
  return { configVariant: 'both', payments: [] };
}
