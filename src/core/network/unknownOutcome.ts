import { FormatError, JsonTypeError } from '../errors/appErrors';
import { ApiException } from './apiException';

// A write whose request went out may have been carried out by the server
// even though the app got no answer it can stand behind. Only a refusal the
// server stated in an answer that read says that nothing happened; anything
// else must be settled by reading the truth again, never taken for a
// refusal (and never for a success).

const GATEWAY_STATUSES: ReadonlySet<number> = new Set([500, 502, 503, 504]);
const GATEWAY_CODES: ReadonlySet<string> = new Set(['INVALID_RESPONSE', 'HTTP_ERROR', 'INTERNAL_ERROR']);

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The request may have gone through: no answer or a time-out, a gateway or
 * server failure without a business code, a payout the server itself has not
 * confirmed, or a successful answer whose body did not read (cut, not UTF-8,
 * not JSON, or without the record it must carry). A business code on a
 * failed status is the server's answer and counts as a refusal.
 */
export function outcomeUnknown(error: unknown): boolean {
  // The readers of an answer's data fail with these: the server answered, but not readably.
  if (error instanceof FormatError || error instanceof JsonTypeError) return true;
  if (!(error instanceof ApiException)) return false;
  if (error.code === 'FUND_PAYOUT_UNCONFIRMED') return true;
  if (error.status === 0 || error.status === 408) return true;
  if (isSuccessStatus(error.status) && error.code === 'INVALID_RESPONSE') return true;
  return GATEWAY_STATUSES.has(error.status) && GATEWAY_CODES.has(error.code);
}

/**
 * The same for a write that no payout rule governs (an order, a store
 * switch): any server failure counts as unknown too, whatever code it names,
 * since the server may have failed after it carried the write out.
 */
export function writeOutcomeUnknown(error: unknown): boolean {
  return outcomeUnknown(error) || (error instanceof ApiException && error.status >= 500);
}
