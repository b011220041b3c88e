import { FormatError } from '../errors/appErrors';
import { jsonMap, jsonString } from '../models/json';
import type { RecordFields } from '../models/record';
import { type InstalledAppVersion, PILOT_VERSION } from './installedAppVersion';
import { normalizeReleaseNotes } from './releaseNotes';

export type ReleaseCheckState = 'NOT_CONFIGURED' | 'UPDATE_AVAILABLE' | 'UP_TO_DATE';

/** The web host every "IOS_APP_STORE" release must be downloaded from. */
export const APP_STORE_HOST = 'apps.apple.com';

const UNAVAILABLE = '版本信息不可用';

// Store and pilot builds can take code-push patches without a release record;
// a direct build needs the release to allow them.
const PATCHABLE_WITHOUT_RELEASE: ReadonlySet<string> = new Set([
  'IOS_APP_STORE',
  'ANDROID_PILOT',
  'ANDROID_STORE',
]);

/** A build number must be a JSON number; a text or anything else makes the release unusable. */
function releaseInteger(value: unknown): number {
  if (typeof value !== 'number') throw new FormatError(UNAVAILABLE);
  const n = Math.trunc(value) + 0;
  if (!Number.isSafeInteger(n)) throw new FormatError(UNAVAILABLE);
  return n;
}

function lenientUrl(value: unknown): { url: URL; text: string } | null {
  const text = jsonString(value).trim();
  if (text === '') return null;
  try {
    return { url: new URL(text), text };
  } catch {
    return null;
  }
}

/**
 * Only an https address with a host may be opened or downloaded from. User
 * information and fragments are refused even when empty ("https://@host",
 * "…#"), which the parsed URL no longer shows, so the text is looked at too.
 */
function isSafeDownloadUrl(parsed: { url: URL; text: string }): boolean {
  const { url, text } = parsed;
  if (url.protocol !== 'https:' || url.hostname === '') return false;
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(text)?.[1] ?? '';
  if (url.username !== '' || url.password !== '' || authority.includes('@')) return false;
  return !text.includes('#');
}

/** The answer of one release check, checked against the installed build. */
export class AppReleaseCheck {
  readonly state: ReleaseCheckState;
  /** Empty when not configured. */
  readonly versionName: string;
  /** Repaired; empty when none. */
  readonly releaseNotes: string;
  readonly updateAvailable: boolean;
  /** The installed build is below the release's minimum. */
  readonly mandatory: boolean;
  readonly softUpdatesEnabled: boolean;
  /** 0 when not configured. */
  readonly buildNumber: number;
  readonly downloadUrl: URL | null;

  constructor(fields: RecordFields<AppReleaseCheck>) {
    this.state = fields.state;
    this.versionName = fields.versionName;
    this.releaseNotes = fields.releaseNotes;
    this.updateAvailable = fields.updateAvailable;
    this.mandatory = fields.mandatory;
    this.softUpdatesEnabled = fields.softUpdatesEnabled;
    this.buildNumber = fields.buildNumber;
    this.downloadUrl = fields.downloadUrl;
  }

  /** Fails with "版本信息不可用" for a release this build must not act on. */
  static fromJson(data: unknown, installed: InstalledAppVersion): AppReleaseCheck {
    const json = jsonMap(data);
    if (json.state === 'NOT_CONFIGURED') {
      return new AppReleaseCheck({
        state: 'NOT_CONFIGURED',
        versionName: '',
        releaseNotes: '',
        updateAvailable: false,
        mandatory: false,
        softUpdatesEnabled: PATCHABLE_WITHOUT_RELEASE.has(installed.channel),
        buildNumber: 0,
        downloadUrl: null,
      });
    }
    const release = jsonMap(json.release);
    const buildNumber = releaseInteger(release.buildNumber);
    const minimumBuild = releaseInteger(release.minimumBuild);
    const download = lenientUrl(release.downloadUrl);
    const versionName = release.versionName;
    const valid =
      release.channel === installed.channel &&
      typeof versionName === 'string' &&
      (installed.channel !== 'ANDROID_PILOT' || PILOT_VERSION.test(versionName)) &&
      release.published === true &&
      buildNumber > 0 &&
      minimumBuild >= 0 &&
      buildNumber >= minimumBuild &&
      download !== null &&
      isSafeDownloadUrl(download) &&
      (installed.channel !== 'IOS_APP_STORE' || download.url.hostname.toLowerCase() === APP_STORE_HOST);
    if (!valid) throw new FormatError(UNAVAILABLE);
    const updateAvailable = installed.buildNumber < buildNumber;
    return new AppReleaseCheck({
      state: updateAvailable ? 'UPDATE_AVAILABLE' : 'UP_TO_DATE',
      versionName,
      releaseNotes: normalizeReleaseNotes(jsonString(release.releaseNotes)),
      updateAvailable,
      mandatory: updateAvailable && installed.buildNumber < minimumBuild,
      softUpdatesEnabled: release.softUpdatesEnabled === true,
      buildNumber,
      downloadUrl: download.url,
    });
  }
}

/** "精简版 1.4.0" for a pilot version name ("1.4.0-pilot.2"), else "完整版 " and the name. */
export function appVersionLabel(version: string): string {
  const pilot = /-pilot(?:\.\d+)?$/;
  if (pilot.test(version)) return `精简版 ${version.replace(pilot, '')}`;
  return `完整版 ${version}`;
}
