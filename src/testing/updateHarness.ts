import { afterEach, beforeEach, vi } from 'vitest';
import { NativeAppPackageDownloader } from '../core/update/appPackageDownload';
import { AppUpdateService, type ReleaseApi } from '../core/update/appUpdateService';
import { InstalledAppVersion } from '../core/update/installedAppVersion';
import { FakeAppPackageUpdate } from '../platform/appPackageUpdate/fakeAppPackageUpdate';
import { FakeAppRestart } from '../platform/appRestart/fakeAppRestart';
import { FakeSoftPatchClient } from '../platform/codePush/fakeSoftPatchClient';

/** Release check data as the backend answers it; `fields` override the release's keys. */
export function releaseData(fields: Record<string, unknown> = {}) {
  return {
    state: 'UPDATE_AVAILABLE',
    release: {
      channel: 'ANDROID_DIRECT',
      published: true,
      buildNumber: 125,
      minimumBuild: 100,
      versionName: '1.5.0',
      downloadUrl: 'https://downloads.example.cn/lomira-1.5.0.apk',
      releaseNotes: '',
      softUpdatesEnabled: false,
      ...fields,
    },
  };
}

/** A release endpoint whose answer the test sets; every request is counted. */
export class FakeReleaseApi implements ReleaseApi {
  requests = 0;
  constructor(public answer: () => Promise<unknown>) {}

  get(): Promise<unknown> {
    this.requests += 1;
    return this.answer();
  }
}

/** Vitest's fake timers around each test of the file. */
export function installFakeUpdateTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** An update service over fakes of every channel; the installed build is 1.4.0 (120) on "ANDROID_DIRECT". */
export class UpdateHarness {
  static readonly installed = new InstalledAppVersion({
    version: '1.4.0',
    buildNumber: 120,
    channel: 'ANDROID_DIRECT',
  });

  readonly api: FakeReleaseApi;
  readonly patches = new FakeSoftPatchClient();
  readonly restarter = new FakeAppRestart();
  readonly channel = new FakeAppPackageUpdate();
  readonly opened: string[] = [];
  opens = true;
  readonly updates: AppUpdateService;

  constructor(data: unknown, installed: InstalledAppVersion = UpdateHarness.installed) {
    this.api = new FakeReleaseApi(() => Promise.resolve(data));
    this.updates = new AppUpdateService(this.api, {
      readInstalled: () => Promise.resolve(installed),
      patches: this.patches,
      restarter: this.restarter,
      packages: new NativeAppPackageDownloader(this.channel),
      openUrl: async (url) => {
        this.opened.push(url);
        return this.opens;
      },
    });
  }

  /** Lets pending promise chains (a patch run) finish without moving the clock. */
  async settle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }

  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }
}
