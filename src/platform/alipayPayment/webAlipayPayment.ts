import { ChannelMissingError } from '../channelError';
import type { AlipayPaymentChannel } from './alipayPayment';

/** A browser has no Alipay app to hand an order to. */
export class WebAlipayPayment implements AlipayPaymentChannel {
  async pay(): Promise<string> {
    throw new ChannelMissingError('alipay_payment.pay has no handler in a browser');
  }
}
