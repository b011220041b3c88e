import { Capacitor } from '@capacitor/core';
import type { AlipayPaymentChannel } from './alipayPayment';
import { CapacitorAlipayPayment } from './capacitorAlipayPayment';
import { WebAlipayPayment } from './webAlipayPayment';

export type { AlipayPaymentChannel } from './alipayPayment';

export function createAlipayPaymentChannel(): AlipayPaymentChannel {
  return Capacitor.isNativePlatform() ? new CapacitorAlipayPayment() : new WebAlipayPayment();
}
