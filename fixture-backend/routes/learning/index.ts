import type { RouteDefinition } from '../../routes';
import { courseRoutes } from './courses';
import { activityRewardRoutes, courseRewardRoutes } from './rewards';
import { scheduleRoutes } from './schedule';
import { sessionRoutes } from './sessions';

// Courses, learning sessions, visits, purchase orders, course rewards and the
// staff class times, answered from the seed's `learning` (the training
// workspace and its viewing data are `routes/training.ts`). Every account
// sees the courses of its current store (its `organizationId`). Sessions
// behave as the player expects of the backend: a heartbeat echoes the
// position (or pulls it back under `preventSeek`), stops at the next open
// checkpoint, and a session completes only at the end of the chapter.

// Fixed paths under "/api/v1/courses/" come before "courses/:courseId".
export const learningRoutes: RouteDefinition[] = [
  ...activityRewardRoutes,
  ...courseRoutes,
  ...courseRewardRoutes,
  ...scheduleRoutes,
  ...sessionRoutes,
];
