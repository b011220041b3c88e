import { accountBindingConflictMessage } from '../../core/errors/accountBindingConflict';
import { userMessage } from '../../core/errors/userMessage';
import { ApiException } from '../../core/network/apiException';

// What a sign-in page says of a step whose answer was lost (see
// core/network/writeOutcome.ts): never that the code or the password was
// wrong. A sign-in's answer carries the session itself, so nothing can be
// read in its place: signing in again settles it. A change of the signed-in
// account is read again (`readAccountAgain`).

/** A code request whose answer was lost: a code may be on its way. */
export const CODE_UNCONFIRMED_TEXT = '验证码发送结果暂未确认，未收到时请稍后重新获取';
/**
 * A sign-in or a binding by SMS code whose answer was lost; the code stays.
 * It may have been used up by a sign-in that landed.
 */
export const SMS_SIGN_IN_UNCONFIRMED_TEXT = '登录结果暂未确认，请重试；如验证码已失效，请重新获取';
/** A WeChat or one-tap sign-in whose answer was lost: its authorization is spent, a new one is asked for. */
export const SIGN_IN_UNCONFIRMED_TEXT = '登录结果暂未确认，请重新登录';
/** A first phone whose answer was lost; the account is read again. */
export const PHONE_BIND_UNCONFIRMED_TEXT = '手机号绑定结果暂未确认，请稍后重试';
/** A first password whose answer was lost; the account is read again. */
export const PASSWORD_UNCONFIRMED_TEXT = '密码设置结果暂未确认，请稍后重试';

/** The login page's text for a failed step, and the carrier sheet's for a failed exchange. */
export function loginErrorText(error: unknown): string {
  const conflict = accountBindingConflictMessage(error);
  if (conflict !== null) return conflict;
  if (!(error instanceof ApiException)) return userMessage(error, { fallback: '操作失败，请稍后重试' });
  if (error.code === 'CARRIER_PHONE_VERIFICATION_FAILED') return '运营商未能验证本次授权，请重新取号';
  return error.message;
}

/** The SMS page's text for a failed code request or verification. */
export function smsErrorText(error: unknown, fallback: string): string {
  const conflict = accountBindingConflictMessage(error);
  if (conflict !== null) return conflict;
  if (!(error instanceof ApiException)) return userMessage(error, { fallback });
  if (error.code === 'PHONE_NOT_REGISTERED') return '该手机号还未注册，请先使用微信登录';
  return userMessage(error.message, { fallback, status: error.status, code: error.code });
}
