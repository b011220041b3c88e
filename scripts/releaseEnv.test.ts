/*
 * Checks that the web build and the native configuration take the same code-push id and key from
 * one folder. Each row writes its env files into a fresh temporary folder and stubs process
 * variables. The test then reads the settings through Vite's own config resolution, through
 * `releaseEnv` and through `nativeConfig`. A row either names the values expected from them or
 * expects both the release check and the native configuration to refuse.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeConfig } from '../capacitor.config';
import { RELEASE_MODE } from '../src/core/config/releaseRules';
import { checkReleaseEnv, releaseEnv } from './releaseEnv';

const ID = 'VITE_LIVE_UPDATE_APP_ID';
const KEY = 'VITE_LIVE_UPDATE_PUBLIC_KEY';
/**
 * Holds a backslash and an `n`, not line breaks. Written in double quotes in an env file, they are
 * expanded on loading, hence the `replaceAll` in the first row's expectation.
 */
const PEM = '-----BEGIN PUBLIC KEY-----\\nMIIBIjAN\\n-----END PUBLIC KEY-----';

interface Row {
  readonly name: string;
  readonly files: Readonly<Record<string, string>>;
  readonly environment?: Readonly<Record<string, string>>;
  /** What both the web build and the native updater get; null when the release build is refused. */
  readonly updater: { appId: string; publicKey: string } | null;
}

const rows: readonly Row[] = [
  {
    name: 'both in .env.release.local',
    files: { '.env.release.local': `${ID}=app-1\n${KEY}="${PEM}"\n` },
    updater: { appId: 'app-1', publicKey: PEM.replaceAll('\\n', '\n') },
  },
  {
    name: 'the id in the environment, the key in .env.release',
    files: { '.env.release': `${KEY}=key-1\n` },
    environment: { [ID]: 'app-1' },
    updater: { appId: 'app-1', publicKey: 'key-1' },
  },
  {
    name: 'the environment over the files, .env.release.local over .env',
    files: { '.env': `${ID}=old\n${KEY}=old-key\n`, '.env.release.local': `${KEY}=key-2\n` },
    environment: { [ID]: 'app-2' },
    updater: { appId: 'app-2', publicKey: 'key-2' },
  },
  {
    name: 'the plain build’s .env.production is not read',
    files: { '.env.production': `${ID}=app-1\n${KEY}=key-1\n` },
    updater: { appId: '', publicKey: '' },
  },
  { name: 'neither', files: {}, updater: { appId: '', publicKey: '' } },
  { name: 'an id without a key', files: { '.env.local': `${ID}=app-1\n` }, updater: null },
  {
    name: 'an id whose key the environment empties',
    files: { '.env.release.local': `${ID}=app-1\n${KEY}=key-1\n` },
    environment: { [KEY]: ' ' },
    updater: null,
  },
  { name: 'a key without an id', files: {}, environment: { [KEY]: 'key-1' }, updater: null },
];

describe('the code-push settings of the release build and the native configuration', () => {
  let root = '';
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'release-env-'));
    // `checkReleaseEnv` looks at this origin first; without a valid one it would throw before
    // reaching the id and key.
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.invalid');
    // Stubbing with undefined removes the variable, so a value set on the machine cannot win over
    // the row's files.
    vi.stubEnv(ID, undefined);
    vi.stubEnv(KEY, undefined);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(root, { recursive: true, force: true });
  });

  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    for (const [file, text] of Object.entries(row.files)) writeFileSync(join(root, file), text);
    for (const [name, value] of Object.entries(row.environment ?? {})) vi.stubEnv(name, value);
    // What Vite compiles into the web code of a release build made in that folder.
    const web = (
      await resolveConfig({ root, configFile: false, mode: RELEASE_MODE, logLevel: 'silent' }, 'build')
    ).env;
    const env = releaseEnv(root);
    // Compared untrimmed: a key of one space must come out as that space on both sides. Trimming
    // happens later, where it turns that key into an empty one and so refuses the id beside it.
    expect([env[ID], env[KEY]]).toEqual([web[ID], web[KEY]]);
    if (row.updater === null) {
      // The pattern matters: it ties the refusal to the id and key pair, as the API origin's error
      // does not mention this name.
      expect(() => checkReleaseEnv(releaseEnv(root))).toThrow(/VITE_LIVE_UPDATE_APP_ID/);
      expect(() => nativeConfig(root)).toThrow(/VITE_LIVE_UPDATE_APP_ID/);
      return;
    }
    expect(() => checkReleaseEnv(releaseEnv(root))).not.toThrow();
    expect((web[ID] ?? '').trim()).toBe(row.updater.appId);
    expect((web[KEY] ?? '').trim()).toBe(row.updater.publicKey);
    const native = nativeConfig(root).plugins?.LiveUpdate;
    // A missing updater setting counts as empty here, matching the rows that expect no code
    // patches.
    expect(native?.appId ?? '').toBe(row.updater.appId);
    expect(native?.publicKey ?? '').toBe(row.updater.publicKey);
  });
});
