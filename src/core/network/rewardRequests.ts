import { userMessage } from '../errors/userMessage';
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

/** The code of a claim the status read shows the server did not take, after its own answer was lost. */
export const CLAIM_NOT_TAKEN = 'REWARD_CLAIM_NOT_TAKEN';

/** What a claim whose answer and status read were both lost says: it may have been paid. */
export const CLAIM_UNCONFIRMED_TEXT = '领取结果暂未确认，请稍后查看红包';

/**
 * Sends a claim. After an uncertain failure the status decides: a claim
 * that went through (or can no longer be made) answers the status, one
 * still open is sent once more. When that second claim is uncertain too and
 * the status still allows a claim, the claim was not taken (`CLAIM_NOT_TAKEN`).
 * A status read that fails uncertainly fails the claim with its own error:
 * the caller cannot know whether the claim was paid (`CLAIM_UNCONFIRMED_TEXT`).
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
    // The status read says the server did not take the claim: that much is known, so it is a refusal.
    if (canSubmitAgain(after) === true) throw new ApiException(userMessage(error), 409, CLAIM_NOT_TAKEN);
    return after;
  }
}
