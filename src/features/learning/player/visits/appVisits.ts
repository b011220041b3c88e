import type { PlayerVisits } from '../playerPorts';
import { captureLearningLocation } from './captureLearningLocation';
import { LearningVisitTracker } from './learningVisitTracker';

/** The app's visits: the real tracker and the device's location. */
export const APP_PLAYER_VISITS: PlayerVisits = {
  createTracker: (controller, sample, onStatus) => new LearningVisitTracker(controller, sample, onStatus),
  captureLocation: (isCurrent, requiredForViewing) => captureLearningLocation(isCurrent, requiredForViewing),
};
