// What the account security page and the payment PIN sheets send alike: the
// security endpoints, the purpose of a code asked for each editor, and what a
// PIN field admits.

/** The four editors of the security page, in their order. */
export type SecurityEditor = 'phone' | 'password' | 'paymentPassword' | 'wechat';

/** The `purpose` of a code asked for each editor. */
export const EDITOR_PURPOSES: Readonly<Record<SecurityEditor, string>> = {
  phone: 'SECURITY_NEW_PHONE',
  password: 'ACCOUNT_PASSWORD',
  paymentPassword: 'PAYMENT_PASSWORD',
  wechat: 'WECHAT_REBIND',
};

export const SECURITY_CODE_PATH = '/api/v1/auth/security/code';
export const REBIND_CODE_PATH = '/api/v1/auth/wechat/rebind/code';
export const PAYMENT_PASSWORD_PATH = '/api/v1/auth/payment-password';
export const PHONE_CHANGE_PATH = '/api/v1/auth/security/phone';
export const PASSWORD_CHANGE_PATH = '/api/v1/auth/security/password';

/** What the PIN field admits: digits only, at most six. */
export function pinInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}
