// @vitest-environment jsdom
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { codeFromUri, contactFromUri } from '../src/core/invitation/invitationLinkFormat';

const ROOT = join(import.meta.dirname, '..');
const APP = join(ROOT, 'android/app');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

interface PermissionRow {
  readonly permission: string;
  /** The folders of the code that needs it, from the repository root. */
  readonly usedBy: string | readonly string[];
  /** Set when the permission is only needed up to that Android API level. */
  readonly maxSdkVersion?: number;
}

/**
 * Every permission the app asks for, with the code that needs it. A channel
 * that needs a permission adds it to android/app/src/main/AndroidManifest.xml
 * and a row here naming its folder; a permission without a row, a row without
 * its permission, or a row whose folder is gone fails.
 */
const PERMISSIONS: readonly PermissionRow[] = [
  // The backend, media and the IM web SDK.
  { permission: 'android.permission.INTERNET', usedBy: 'src/core/network' },
  // Showing push notifications (asked for on Android 13 and later).
  { permission: 'android.permission.POST_NOTIFICATIONS', usedBy: 'src/platform/mobilePush' },
  // Voice messages.
  { permission: 'android.permission.RECORD_AUDIO', usedBy: 'src/platform/voiceRecorder' },
  // The QR scanner's live camera picture.
  { permission: 'android.permission.CAMERA', usedBy: 'src/platform/qrScanner' },
  // Opening the system installer for a downloaded and checked full package.
  {
    permission: 'android.permission.REQUEST_INSTALL_PACKAGES',
    usedBy: ['src/platform/appPackageUpdate', 'android/app/src/main/java/com/kavren/vorel/update'],
  },
  // Saving chat media to the album and files to the app's own downloads; Android 10 and later need no permission for them.
  {
    permission: 'android.permission.WRITE_EXTERNAL_STORAGE',
    usedBy: ['src/platform/messageGallery', 'src/platform/deviceDownloads'],
    maxSdkVersion: 28,
  },
  // The learning location of training periods that limit where a chapter may be watched.
  { permission: 'android.permission.ACCESS_COARSE_LOCATION', usedBy: 'src/platform/location' },
  { permission: 'android.permission.ACCESS_FINE_LOCATION', usedBy: 'src/platform/location' },
];

/** The app links the app reads, each with a query that its reader accepts. */
const APP_LINKS: readonly { link: string; query: string; read: (uri: string) => string | null }[] = [
  { link: 'vorel://invite', query: '?inviteCode=AB3CDEFG', read: codeFromUri },
  { link: 'vorel://contact', query: `?card=${'a'.repeat(64)}`, read: contactFromUri },
];

function readXml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  const error = document.querySelector('parsererror');
  if (error !== null) throw new Error(`${path} is not well-formed: ${error.textContent}`);
  return document;
}

function android(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name);
}

const manifest = readXml(join(APP, 'src/main/AndroidManifest.xml'));

describe('the Android manifest', () => {
  it('asks for exactly the permissions that a row of the table accounts for', () => {
    const requested = [...manifest.documentElement.children]
      .filter((element) => element.tagName.startsWith('uses-permission'))
      .map((element) => ({
        permission: android(element, 'name'),
        maxSdkVersion: android(element, 'maxSdkVersion') ?? undefined,
      }));
    const expected = PERMISSIONS.map(({ permission, maxSdkVersion }) => ({
      permission,
      maxSdkVersion: maxSdkVersion === undefined ? undefined : String(maxSdkVersion),
    }));
    const byName = (a: { permission: string | null }, b: { permission: string | null }) =>
      String(a.permission).localeCompare(String(b.permission));
    expect(requested.sort(byName)).toEqual(expected.sort(byName));
  });

  it.each(PERMISSIONS)('$permission is needed by code that exists ($usedBy)', ({ usedBy }) => {
    for (const folder of typeof usedBy === 'string' ? [usedBy] : usedBy) {
      expect(existsSync(join(ROOT, folder)) && statSync(join(ROOT, folder)).isDirectory(), folder).toBe(true);
    }
  });

  it('opens exactly the app links that the app reads, in the launcher activity', () => {
    const activities = [...manifest.querySelectorAll('application > activity')];
    const launcher = activities.find((activity) =>
      [...activity.querySelectorAll('intent-filter > category')].some(
        (category) => android(category, 'name') === 'android.intent.category.LAUNCHER',
      ),
    );
    expect(launcher).toBeDefined();
    const viewFilters = [...manifest.querySelectorAll('intent-filter')].filter((filter) =>
      [...filter.querySelectorAll('action')].some(
        (action) => android(action, 'name') === 'android.intent.action.VIEW',
      ),
    );
    const opened: string[] = [];
    for (const filter of viewFilters) {
      expect(filter.parentElement).toBe(launcher);
      const categories = [...filter.querySelectorAll('category')].map((category) =>
        android(category, 'name'),
      );
      expect(categories).toEqual(
        expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
      );
      for (const data of filter.querySelectorAll('data')) {
        opened.push(`${android(data, 'scheme')}://${android(data, 'host')}`);
      }
    }
    expect(opened.sort()).toEqual(APP_LINKS.map(({ link }) => link).sort());
    for (const { link, query, read } of APP_LINKS) expect(read(link + query)).not.toBeNull();
  });

  it('refuses plain HTTP everywhere but in debug builds', () => {
    const application = manifest.querySelector('application');
    expect(application && android(application, 'usesCleartextTraffic')).toBe('false');
    const allowing = readdirSync(join(APP, 'src')).filter((sourceSet) => {
      const path = join(APP, 'src', sourceSet, 'AndroidManifest.xml');
      if (!existsSync(path)) return false;
      const overlay = readXml(path).querySelector('application');
      return overlay !== null && android(overlay, 'usesCleartextTraffic') === 'true';
    });
    expect(allowing).toEqual(['debug']);
  });

  it('keeps the app data out of cloud backup and device transfer', () => {
    const application = manifest.querySelector('application');
    expect(application && android(application, 'allowBackup')).toBe('false');
    // Android 12 and later ignore allowBackup for device transfer: only the rules keep it out.
    const rules = application && android(application, 'dataExtractionRules');
    expect(rules).toMatch(/^@xml\/\w+$/);
    const document = readXml(join(APP, 'src/main/res/xml', `${rules?.slice('@xml/'.length)}.xml`));
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    domains.push(...['root', 'file', 'database', 'sharedpref'].map((domain) => `device_${domain}`));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = document.querySelector(`data-extraction-rules > ${section}`);
      expect(element, section).not.toBeNull();
      expect(element?.querySelectorAll('include')).toHaveLength(0);
      const excluded = [...(element?.querySelectorAll('exclude') ?? [])]
        .filter((exclude) => exclude.getAttribute('path') === '.')
        .map((exclude) => exclude.getAttribute('domain'));
      expect(excluded.sort(), section).toEqual([...domains].sort());
    }
  });

  it('carries the app id and name of the Capacitor config', () => {
    const gradle = readFileSync(join(APP, 'build.gradle'), 'utf8');
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    const strings = readXml(join(APP, 'src/main/res/values/strings.xml'));
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(config.appName);
    const activity = join(APP, 'src/main/java', ...(config.appId ?? '').split('.'), 'MainActivity.java');
    expect(existsSync(activity)).toBe(true);
  });
});
