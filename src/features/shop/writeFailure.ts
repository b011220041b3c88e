import { userMessage } from '../../core/errors/userMessage';
import { writeOutcomeUnknown } from '../../core/network/writeOutcome';

/**
 * Tells the user of a mall write that failed: the server's refusal (or
 * `fallback`), or, when the write may have been carried out, `unconfirmed`,
 * with what it changed read again.
 */
export function tellWriteFailure(
  toast: (text: string) => void,
  error: unknown,
  texts: { readonly fallback: string; readonly unconfirmed: string },
  readAgain: () => Promise<unknown>,
): void {
  if (!writeOutcomeUnknown(error)) {
    toast(userMessage(error, { fallback: texts.fallback }));
    return;
  }
  toast(texts.unconfirmed);
  void readAgain();
}
