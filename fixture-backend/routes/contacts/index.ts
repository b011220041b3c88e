import type { RouteDefinition } from '../../routes';
import { bookRoutes } from './book';
import { broadcastRoutes } from './broadcasts';
import { favoriteRoutes } from './favorites';
import { personalCardRoutes } from './personalCards';
import { profileRoutes } from './profiles';
import { recordRoutes } from './records';
import { safetyRoutes } from './safety';
import { shareRoutes } from './shares';
import { workspaceRoutes } from './workspace';

export { contactCardToken } from './personalCards';

// The contact book, friend requests, the directory, the private contact
// workspace (remarks, tags, stars, profiles, phones), follow-up records,
// shared customer cards, personal cards, favourites, safety, reports and
// broadcasts, answered from the seed's `contacts`. Everything is seen from
// the signed-in account in its current store (its `organizationId`), so a
// store switch shows that store's people. Fixed paths under
// "/api/v1/messages/conversations/" are here and must come before the
// message routes.

export const contactRoutes: RouteDefinition[] = [
  ...bookRoutes,
  ...workspaceRoutes,
  ...profileRoutes,
  ...recordRoutes,
  ...shareRoutes,
  ...personalCardRoutes,
  ...favoriteRoutes,
  ...safetyRoutes,
  ...broadcastRoutes,
];
