/*
 * Registers the scanner roads as tests, with a QR code set up for the camera to film.
 */
import { filmingQrCode } from './fakeCamera';
import { test } from './fixture';
import { screenTests } from './screens/roads';
import { SCANNER_ROADS } from './screens/scannerRoads';

// Called at the top level, so it applies to the tests of this file and leaves the other spec files
// alone.
test.use(filmingQrCode('screen-web', 'https://example.com/vorel/invite?inviteCode=LMRHP8KX'));

screenTests(SCANNER_ROADS);
