import { FormatError, JsonTypeError } from '../errors/appErrors';
import { userMessage } from '../errors/userMessage';
import { TimeoutException } from '../timeLimit';
import { ApiException } from './apiException';

// A write whose request went out may have been carried out by the server
// even though the app got no answer it can stand behind. Only a refusal the
// server stated in an answer that read says that nothing happened; anything
// else must be settled by reading the truth again, never taken for a
// refusal (and never for a success).

// The codes of a failed answer that carry nothing of the server's business:
// the API layer's own for no code at all and for a body that did not read,
// the server's catch-all for an error it did not handle, and the names of
// the 5xx statuses themselves, which a gateway in front of it may send.
const NO_BUSINESS_CODE: ReadonlySet<string> = new Set([
  'HTTP_ERROR',
  'INVALID_RESPONSE',
  'INTERNAL_ERROR',
  'INTERNAL_SERVER_ERROR',
  'NOT_IMPLEMENTED',
  'BAD_GATEWAY',
  'SERVICE_UNAVAILABLE',
  'GATEWAY_TIMEOUT',
  'HTTP_VERSION_NOT_SUPPORTED',
  'VARIANT_ALSO_NEGOTIATES',
  'INSUFFICIENT_STORAGE',
  'LOOP_DETECTED',
  'NOT_EXTENDED',
  'NETWORK_AUTHENTICATION_REQUIRED',
]);

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Whether a failed write may have been carried out: no answer or a time-out
 * (the network's or the app's own limit),
 * any server failure (5xx) without a business code, a payout the server
 * itself has not confirmed, or a successful answer whose body did not read
 * (cut, not UTF-8, not JSON, or without the record it must carry). A
 * business code in an answer that read, on any status, is the server's
 * refusal; an error that is no answer at all (a rule of the app) sent nothing.
 */
export function writeOutcomeUnknown(error: unknown): boolean {
  // The readers of an answer's data fail with these: the server answered, but not readably.
  if (error instanceof FormatError || error instanceof JsonTypeError) return true;
  // The app's own limit ran out: the request went out and its answer may still come.
  if (error instanceof TimeoutException) return true;
  if (!(error instanceof ApiException)) return false;
  if (error.code === 'FUND_PAYOUT_UNCONFIRMED') return true;
  // An answer that sends the app elsewhere is one it refuses to follow; a
  // browser gives it the status 0 of no answer, a phone its own 3xx.
  if (error.code === 'REDIRECT_REFUSED') return false;
  if (error.status === 0 || error.status === 408) return true;
  if (isSuccessStatus(error.status)) return error.code === 'INVALID_RESPONSE';
  return error.status >= 500 && NO_BUSINESS_CODE.has(error.code);
}

/** What a write whose outcome is unknown says where nothing more particular fits. */
export const WRITE_UNCONFIRMED_TEXT = '操作结果暂未确认，请稍后查看记录';

/**
 * The text a failed write shows: the server's refusal in the user's words,
 * or `unconfirmed` when the write may have been carried out (the caller then
 * keeps what the user entered and reads what it wrote again).
 */
export function writeFailureText(error: unknown, unconfirmed: string = WRITE_UNCONFIRMED_TEXT): string {
  return writeOutcomeUnknown(error) ? unconfirmed : userMessage(error);
}
