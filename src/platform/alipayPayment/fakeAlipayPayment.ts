import { type FakeAnswer, fakeAnswer } from '../../testing/fakeAnswer';
import type { AlipayPaymentChannel } from './alipayPayment';

/** The channel for tests: records each order string and answers `answer` ("9000" unless set). */
export class FakeAlipayPayment implements AlipayPaymentChannel {
  answer: FakeAnswer<string> = '9000';
  readonly orders: string[] = [];

  pay(orderString: string): Promise<string> {
    this.orders.push(orderString);
    return fakeAnswer(this.answer);
  }
}
