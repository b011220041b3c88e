import { type SoftPatchClient, SoftPatchNoUpdateError, type SoftPatchStatus } from './softPatchClient';

/** A browser loads the newest web code on every visit; there is nothing to patch. */
export class WebSoftPatchClient implements SoftPatchClient {
  readonly available = false;

  async currentPatch(): Promise<number> {
    return 0;
  }

  async nextPatch(): Promise<number> {
    return 0;
  }

  async check(): Promise<SoftPatchStatus> {
    return 'upToDate';
  }

  async download(): Promise<void> {
    throw new SoftPatchNoUpdateError('A browser takes no patches');
  }
}
