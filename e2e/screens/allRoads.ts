import { LEARNING_ROADS } from './learningRoads';
import { MAIN_ROADS } from './mainRoads';
import { MALL_ROADS } from './mallRoads';
import { MESSAGE_ROADS } from './messageRoads';
import { MONEY_ROADS } from './moneyRoads';
import { PROFILE_ROADS } from './profileRoads';
import type { ScreenRoad } from './roads';
import { SCANNER_ROADS } from './scannerRoads';

/** Every road of the screen checks, whichever spec file runs it. */
export const ALL_ROADS: readonly ScreenRoad[] = [
  ...MAIN_ROADS,
  ...MESSAGE_ROADS,
  ...LEARNING_ROADS,
  ...MALL_ROADS,
  ...MONEY_ROADS,
  ...PROFILE_ROADS,
  ...SCANNER_ROADS,
];
