import { ok } from '../envelope';
import type { RouteDefinition } from '../routes';
import { withAccount } from './auth';

// The fixture has no IM cloud and no push provider. IM answers as not
// configured, so the app runs on polling; the push configuration is enabled,
// and a browser's push side then reports itself not set up.
export const imRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/im/session',
    handler: withAccount(() => ok({ enabled: false, status: 'NOT_CONFIGURED', capabilities: null })),
  },
  {
    method: 'GET',
    pattern: '/api/v1/mobile-push/config',
    handler: withAccount(() =>
      ok({
        enabled: true,
        provider: 'GETUI',
        environment: 'production',
        appId: 'fixture-getui-app',
        apnsCertificateId: null,
      }),
    ),
  },
];
