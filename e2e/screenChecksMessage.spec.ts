/*
 * Registers the message roads as tests of their own spec file.
 */
import { MESSAGE_ROADS } from './screens/messageRoads';
import { screenTests } from './screens/roads';

screenTests(MESSAGE_ROADS);
