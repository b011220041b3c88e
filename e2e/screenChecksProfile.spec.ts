/*
 * Registers the profile roads as tests of their own spec file.
 */
import { PROFILE_ROADS } from './screens/profileRoads';
import { screenTests } from './screens/roads';

screenTests(PROFILE_ROADS);
