import { registerPlugin } from '@capacitor/core';
import { callPlugin } from '../channelError';
import type { AlipayPaymentChannel } from './alipayPayment';

interface AlipayPaymentPlugin {
  pay(options: { orderString: string }): Promise<{ resultStatus?: unknown }>;
}

const plugin = registerPlugin<AlipayPaymentPlugin>('alipay_payment');

export class CapacitorAlipayPayment implements AlipayPaymentChannel {
  async pay(orderString: string): Promise<string> {
    const answer = await callPlugin('alipay_payment.pay', () => plugin.pay({ orderString }));
    const status = answer?.resultStatus;
    return typeof status === 'string' ? status : '';
  }
}
