/*
 * Checks how a failed WeChat link is turned into two flags and a text. Each row of the table pairs
 * an error with the full result expected for it. The first three rows are decided by the error
 * code alone; the others leave both flags false and take their text from the conflict message, the
 * error itself or the fallback.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/apiException';
import { bindingFailureOf } from './accountBindingFailure';

describe('bindingFailureOf', () => {
  it.each([
    [
      'WeChat taken by another account',
      new ApiException('x', 409, 'WECHAT_ALREADY_BOUND'),
      {
        alreadyBound: true,
        offerRebind: false,
        text: '该微信已关联另一个账号。请返回登录页，用原微信登录。',
      },
    ],
    [
      'the account linked elsewhere',
      new ApiException('x', 409, 'ACCOUNT_WECHAT_ALREADY_BOUND'),
      {
        alreadyBound: false,
        offerRebind: true,
        text: '当前账号已在其他渠道关联微信。可授权原微信，或验证当前手机号后更换。',
      },
    ],
    [
      'a rebind required',
      new ApiException('x', 409, 'WECHAT_REBIND_REQUIRED'),
      {
        alreadyBound: false,
        offerRebind: true,
        text: '当前账号已在其他渠道关联微信。可授权原微信，或验证当前手机号后更换。',
      },
    ],
    [
      'another binding conflict',
      new ApiException('x', 409, 'WECHAT_IDENTITY_CONFLICT'),
      { alreadyBound: false, offerRebind: false, text: '该微信关联到了不同的登录账号，请联系人工核对。' },
    ],
    [
      'a cancelled authorisation',
      new ApiException('用户取消', 0, 'WECHAT_CANCELLED'),
      { alreadyBound: false, offerRebind: false, text: '已取消微信操作' },
    ],
    [
      'a failure without words for the user',
      new Error('PlatformException(null)'),
      { alreadyBound: false, offerRebind: false, text: '微信授权未完成，请重新授权' },
    ],
  ])('%s', (_case, error, failure) => {
    // The whole object is compared, so a row fails when a flag is wrong even if its text is right.
    expect(bindingFailureOf(error)).toEqual(failure);
  });
});
