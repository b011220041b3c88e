/*
 * Checks how `AlipayAppSdk.pay` translates what the payment channel does: answer codes, channel
 * errors, unusable order strings and silence. Most cases go through `outcome`, which runs one
 * payment on a fresh fake channel and hands back the result as a value. The timeout case builds
 * its own channel and drives a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/apiException';
import { FakeAlipayPayment } from '../../platform/alipayPayment/fakeAlipayPayment';
import { ChannelAnswerError, ChannelMissingError } from '../../platform/channelError';
import { ALIPAY_ANSWER_TIMEOUT_MS, AlipayAppSdk } from './alipayAppSdk';

// Runs after a failed test as well, so the fake clock of the timeout case can't leak into another
// one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Folds both endings into one value, the text 'returned' or the thrown error itself, and returns
 * the channel so a test can look at the orders it received.
 */
async function outcome(answer: FakeAlipayPayment['answer'], orderString: unknown = 'biz=1') {
  const channel = new FakeAlipayPayment();
  channel.answer = answer;
  const result = await new AlipayAppSdk(channel).pay({ orderString }).then(
    () => 'returned',
    (error: unknown) => error,
  );
  return { channel, result };
}

describe('AlipayAppSdk.pay', () => {
  it.each(['9000', '8000', '6004'])('returns normally for %s', async (answer) => {
    expect((await outcome(answer)).result).toBe('returned');
  });

  // The last two rows pin exact matching: an empty answer and "9000" with a leading space both
  // count as unconfirmed, not as a normal return.
  it.each([
    ['6001', 409, 'ALIPAY_CANCELLED', '已取消支付宝支付'],
    ['6002', 409, 'ALIPAY_NETWORK_ERROR', '支付宝网络异常，请查询原订单后重试'],
    ['4000', 409, 'ALIPAY_FAILED', '支付宝支付未完成，请查询原订单后重试'],
    ['5000', 409, 'ALIPAY_UNCONFIRMED', '支付宝支付结果待确认，请查询原订单'],
    ['', 409, 'ALIPAY_UNCONFIRMED', '支付宝支付结果待确认，请查询原订单'],
    [' 9000', 409, 'ALIPAY_UNCONFIRMED', '支付宝支付结果待确认，请查询原订单'],
  ])('answer "%s" fails with %i %s', async (answer, status, code, message) => {
    const { result } = await outcome(answer);
    expect(result).toBeInstanceOf(ApiException);
    expect(result).toMatchObject({ status, code, message });
  });

  // The last two rows share one code, so only the message tells the user whether Alipay is busy or
  // failed to open.
  it.each([
    [
      'no handler',
      new ChannelMissingError('none'),
      'ALIPAY_NATIVE_UNAVAILABLE',
      '当前版本无法打开支付宝，请更新 App 后继续付款',
    ],
    ['busy', new ChannelAnswerError('ALIPAY_BUSY', 'busy'), 'ALIPAY_OPEN_FAILED', '请先完成当前支付宝操作'],
    [
      'open failed',
      new ChannelAnswerError('NO_APP', 'x'),
      'ALIPAY_OPEN_FAILED',
      '未能打开支付宝，请重试原订单',
    ],
  ])('a channel failure "%s" becomes %s', async (_name, error, code, message) => {
    expect((await outcome(error)).result).toMatchObject({ status: 409, code, message });
  });

  it('passes any other failure on unchanged', async () => {
    const fault = new TypeError('broken');
    expect((await outcome(fault)).result).toBe(fault);
  });

  // The blank strings fail the trim test, `null` and 42 the type test. The empty `orders` list
  // proves that the refusal comes before the channel is called.
  it.each([['   '], [''], [null], [42]])(
    'refuses the order string %j without calling the channel',
    async (order) => {
      const { channel, result } = await outcome('9000', order);
      expect(result).toMatchObject({ status: 409, code: 'ALIPAY_ORDER_INVALID' });
      expect(channel.orders).toEqual([]);
    },
  );

  // Trimming serves the blank check only; the channel must get the signed text unaltered.
  it('sends the order string untrimmed', async () => {
    const { channel } = await outcome('9000', '  a=1&sign=x ');
    expect(channel.orders).toEqual(['  a=1&sign=x ']);
  });

  it('gives up waiting after 125 s, and not before', async () => {
    vi.useFakeTimers();
    const channel = new FakeAlipayPayment();
    channel.answer = () => new Promise<string>(() => {});
    // The `catch` is attached before the clock moves, so the rejection is handled when it comes.
    const result = new AlipayAppSdk(channel).pay({ orderString: 'a' }).catch((error: unknown) => error);
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // Stops at 124,999 ms, still pending; the one millisecond that follows reaches the limit of
    // 125,000.
    await vi.advanceTimersByTimeAsync(ALIPAY_ANSWER_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({
      status: 408,
      code: 'ALIPAY_TIMEOUT',
      message: '支付宝支付结果待确认，请查询原订单',
    });
  });
});
