/*
 * Shows that the conflict text depends on the exception's code and on nothing else: four codes
 * have a text, and other codes or other kinds of error give null.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../network/apiException';
import { accountBindingConflictMessage } from './accountBindingConflict';

describe('accountBindingConflictMessage', () => {
  it.each([
    ['PHONE_ALREADY_REGISTERED', '该手机号已存在登录账号，如需修改，请联系人工处理。'],
    ['WECHAT_ALREADY_BOUND', '该微信号已存在登录账号，如需修改，请联系人工处理。'],
    ['WECHAT_IDENTITY_CONFLICT', '该微信关联到了不同的登录账号，请联系人工核对。'],
    ['ACCOUNT_WECHAT_ALREADY_BOUND', '当前账号已关联其他微信号，如需修改，请联系人工处理。'],
    ['HTTP_ERROR', null],
    ['CONSTRUCTOR', null],
  ])('%s', (code, text) => {
    // Message and status are the same in each row, so the code alone decides the result.
    expect(accountBindingConflictMessage(new ApiException('x', 409, code))).toBe(text);
  });

  it('looks only at API errors', () => {
    // The known code sits in the message of a plain Error, which is turned away before any lookup.
    expect(accountBindingConflictMessage(new Error('PHONE_ALREADY_REGISTERED'))).toBeNull();
  });
});
