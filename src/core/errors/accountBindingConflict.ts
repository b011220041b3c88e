import { ApiException } from '../network/apiException';

const BINDING_CONFLICT_TEXTS: ReadonlyMap<string, string> = new Map([
  ['PHONE_ALREADY_REGISTERED', '该手机号已存在登录账号，如需修改，请联系人工处理。'],
  ['WECHAT_ALREADY_BOUND', '该微信号已存在登录账号，如需修改，请联系人工处理。'],
  ['WECHAT_IDENTITY_CONFLICT', '该微信关联到了不同的登录账号，请联系人工核对。'],
  ['ACCOUNT_WECHAT_ALREADY_BOUND', '当前账号已关联其他微信号，如需修改，请联系人工处理。'],
]);

/** The text for an account-binding conflict, or null when the error is none; callers fall back to their own. */
export function accountBindingConflictMessage(error: unknown): string | null {
  if (!(error instanceof ApiException)) return null;
  return BINDING_CONFLICT_TEXTS.get(error.code) ?? null;
}
