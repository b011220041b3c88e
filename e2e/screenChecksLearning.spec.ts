/*
 * Registers the learning roads as tests of their own spec file.
 */
import { LEARNING_ROADS } from './screens/learningRoads';
import { screenTests } from './screens/roads';

screenTests(LEARNING_ROADS);
