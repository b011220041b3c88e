import { OVERLAY_NAMES, PAGE_NAMES } from '../src/app/pageNames';
import { expect, test } from './fixture';
import { ALL_ROADS } from './screens/allRoads';
import { MAIN_ROADS } from './screens/mainRoads';
import { screenTests } from './screens/roads';
import { UNREACHABLE_OPENERS, UNREACHABLE_PAGES } from './screens/unreachable';

// Every screen of the app held to the screen checks (e2e/screenAudit.ts), on
// roads (e2e/screens/) that the spec files share out so that they run side by
// side. Which pages there are is the app's list (src/app/pageNames.ts), which
// `npm run check` holds against the code: this file's first test fails when a
// page of it is on no road and not among those no browser can reach.

test('every page and every overlay opener of the app is walked, or cannot be reached in a browser', () => {
  const walked = new Set(ALL_ROADS.flatMap((road) => road.pages));
  const unreachable = new Set(Object.keys(UNREACHABLE_PAGES));
  expect(
    PAGE_NAMES.filter((name) => !walked.has(name) && !unreachable.has(name)),
    'pages on no road',
  ).toEqual([]);
  expect(
    [...unreachable].filter((name) => walked.has(name as never)),
    'pages walked although listed as out of reach',
  ).toEqual([]);
  const opened = new Set(ALL_ROADS.flatMap((road) => road.overlays ?? []));
  const openers = new Set(Object.values(OVERLAY_NAMES));
  const closed = new Set(Object.keys(UNREACHABLE_OPENERS));
  expect(
    [...openers].filter((opener) => !opened.has(opener) && !closed.has(opener)),
    'overlay openers no road opens',
  ).toEqual([]);
  expect(
    [...closed].filter((opener) => opened.has(opener as never)),
    'openers opened although listed as out of reach',
  ).toEqual([]);
});

screenTests(MAIN_ROADS);
