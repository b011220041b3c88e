/*
 * Registers the mall roads as tests of their own spec file.
 */
import { MALL_ROADS } from './screens/mallRoads';
import { screenTests } from './screens/roads';

screenTests(MALL_ROADS);
