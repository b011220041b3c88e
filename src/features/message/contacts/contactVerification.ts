import type { MessageContactPolicy } from '../../../core/models/contactBook';
import { codePointLength } from '../../../core/ui/codePointLimit';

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

/** What the field starts with: the caller's text, or nothing when it would not fit. */
export function startingVerificationText(initialText: string, limit: number): string {
  return codePointLength(initialText) > limit ? '' : initialText;
}

/** Whether a send must be refused for want of a text. */
export function verificationMissing(text: string, policy: MessageContactPolicy | null): boolean {
  return policy?.verificationMessageRequired === true && text.trim() === '';
}
