/*
 * Serves a ping and an app update check, plus a control route that loads a named set of release
 * records. The control route and the check meet in `state.system.appReleases`: one replaces the
 * list, the other reads it on each request. While the list is empty, the check answers
 * NOT_CONFIGURED for a valid request.
 */
import { fail, ok } from '../envelope';
import type { RouteDefinition } from '../routes';

/**
 * The release records a test seeds under `system.appReleases`, each as
 * the backend sends it: `channel`, `published`, `buildNumber`,
 * `minimumBuild`, `versionName`, `downloadUrl`, `releaseNotes`,
 * `softUpdatesEnabled`. The last one seeded for a channel is its release.
 */
const DOWNLOAD_URL = 'https://downloads.lomira.example/lomira.apk';

/**
 * The given fields are spread last and so win over the defaults: `release({ minimumBuild: 1001 })`
 * still has build 1002.
 */
function release(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    channel: 'ANDROID_DIRECT',
    published: true,
    buildNumber: 1002,
    minimumBuild: 900,
    versionName: '0.1.2',
    downloadUrl: DOWNLOAD_URL,
    releaseNotes: '修复已知问题\n优化消息加载速度',
    softUpdatesEnabled: false,
    ...fields,
  };
}

/**
 * Ready-made release records for `POST /__fixture/app-releases/:name`. The
 * browser build counts as 0.1.0, build 1000 (major × 1,000,000 + minor ×
 * 1,000 + patch); "notConfigured" leaves its channel without a release.
 */
export const APP_RELEASE_SEEDS: Readonly<Record<string, readonly Record<string, unknown>[]>> = {
  optional: [release({})],
  mandatory: [release({ minimumBuild: 1001, releaseNotes: '' })],
  softUpdatesOn: [release({ buildNumber: 1000, versionName: '0.1.0', softUpdatesEnabled: true })],
  softUpdatesOff: [release({ buildNumber: 1000, versionName: '0.1.0' })],
  notConfigured: [release({ channel: 'ANDROID_PILOT', versionName: '0.1.2-pilot' })],
};

/**
 * `typeof` yields "object" for null and arrays as well, so both are ruled out explicitly.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const systemControlRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: '/__fixture/app-releases/:name',
    handler: (state, request) => {
      const seeded = APP_RELEASE_SEEDS[request.params.name ?? ''];
      if (seeded === undefined) return { status: 404, envelope: fail('NOT_FOUND', '没有这组版本数据') };
      // Replaces the earlier list instead of adding to it. Each entry is copied so that a later
      // change to a record in the state can't leak into the shared `APP_RELEASE_SEEDS`.
      state.system.appReleases = seeded.map((entry) => ({ ...entry }));
      return ok({ releases: state.system.appReleases });
    },
  },
];

export const systemRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/system/ping',
    handler: () => ok({ time: new Date().toISOString() }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/system/app-updates',
    handler: (state, request) => {
      const channel = request.query.get('channel') ?? '';
      const buildText = request.query.get('buildNumber') ?? '';
      // The build must consist of digits only, which turns away a missing value, a sign or a
      // decimal point before `Number` is applied below.
      if (channel === '' || !/^\d+$/.test(buildText)) {
        return { status: 400, envelope: fail('INVALID_REQUEST', '请求参数不正确') };
      }
      const releases = state.system.appReleases.filter(isRecord);
      const release = releases.filter((entry) => entry.channel === channel).at(-1);
      if (release === undefined) return ok({ state: 'NOT_CONFIGURED', release: null });
      // Only a strictly higher build counts as newer: against release 1002, build 1000 gets
      // UPDATE_AVAILABLE and build 1002 gets UP_TO_DATE. A release whose `buildNumber` isn't a
      // number never counts as newer. `minimumBuild` isn't compared here; it travels to the client
      // inside the release.
      const newer = typeof release.buildNumber === 'number' && release.buildNumber > Number(buildText);
      return ok({ state: newer ? 'UPDATE_AVAILABLE' : 'UP_TO_DATE', release });
    },
  },
];
