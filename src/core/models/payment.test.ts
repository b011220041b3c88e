/*
 * Checks when a payment provider may be offered: its channel has to be in a real list and its own
 * flag has to be the boolean true. A missing or look-alike value counts as not available and does
 * not throw.
 */
import { describe, expect, it } from 'vitest';
import { mobilePaymentProviderAvailable } from './payment';

describe('mobilePaymentProviderAvailable', () => {
  // Rows override one key of this config, so the remaining valid part cannot be the reason for a
  // false.
  const both = { channels: ['APP', 'ALIPAY_APP'], wechatConfigured: true, alipayConfigured: true };
  it.each([
    ['WeChat listed and set up', both, 'WECHAT', true],
    ['Alipay listed and set up', both, 'ALIPAY', true],
    ['no configuration', null, 'ALIPAY', false],
    ['channels missing', { wechatConfigured: true }, 'WECHAT', false],
    ['channels not a list', { channels: 'APP', wechatConfigured: true }, 'WECHAT', false],
    ['channel not listed', { ...both, channels: ['APP'] }, 'ALIPAY', false],
    ['flag as text', { ...both, alipayConfigured: 'true' }, 'ALIPAY', false],
    ['flag missing', { channels: ['APP'] }, 'WECHAT', false],
    ['H5 only is no provider', { channels: ['ALIPAY_H5'], alipayConfigured: true }, 'ALIPAY', false],
    ['unknown provider', both, 'UNIONPAY', false],
  ] as const)('%s', (_name, config, provider, expected) => {
    expect(mobilePaymentProviderAvailable(config, provider)).toBe(expected);
  });
});
