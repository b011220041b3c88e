/*
 * Pins down the order in which `userMessage` settles on a text: known code, status, network
 * failure, the error's own Chinese text, the caller's fallback, the default. The tables pass
 * values and options straight in. `ServerFailure` instead calls the function while it is being
 * built, so its result goes through a second time when a page shows it.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from './appErrors';
import { DEFAULT_USER_MESSAGE, userMessage } from './userMessage';

// Stands in for the API layer's exception: its message is already the shown text.
class ServerFailure extends Error {
  constructor(rawMessage: string, status: number, code: string) {
    super(userMessage(rawMessage, { status, code }));
  }
}

const PAGE_FALLBACK = '加载课程失败';

describe('userMessage', () => {
  // With status 500 looked at first, the NETWORK_ERROR row would give the service text. The code
  // `constructor` has to miss: a plain object used as the table would find an inherited function
  // under that name, a Map does not.
  it.each([
    [
      'a known code wins over the status',
      null,
      { code: 'NETWORK_ERROR', status: 500 },
      '网络连接异常，请稍后重试',
    ],
    [
      'a known code wins over a Chinese text',
      '随便什么',
      { code: 'ACCOUNT_FROZEN' },
      '账号已冻结，请联系客服',
    ],
    ['401', '中文', { status: 401 }, '登录已过期，请重新登录'],
    ['403', '中文', { status: 403 }, '暂时无法使用此功能'],
    ['429', '中文', { status: 429 }, '操作频繁，请稍后再试'],
    ['503', '中文', { status: 503 }, '服务暂时不可用，请稍后重试'],
    ['an unknown code falls through to the text', '库存不足', { code: 'STOCK_LOW', status: 400 }, '库存不足'],
    ['a code that is a property of every object', '库存不足', { code: 'constructor' }, '库存不足'],
  ])('%s', (_name, error, options, expected) => {
    expect(userMessage(error, options)).toBe(expected);
  });

  it('shows an API failure as the text it was given at construction', () => {
    const gateway = new ServerFailure('请求失败：HTTP 502', 502, 'HTTP_ERROR');
    expect(gateway.message).toBe('服务暂时不可用，请稍后重试');
    expect(userMessage(gateway, { fallback: PAGE_FALLBACK })).toBe('服务暂时不可用，请稍后重试');

    expect(new ServerFailure('手机号已被占用', 400, 'PHONE_TAKEN').message).toBe('手机号已被占用');
    // PHONE_TAKEN has no text in the table and 400 has no rule, so the message decides, and 接口
    // marks it as technical.
    const technical = new ServerFailure('接口参数错误', 400, 'PHONE_TAKEN');
    expect(technical.message).toBe(DEFAULT_USER_MESSAGE);
    // The page's fallback does not replace the exception's own text.
    expect(userMessage(technical, { fallback: PAGE_FALLBACK })).toBe(DEFAULT_USER_MESSAGE);
  });

  // The format error is Chinese but contains 不是有效, which counts as technical. `network_error` is
  // caught by the inner-underscore rule, which ignores case. The null-prototype object makes
  // `String()` throw, which must end in the fallback as well.
  it.each([
    ['a Chinese state error', new StateError('请先选择收货地址'), '请先选择收货地址'],
    ['a Chinese format error', new FormatError('用户编号不是有效整数'), PAGE_FALLBACK],
    ['an English state error', new StateError('address missing'), PAGE_FALLBACK],
    ['a plain error with the exception prefix', new Error('Exception: 请输入六位数字'), '请输入六位数字'],
    ['a text', '  订单已\n\t关闭  ', '订单已 关闭'],
    ['an error code inside the text', '失败 network_error', PAGE_FALLBACK],
    ['a null word', '对象为 null', PAGE_FALLBACK],
    ['a URL', '请打开 https://x.cn', PAGE_FALLBACK],
    ['null', null, PAGE_FALLBACK],
    ['undefined', undefined, PAGE_FALLBACK],
    ['a plain object', { message: '中文' }, PAGE_FALLBACK],
    ['an object without a text form', Object.create(null), PAGE_FALLBACK],
    ['a number', 42, PAGE_FALLBACK],
  ])('%s', (_name, error, expected) => {
    expect(userMessage(error, { fallback: PAGE_FALLBACK })).toBe(expected);
  });

  // The network check has to run before the technical one: `TypeError: Failed to fetch` also
  // matches `Error:` and would otherwise end in the fallback. 连接超时 would otherwise be shown as it
  // stands.
  it.each([
    ['SocketException: Connection reset'],
    ['TypeError: Failed to fetch'],
    ['net::ERR_CONNECTION_REFUSED'],
    ['连接超时'],
    ['request:fail timeout'],
  ])('turns the network failure %s into the network text, whatever the fallback', (text) => {
    expect(userMessage(new Error(text), { fallback: PAGE_FALLBACK })).toBe('网络连接异常，请稍后重试');
  });

  it('shows up to 160 characters of text and no more', () => {
    expect(userMessage('错'.repeat(160), { fallback: PAGE_FALLBACK })).toBe('错'.repeat(160));
    expect(userMessage('错'.repeat(161), { fallback: PAGE_FALLBACK })).toBe(PAGE_FALLBACK);
  });

  // The text `boom` has no Chinese, so each row reaches the fallback. An empty string gets past
  // `??` and needs its own check.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['technical', '接口异常'],
    ['an error code', 'LOAD_FAILED'],
  ])('uses the default text when the fallback is %s', (_name, fallback) => {
    expect(userMessage(new Error('boom'), { fallback })).toBe(DEFAULT_USER_MESSAGE);
  });
});
