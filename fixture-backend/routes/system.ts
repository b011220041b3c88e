import { ok } from '../envelope';
import type { RouteDefinition } from '../routes';

export const systemRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/system/ping',
    handler: () => ok({ time: new Date().toISOString() }),
  },
];
