import { ApiException } from './apiException';
import { writeOutcomeUnknown } from './writeOutcome';

// Claiming a course reward or a red packet starts a payout whose outcome the
// server may not know at once. After an answer whose outcome is uncertain
// the status is read again before the claim is repeated, and a claim is
// repeated at most once: a lost answer must never pay twice.

/** How long the server gets to settle an uncertain payout before the status is read again. */
export const REWARD_STATUS_RECHECK_MS = 350;

/** Fails when the account or store the caller started under is no longer current. */
export function _requireCurrent(isCurrent: () => boolean): void {
  if (isCurrent() !== true) {
    throw new ApiException('登录或门店已切换，请重新打开红包', 409, 'STORE_CONTEXT_CHANGED');
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface RewardStatusOptions<T> {
  /** A status already in hand; read only when it needs verifying. */
  readonly initial?: T | null;
  /** True for a status that must be read once more before it is believed. */
  readonly needsVerification?: ((status: T) => boolean) | null;
}

/**
 * The reward's status: `initial` or a first read, read once more after a
 * short pause when it needs verifying or the first read failed uncertainly.
 * An uncertain failure of that second read gives the first status when one
 * exists.
 */
export async function readRewardStatus<T>(
  read: () => Promise<T>,
  isCurrent: () => boolean,
  options: RewardStatusOptions<T> = {},
): Promise<T> {
  _requireCurrent(isCurrent);
  const { initial = null, needsVerification = null } = options;
  let first: { readonly status: T } | null = null;
  try {
    const status = initial ?? (await read());
    if (needsVerification?.(status) !== true) return status;
    first = { status };
  } catch (error) {
    if (!writeOutcomeUnknown(error)) throw error;
  }
  await pause(REWARD_STATUS_RECHECK_MS);
  _requireCurrent(isCurrent);
  try {
    return await read();
  } catch (error) {
    if (writeOutcomeUnknown(error) && first !== null) return first.status;
    throw error;
  }
}

/**
 * Sends a claim. After an uncertain failure the status decides: a claim
 * that went through (or can no longer be made) answers the status, one
 * still open is sent once more. When that second claim is uncertain too,
 * its error stands only while the status still allows a claim.
 */
export async function submitRewardClaim<T>(
  submit: () => Promise<T>,
  read: () => Promise<T>,
  isCurrent: () => boolean,
  canSubmitAgain: (status: T) => boolean,
): Promise<T> {
  _requireCurrent(isCurrent);
  try {
    return await submit();
  } catch (error) {
    if (!writeOutcomeUnknown(error)) throw error;
  }
  const status = await readRewardStatus(read, isCurrent);
  if (canSubmitAgain(status) !== true) return status;
  _requireCurrent(isCurrent);
  try {
    return await submit();
  } catch (error) {
    if (!writeOutcomeUnknown(error)) throw error;
    const after = await readRewardStatus(read, isCurrent);
    if (canSubmitAgain(after) === true) throw error;
    return after;
  }
}
