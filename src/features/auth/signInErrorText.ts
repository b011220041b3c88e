import { accountBindingConflictMessage } from '../../core/errors/accountBindingConflict';
import { userMessage } from '../../core/errors/userMessage';
import { ApiException } from '../../core/network/apiException';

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
