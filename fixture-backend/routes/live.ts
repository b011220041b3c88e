import { ok } from '../envelope';
import type { RouteDefinition } from '../routes';
import { withAccount } from './auth';

// Live activities. The broadcasting state is asked for but never read by the
// app; the route counts the requests so tests can see when the app asked.

export const liveRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/live/broadcasting',
    handler: withAccount((state) => {
      state.live.broadcastingRequests += 1;
      return ok({ broadcasting: false, activities: [] });
    }),
  },
];
