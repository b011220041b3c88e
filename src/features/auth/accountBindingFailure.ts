import { accountBindingConflictMessage } from '../../core/errors/accountBindingConflict';
import { userMessage } from '../../core/errors/userMessage';
import { ApiException } from '../../core/network/apiException';

/** The binding gate's asks before WeChat is authorised, and after an authorisation that did not link. */
export const AGREEMENT_REQUIRED_TEXT = '请先阅读并勾选用户协议和隐私政策';
export const LINK_INCOMPLETE_TEXT = '尚未完成微信绑定，请重试';

export interface BindingFailure {
  /** The account may change its linked WeChat after verifying its phone. */
  readonly offerRebind: boolean;
  /** This WeChat belongs to another account: the way out is signing in with it. */
  readonly alreadyBound: boolean;
  readonly text: string;
}

/** What the binding gate makes of a failed WeChat link. */
export function bindingFailureOf(error: unknown): BindingFailure {
  const code = error instanceof ApiException ? error.code : '';
  const alreadyBound = code === 'WECHAT_ALREADY_BOUND';
  const offerRebind = code === 'WECHAT_REBIND_REQUIRED' || code === 'ACCOUNT_WECHAT_ALREADY_BOUND';
  let text: string;
  if (alreadyBound) {
    text = '该微信已关联另一个账号。请返回登录页，用原微信登录。';
  } else if (offerRebind) {
    text = '当前账号已在其他渠道关联微信。可授权原微信，或验证当前手机号后更换。';
  } else {
    text =
      accountBindingConflictMessage(error) ?? userMessage(error, { fallback: '微信授权未完成，请重新授权' });
  }
  return { offerRebind, alreadyBound, text };
}
