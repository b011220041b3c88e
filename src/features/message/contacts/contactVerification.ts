import type { MessageContactPolicy } from '../../../core/models/contactBook';

/** The limit of a verification text when the store sends no policy (or no usable maximum). */
export const DEFAULT_VERIFICATION_MAX_LENGTH = 80;

export const VERIFICATION_REQUIRED_TEXT = '请填写验证信息';

/**
 * The longest verification text, in code points. A maximum of zero is what
 * a policy without the key reads as; taken literally no text could be typed,
 * so it counts as not given.
 */
export function verificationLimit(policy: MessageContactPolicy | null): number {
  const max = policy?.verificationMessageMaxLength ?? 0;
  return max > 0 ? max : DEFAULT_VERIFICATION_MAX_LENGTH;
}

/** Length in code points, so that an emoji or a rare character counts once, as the server counts it. */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** `text` cut to its first `limit` code points; a surrogate pair is never split. */
export function limitCodePoints(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return Array.from(text).slice(0, limit).join('');
}

/** What the field starts with: the caller's text, or nothing when it would not fit. */
export function startingVerificationText(initialText: string, limit: number): string {
  return codePointLength(initialText) > limit ? '' : initialText;
}

/** Whether a send must be refused for want of a text. */
export function verificationMissing(text: string, policy: MessageContactPolicy | null): boolean {
  return policy?.verificationMessageRequired === true && text.trim() === '';
}
