/*
 * Registers the money roads as tests of their own spec file.
 */
import { MONEY_ROADS } from './screens/moneyRoads';
import { screenTests } from './screens/roads';

screenTests(MONEY_ROADS);
