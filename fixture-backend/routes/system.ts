import { fail, ok } from '../envelope';
import type { RouteDefinition } from '../routes';

/**
 * The release records a test seeds under `collections.appReleases`, each as
 * the backend sends it: `channel`, `published`, `buildNumber`,
 * `minimumBuild`, `versionName`, `downloadUrl`, `releaseNotes`,
 * `softUpdatesEnabled`. The last one seeded for a channel is its release.
 */
const RELEASES = 'appReleases';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
      if (channel === '' || !/^\d+$/.test(buildText)) {
        return { status: 400, envelope: fail('INVALID_REQUEST', '请求参数不正确') };
      }
      const releases = (state.collections[RELEASES] ?? []).filter(isRecord);
      const release = releases.filter((entry) => entry.channel === channel).at(-1);
      if (release === undefined) return ok({ state: 'NOT_CONFIGURED', release: null });
      const newer = typeof release.buildNumber === 'number' && release.buildNumber > Number(buildText);
      return ok({ state: newer ? 'UPDATE_AVAILABLE' : 'UP_TO_DATE', release });
    },
  },
];
