/**
 * What the code-push updater says of the newest patch it knows: `outdated`
 * when there is a patch newer than the one that runs at the next start.
 */
export type SoftPatchStatus = 'outdated' | 'upToDate';

/** `download()` found nothing newer than what is staged or running. */
export class SoftPatchNoUpdateError extends Error {
  override readonly name = 'SoftPatchNoUpdateError';
}

/**
 * A downloaded patch did not pass the check of its signature (against the
 * publisher's public key built into the app) or of its digest. The updater
 * has thrown it away; it was never staged.
 */
export class SoftPatchVerificationError extends Error {
  override readonly name = 'SoftPatchVerificationError';
}

/**
 * The code-push updater: patches of the app's own web code, downloaded,
 * verified and staged to run from the next start. Patch numbers are
 * integers; 0 means the code the installation package shipped with.
 */
export interface SoftPatchClient {
  /** Whether this installation can take patches at all. */
  readonly available: boolean;
  /** The patch running now; 0 for none. */
  currentPatch(): Promise<number>;
  /** The patch that runs at the next start; equal to `currentPatch()` when nothing new is staged. */
  nextPatch(): Promise<number>;
  check(): Promise<SoftPatchStatus>;
  /**
   * Downloads the newest patch, verifies it and stages it for the next start.
   * Rejects with `SoftPatchNoUpdateError` when there is nothing newer, with
   * `SoftPatchVerificationError` when the patch fails its checks, and with
   * other errors otherwise.
   */
  download(): Promise<void>;
}

/** A patch number from the updater's bundle id: decimal digits only; anything else counts as none. */
export function patchNumberOf(bundleId: string | null | undefined): number {
  if (typeof bundleId !== 'string' || !/^\d{1,15}$/.test(bundleId)) return 0;
  return Number(bundleId);
}
