import type { RouteDefinition } from '../routes';
import { activityFundRoutes } from './activityFund';
import { authRoutes } from './auth';
import { chatCardRoutes } from './chatCards';
import { chatMediaRoutes } from './chatMedia';
import { contactRoutes } from './contacts';
import { courseOrderRoutes } from './courseOrders';
import { groupRoutes } from './groups';
import { imRoutes } from './im';
import { invitationRoutes } from './invitation';
import { kelpoRoutes } from './kelpo';
import { learningRoutes } from './learning';
import { liveControlRoutes, liveRoutes } from './live';
import { mallControlRoutes, mallRoutes, reviewImageRoutes } from './mall';
import { messageControlRoutes, messageRoutes } from './messages';
import { mobileSessionRoutes } from './mobileSession';
import { paymentControlRoutes, paymentRoutes } from './payments';
import { profileRoutes } from './profile';
import { redPacketByIdRoutes, redPacketControlRoutes, redPacketRoutes } from './redPackets';
import { storeRoutes } from './store';
import { systemControlRoutes, systemRoutes } from './system';
import { trainingRoutes } from './training';

// Each area keeps its routes in a module of its own; add it to this list.
export const allRoutes: RouteDefinition[] = [
  ...systemRoutes,
  ...authRoutes,
  ...mobileSessionRoutes,
  // Before the profile routes: its landing answers the keys the acceptance page reads.
  ...invitationRoutes,
  ...profileRoutes,
  ...imRoutes,
  ...storeRoutes,
  // Before the message routes: "conversations/direct" would be taken for a conversation id.
  ...contactRoutes,
  ...chatMediaRoutes,
  ...chatCardRoutes,
  ...groupRoutes,
  ...messageRoutes,
  ...mallRoutes,
  ...reviewImageRoutes,
  // Before the learning routes: "courses/training" and "courses/purchase-orders" would be taken for a course id.
  ...courseOrderRoutes,
  ...trainingRoutes,
  ...learningRoutes,
  ...liveRoutes,
  ...paymentRoutes,
  ...redPacketRoutes,
  ...activityFundRoutes,
  ...kelpoRoutes,
  ...redPacketByIdRoutes,
];

// Test controls under "/__fixture/" that belong to an area, beside the server's own.
export const controlRoutes: RouteDefinition[] = [
  ...messageControlRoutes,
  ...mallControlRoutes,
  ...liveControlRoutes,
  ...paymentControlRoutes,
  ...redPacketControlRoutes,
  ...systemControlRoutes,
];
