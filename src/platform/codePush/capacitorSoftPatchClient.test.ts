/*
 * Exercises the client against a hand-made updater that logs `ready`, downloads and staging in
 * order. Each test scripts what the service offers while the running bundle stays 3, so a patch
 * counts as newer only from 4 up. The log matters as much as the results: it shows that staging
 * follows a successful download and that unusable offers never reach the download.
 */
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import { describe, expect, it } from 'vitest';
import { CapacitorSoftPatchClient } from './capacitorSoftPatchClient';
import { SoftPatchNoUpdateError, SoftPatchVerificationError } from './softPatchClient';

const SETTINGS = { appId: 'lomira-app', publicKey: '-----BEGIN PUBLIC KEY-----MIIB-----END PUBLIC KEY-----' };

/** The updater plugin as far as the client calls it; `latest` is what the service offers. */
function fakeUpdater(latest: Record<string, unknown>, downloadError: Error | null = null) {
  const calls: string[] = [];
  // The staged bundle: null until `setNextBundle` runs, which the client reads as patch 3 running
  // again.
  let next: string | null = null;
  const plugin = {
    ready: async () => {
      calls.push('ready');
      return { currentBundleId: null, previousBundleId: null, rollback: false };
    },
    getCurrentBundle: async () => ({ bundleId: '3' }),
    getNextBundle: async () => ({ bundleId: next }),
    fetchLatestBundle: async () => latest,
    downloadBundle: async (options: Record<string, unknown>) => {
      calls.push(`download:${options.bundleId}:${options.checksum}:${options.signature}`);
      if (downloadError !== null) throw downloadError;
    },
    setNextBundle: async ({ bundleId }: { bundleId: string | null }) => {
      calls.push(`next:${bundleId}`);
      next = bundleId;
    },
  };
  return { plugin: plugin as unknown as LiveUpdatePlugin, calls };
}

const offered = {
  bundleId: '4',
  downloadUrl: 'https://patches.example.cn/4.zip',
  checksum: 'ab'.repeat(32),
  signature: 'c2lnbmVk',
};

describe('CapacitorSoftPatchClient', () => {
  it.each([
    [{ appId: '', publicKey: SETTINGS.publicKey }, false],
    [{ appId: SETTINGS.appId, publicKey: ' ' }, false],
    [SETTINGS, true],
  ])('with settings %o is available: %s', (settings, available) => {
    // `available` looks at the settings alone, so the loader passed here never runs; a key of
    // blanks counts as missing because it is trimmed.
    expect(new CapacitorSoftPatchClient(settings, async () => fakeUpdater(offered).plugin).available).toBe(
      available,
    );
  });

  it('stages a newer patch only after the updater downloaded and checked it', async () => {
    const { plugin, calls } = fakeUpdater(offered);
    const client = new CapacitorSoftPatchClient(SETTINGS, async () => plugin);
    expect(await client.check()).toBe('outdated');
    await client.download();
    // There is a single `ready` although check and download both ask for the plugin, because the
    // loaded updater is reused.
    expect(calls).toEqual(['ready', `download:4:${offered.checksum}:${offered.signature}`, 'next:4']);
    expect([await client.currentPatch(), await client.nextPatch()]).toEqual([3, 4]);
    // Patch 4 is still offered, but it is compared with the staged patch, not the running 3: 4 > 4
    // is false.
    expect(await client.check()).toBe('upToDate');
  });

  it('never stages a patch that fails its signature check', async () => {
    // The client knows a failed check by "signature" or "checksum" in the message; an error with
    // other text is rethrown as it came.
    const { plugin, calls } = fakeUpdater(offered, new Error('Signature verification failed.'));
    const client = new CapacitorSoftPatchClient(SETTINGS, async () => plugin);
    await expect(client.download()).rejects.toBeInstanceOf(SoftPatchVerificationError);
    expect(calls.some((call) => call.startsWith('next:'))).toBe(false);
    expect(await client.nextPatch()).toBe(3);
  });

  it.each<[string, Record<string, unknown>, new (...args: never[]) => Error]>([
    ['an older patch', { ...offered, bundleId: '2' }, SoftPatchNoUpdateError],
    ['no patch', { bundleId: null }, SoftPatchNoUpdateError],
    ['a bundle not named by a number', { ...offered, bundleId: 'beta' }, SoftPatchNoUpdateError],
    ['an http address', { ...offered, downloadUrl: 'http://patches.example.cn/4.zip' }, Error],
  ])('downloads nothing for %s', async (_name, latest, kind) => {
    const { plugin, calls } = fakeUpdater(latest);
    const client = new CapacitorSoftPatchClient(SETTINGS, async () => plugin);
    await expect(client.download()).rejects.toBeInstanceOf(kind);
    // Each offer is turned down after `ready` and before any download; the older patch fails
    // because 2 is not above 3.
    expect(calls).toEqual(['ready']);
  });
});
