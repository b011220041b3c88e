import { OVERLAY_NAMES, PAGE_NAMES } from '../src/app/pageNames';
import { expect, test } from './fixture';
import { ALL_ROADS } from './screens/allRoads';
import { MAIN_ROADS } from './screens/mainRoads';
import { screenTests } from './screens/roads';
import { UNREACHABLE_OPENERS, UNREACHABLE_PAGES } from './screens/unreachable';

// Every screen of the app held to the screen checks (e2e/screenAudit.ts), on
// roads (e2e/screens/) that the screenChecks*.ts test files share out so that they run side by
// side. Which pages there are is the app's list (src/app/pageNames.ts), which
// `npm run check` holds against the code: this file's first test fails when a
// page of it is on no road and not among those no browser can reach.

/** Of `listed`, what no road walks and is not out of reach, and what is out of reach though a road walks it. */
function coverage(listed: Iterable<string>, walked: Iterable<string>, outOfReach: object) {
  const onRoads = new Set(walked);
  const closed = new Set(Object.keys(outOfReach));
  return {
    missed: [...new Set(listed)].filter((name) => !onRoads.has(name) && !closed.has(name)),
    walkedAnyway: [...closed].filter((name) => onRoads.has(name)),
  };
}

test('every page and every overlay opener of the app is walked, or cannot be reached in a browser', () => {
  const pages = coverage(
    PAGE_NAMES,
    ALL_ROADS.flatMap((road) => road.pages),
    UNREACHABLE_PAGES,
  );
  expect(pages.missed, 'pages on no road').toEqual([]);
  expect(pages.walkedAnyway, 'pages walked although listed as out of reach').toEqual([]);
  const openers = coverage(
    Object.values(OVERLAY_NAMES),
    ALL_ROADS.flatMap((road) => road.overlays ?? []),
    UNREACHABLE_OPENERS,
  );
  expect(openers.missed, 'overlay openers no road opens').toEqual([]);
  expect(openers.walkedAnyway, 'openers opened although listed as out of reach').toEqual([]);
});

screenTests(MAIN_ROADS);
