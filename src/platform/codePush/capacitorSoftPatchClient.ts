import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import {
  patchNumberOf,
  type SoftPatchClient,
  SoftPatchNoUpdateError,
  type SoftPatchStatus,
  SoftPatchVerificationError,
} from './softPatchClient';

/** The build settings of the updater; the same values go into the native configuration. */
export interface LiveUpdateSettings {
  /** The app's id at the code-push service. */
  readonly appId: string;
  /** The publisher's PEM public key; every bundle's signature is checked against it. */
  readonly publicKey: string;
}

// The plugin's rejections for a bundle that failed its checks.
const VERIFICATION_FAILURES = /signature|checksum/i;

function isHttps(text: string | undefined): text is string {
  if (text === undefined) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/**
 * The phone's updater, `@capawesome/capacitor-live-update`. Patches are its
 * bundles, named by their patch number. The native side checks every
 * downloaded bundle's signature against the public key of the build
 * configuration before it keeps it, so the updater counts as available only
 * in a build that has that key: without it a bundle would be staged unchecked.
 */
export class CapacitorSoftPatchClient implements SoftPatchClient {
  private updater: Promise<LiveUpdatePlugin> | null = null;

  constructor(
    private readonly settings: LiveUpdateSettings,
    private readonly load: () => Promise<LiveUpdatePlugin> = async () =>
      (await import('@capawesome/capacitor-live-update')).LiveUpdate,
  ) {}

  get available(): boolean {
    return this.settings.appId.trim() !== '' && this.settings.publicKey.trim() !== '';
  }

  async currentPatch(): Promise<number> {
    const updater = await this.plugin();
    return patchNumberOf((await updater.getCurrentBundle()).bundleId);
  }

  async nextPatch(): Promise<number> {
    const updater = await this.plugin();
    const next = (await updater.getNextBundle()).bundleId;
    // No next bundle set means the current one runs again.
    return next === null ? this.currentPatch() : patchNumberOf(next);
  }

  async check(): Promise<SoftPatchStatus> {
    const updater = await this.plugin();
    const latest = patchNumberOf((await updater.fetchLatestBundle()).bundleId);
    return latest > (await this.nextPatch()) ? 'outdated' : 'upToDate';
  }

  async download(): Promise<void> {
    const updater = await this.plugin();
    const latest = await updater.fetchLatestBundle();
    const patch = patchNumberOf(latest.bundleId);
    if (patch === 0 || latest.bundleId === null || patch <= (await this.nextPatch())) {
      throw new SoftPatchNoUpdateError('No newer patch');
    }
    if (!isHttps(latest.downloadUrl)) throw new Error('The patch has no https download address');
    try {
      await updater.downloadBundle({
        bundleId: latest.bundleId,
        url: latest.downloadUrl,
        artifactType: latest.artifactType,
        checksum: latest.checksum,
        signature: latest.signature,
      });
    } catch (error) {
      const text = (error as { message?: unknown } | null)?.message;
      if (typeof text === 'string' && VERIFICATION_FAILURES.test(text)) {
        throw new SoftPatchVerificationError(text, { cause: error });
      }
      throw error;
    }
    await updater.setNextBundle({ bundleId: latest.bundleId });
  }

  /** Loaded on first use; tells the updater once that this start came up, so it keeps the running bundle. */
  private plugin(): Promise<LiveUpdatePlugin> {
    this.updater ??= (async () => {
      const updater = await this.load();
      await updater.ready();
      return updater;
    })();
    const pending = this.updater;
    pending.catch(() => {
      if (this.updater === pending) this.updater = null;
    });
    return pending;
  }
}
