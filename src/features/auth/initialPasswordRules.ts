export const INITIAL_PASSWORD_MAX_LENGTH = 32;

/** The one text for every local refusal; that the password differs from the initial one is the backend's check. */
export const INITIAL_PASSWORD_RULE_TEXT = '新密码需12–32位，包含字母和数字，两次输入一致且不同于初始密码';

const ASCII_LETTER = /[A-Za-z]/;
const DIGIT = /[0-9]/;

/**
 * 12 to 32 characters (UTF-16 code units, as the field counts them), at least
 * one ASCII letter and one digit, and the confirmation typed the same. The
 * password is taken as typed: spaces count and are kept.
 */
export function initialPasswordAccepted(password: string, confirmation: string): boolean {
  return (
    password.length >= 12 &&
    password.length <= INITIAL_PASSWORD_MAX_LENGTH &&
    ASCII_LETTER.test(password) &&
    DIGIT.test(password) &&
    password === confirmation
  );
}
