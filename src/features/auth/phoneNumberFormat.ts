/** A mainland China mobile number: 11 digits, "1" and then 3 to 9. */
export const VALID_MOBILE = /^1[3-9][0-9]{9}$/;

/** A complete SMS code. */
export const COMPLETE_CODE = /^[0-9]{6}$/;

const NON_DIGIT = /[^0-9]/g;

const NATIONAL_LENGTH = 11;

export function digitsOf(text: string): string {
  return text.replace(NON_DIGIT, '');
}

export function isValidMobile(digits: string): boolean {
  return VALID_MOBILE.test(digits);
}

/** "138****8000": how the code stage names the number the code went to. */
export function maskedMobile(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** The phone field as the browser reports it after an edit. */
export interface PhoneFieldValue {
  readonly text: string;
  /** Text positions of the selection's two ends; -1 when the field reports none. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** An input method is composing: its text is not final yet. */
  readonly composing: boolean;
}

export const EMPTY_PHONE_FIELD: PhoneFieldValue = Object.freeze({
  text: '',
  selectionStart: 0,
  selectionEnd: 0,
  composing: false,
});

function collapsed(value: PhoneFieldValue): boolean {
  return value.selectionStart === value.selectionEnd;
}

/** The number as the field shows it: 3, 4 and 4 digits with single spaces between. */
export function groupMobileDigits(digits: string): string {
  let text = digits.slice(0, 3);
  if (digits.length > 3) text += ` ${digits.slice(3, 7)}`;
  if (digits.length > 7) text += ` ${digits.slice(7)}`;
  return text;
}

function textPositionOf(digitPosition: number): number {
  return digitPosition + (digitPosition > 3 ? 1 : 0) + (digitPosition > 7 ? 1 : 0);
}

/**
 * Turns an edit of the phone field into the grouped national number and
 * keeps the cursor on the same digit. A pasted "+86" number loses its
 * country code, a paste that is too long is cut to 11 digits, and a twelfth
 * typed digit is refused. A backspace right after a space removes the digit
 * before that space, where it would otherwise only delete the space, which
 * the grouping puts straight back.
 */
export function formatPhoneEdit(previous: PhoneFieldValue, next: PhoneFieldValue): PhoneFieldValue {
  if (next.composing) return next;

  const digits = digitsOf(next.text);
  const prefix = digits.length === 13 && digits.startsWith('86') ? 2 : 0;
  let national = digits.slice(prefix);
  if (national.length > NATIONAL_LENGTH) {
    if (digitsOf(previous.text).length === NATIONAL_LENGTH && collapsed(previous)) return previous;
    national = national.slice(0, NATIONAL_LENGTH);
  }

  const digitPosition = (position: number): number => {
    if (position < 0) return national.length;
    const before = digitsOf(next.text.slice(0, position)).length - prefix;
    return Math.min(Math.max(before, 0), national.length);
  };
  let start = digitPosition(next.selectionStart);
  let end = digitPosition(next.selectionEnd);

  const deletedSpace =
    collapsed(previous) &&
    collapsed(next) &&
    previous.selectionStart > 0 &&
    next.selectionStart === previous.selectionStart - 1 &&
    next.text.length === previous.text.length - 1 &&
    previous.text[next.selectionStart] === ' ' &&
    digitsOf(previous.text) === digits;
  if (deletedSpace && start > 0) {
    national = national.slice(0, start - 1) + national.slice(start);
    start -= 1;
    end = start;
  }

  return {
    text: groupMobileDigits(national),
    selectionStart: textPositionOf(start),
    selectionEnd: textPositionOf(end),
    composing: false,
  };
}
