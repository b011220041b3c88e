import { ApiException } from '../../core/network/apiException';
import { TimeoutException, withTimeLimit } from '../../core/timeLimit';
import { type AlipayPaymentChannel, createAlipayPaymentChannel } from '../../platform/alipayPayment';
import { ChannelAnswerError, ChannelMissingError } from '../../platform/channelError';

/** How long the Alipay app has to answer. */
export const ALIPAY_ANSWER_TIMEOUT_MS = 125_000;

const UNCONFIRMED_TEXT = '支付宝支付结果待确认，请查询原订单';

/** Alipay's answers that end the call normally: paid, being processed, result unknown. */
const NORMAL_ANSWERS: ReadonlySet<string> = new Set(['9000', '8000', '6004']);

const FAILED_ANSWERS: Readonly<Record<string, readonly [string, string]>> = {
  '6001': ['ALIPAY_CANCELLED', '已取消支付宝支付'],
  '6002': ['ALIPAY_NETWORK_ERROR', '支付宝网络异常，请查询原订单后重试'],
  '4000': ['ALIPAY_FAILED', '支付宝支付未完成，请查询原订单后重试'],
};

/**
 * Hands the order string of an "ALIPAY_APP" session to the Alipay app and
 * turns its answer into a normal return or an `ApiException` the cashier
 * acts on. A normal return never means paid: the backend decides that.
 */
export class AlipayAppSdk {
  static #instance: AlipayAppSdk | undefined;

  static get instance(): AlipayAppSdk {
    AlipayAppSdk.#instance ??= new AlipayAppSdk(createAlipayPaymentChannel());
    return AlipayAppSdk.#instance;
  }

  constructor(
    private readonly channel: AlipayPaymentChannel,
    private readonly timeoutMs = ALIPAY_ANSWER_TIMEOUT_MS,
  ) {}

  async pay(parameters: Readonly<Record<string, unknown>>): Promise<void> {
    const orderString = parameters.orderString;
    if (typeof orderString !== 'string' || orderString.trim() === '') {
      throw new ApiException('支付宝订单信息不完整，请重试原订单', 409, 'ALIPAY_ORDER_INVALID');
    }
    let answer: string;
    try {
      answer = await withTimeLimit(this.channel.pay(orderString), this.timeoutMs, 'alipay_payment.pay');
    } catch (error) {
      if (error instanceof ChannelMissingError) {
        throw new ApiException(
          '当前版本无法打开支付宝，请更新 App 后继续付款',
          409,
          'ALIPAY_NATIVE_UNAVAILABLE',
        );
      }
      if (error instanceof ChannelAnswerError) {
        const busy = error.code === 'ALIPAY_BUSY';
        throw new ApiException(
          busy ? '请先完成当前支付宝操作' : '未能打开支付宝，请重试原订单',
          409,
          'ALIPAY_OPEN_FAILED',
        );
      }
      if (error instanceof TimeoutException) throw new ApiException(UNCONFIRMED_TEXT, 408, 'ALIPAY_TIMEOUT');
      throw error;
    }
    if (NORMAL_ANSWERS.has(answer)) return;
    const failed = FAILED_ANSWERS[answer];
    if (failed !== undefined) throw new ApiException(failed[1], 409, failed[0]);
    throw new ApiException(UNCONFIRMED_TEXT, 409, 'ALIPAY_UNCONFIRMED');
  }
}
