import type { AccountSecurityState } from '../../../core/app/accountApi';
import { accountBindingConflictMessage } from '../../../core/errors/accountBindingConflict';
import { userMessage } from '../../../core/errors/userMessage';
import {
  EDITOR_PURPOSES,
  REBIND_CODE_PATH,
  SECURITY_CODE_PATH,
  type SecurityEditor,
} from '../../../core/models/accountSecurity';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';

const PHONE = /^1[3-9]\d{9}$/;
const LETTER = /[A-Za-z]/;
const DIGIT = /[0-9]/;
const PIN = /^[0-9]{6}$/;
const CODE = /^[0-9]{6}$/;

/** Each rule answers the text to show, or null when the value passes. */
export function phoneProblem(phone: string): string | null {
  return PHONE.test(phone.trim()) ? null : '请输入正确的 11 位手机号';
}

/** Checked as typed: a blank counts toward the length like any character. */
export function newPasswordProblem(password: string): string | null {
  const length = [...password].length;
  const accepted = length >= 8 && length <= 32 && LETTER.test(password) && DIGIT.test(password);
  return accepted ? null : '新密码须为 8 至 32 位，并同时包含字母和数字';
}

export function paymentPinProblem(pin: string): string | null {
  return PIN.test(pin) ? null : '支付密码须为6位数字';
}

export function smsCodeProblem(code: string): string | null {
  return CODE.test(code.trim()) ? null : '请输入6位短信验证码';
}

/** A resend wait as the countdown runs it: whole seconds from 1 to 300. */
export function countdownSeconds(resendAfterSeconds: number): number {
  return Math.min(300, Math.max(1, Math.trunc(resendAfterSeconds)));
}

/** Linked for the app when the server says so, else linked at all. */
export function wechatLinked(overview: AccountSecurityState): boolean {
  return overview.wechatAppBound ?? overview.wechatBound;
}

/** WeChat is bound somewhere else (a mini program, a web page) but not for this app. */
export function wechatBoundElsewhere(overview: AccountSecurityState): boolean {
  return overview.wechatBound && overview.wechatAppBound === false;
}

/** The text of a failed security step: a binding conflict's own, else the user text. */
export function securityErrorText(error: unknown): string {
  return accountBindingConflictMessage(error) ?? userMessage(error, { fallback: '操作失败，请稍后重试' });
}

/** A change whose answer was lost: the overview is read again, the editor keeps the phone and the code. */
export const SECURITY_UNCONFIRMED_TEXT = '保存结果暂未确认，请稍后查看账号与安全';
/** A code request whose answer was lost: a code may be on its way. */
export const CODE_UNCONFIRMED_TEXT = '验证码发送结果暂未确认，未收到时请稍后重新获取';

/** The text of a failed security write: `unconfirmed` when it may have been carried out, else its refusal. */
export function securityWriteErrorText(
  error: unknown,
  unconfirmed: string = SECURITY_UNCONFIRMED_TEXT,
): string {
  return writeOutcomeUnknown(error) ? unconfirmed : securityErrorText(error);
}

/** The request of a code for the open editor. */
export function codeRequest(
  editor: SecurityEditor,
  rebindOnly: boolean,
  phone: string,
): { readonly path: string; readonly body: Readonly<Record<string, unknown>> | null } {
  if (rebindOnly) return { path: REBIND_CODE_PATH, body: null };
  const purpose = EDITOR_PURPOSES[editor];
  return {
    path: SECURITY_CODE_PATH,
    body: editor === 'phone' ? { purpose, newPhone: phone.trim() } : { purpose },
  };
}
