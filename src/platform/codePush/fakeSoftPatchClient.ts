import {
  type SoftPatchClient,
  SoftPatchNoUpdateError,
  type SoftPatchStatus,
  SoftPatchVerificationError,
} from './softPatchClient';

/** A patch the fake's service offers; `valid` false fails its signature check. */
export interface OfferedPatch {
  readonly patch: number;
  readonly valid: boolean;
}

/**
 * The updater for tests. `current` and `next` are the running and staged
 * patches; `offered` is the newest patch the service has (none by default).
 * `download()` stages a valid offered patch and throws an invalid one away.
 * `fail[operation]` makes that operation reject; `hold[operation]` keeps it
 * pending until the test resolves the returned promise's gate.
 */
export class FakeSoftPatchClient implements SoftPatchClient {
  available = true;
  current = 0;
  next = 0;
  offered: OfferedPatch | null = null;
  readonly calls: string[] = [];
  readonly fail: Partial<Record<'currentPatch' | 'nextPatch' | 'check' | 'download', Error>> = {};
  readonly hold: Partial<Record<'currentPatch' | 'nextPatch' | 'check' | 'download', Promise<void>>> = {};

  async currentPatch(): Promise<number> {
    this.calls.push('currentPatch');
    if (this.hold.currentPatch) await this.hold.currentPatch;
    if (this.fail.currentPatch) throw this.fail.currentPatch;
    return this.current;
  }

  async nextPatch(): Promise<number> {
    this.calls.push('nextPatch');
    if (this.hold.nextPatch) await this.hold.nextPatch;
    if (this.fail.nextPatch) throw this.fail.nextPatch;
    return this.next;
  }

  async check(): Promise<SoftPatchStatus> {
    this.calls.push('check');
    if (this.hold.check) await this.hold.check;
    if (this.fail.check) throw this.fail.check;
    return this.offered !== null && this.offered.patch > this.next ? 'outdated' : 'upToDate';
  }

  async download(): Promise<void> {
    this.calls.push('download');
    if (this.hold.download) await this.hold.download;
    if (this.fail.download) throw this.fail.download;
    const offered = this.offered;
    if (offered === null || offered.patch <= this.next) throw new SoftPatchNoUpdateError('No newer patch');
    if (!offered.valid) throw new SoftPatchVerificationError('Signature verification failed');
    this.next = offered.patch;
  }
}
