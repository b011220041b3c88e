// How long the learning tab takes from its tap to the first course cards on
// screen with a catalogue of 2,000 courses, how many cards the page holds
// then and after scrolling half-way, and how the list scrolls, in Chromium
// at phone size with the CPU slowed four times (a mid-range phone). Not part
// of the test run.
//
// Run after `vite build`, under tsx (it starts the fixture backend from its
// TypeScript sources): `npx tsx scripts/bench-learning.mjs [runs] [scroll seconds]`,
// or `npm run bench:learning`. CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.

import { bulkCourses } from '../fixture-backend/seed.ts';
import { measureScroll, median, percentile, recordScroll } from './benchFrames.ts';
import { benchOnPhone, CPU_SLOWDOWN, recordFigure, signInToInbox, TIMEOUT_MS } from './benchHarness.ts';
import { cardsHalfWayDown, failAtLimit, installPaintProbe, timeTapToPaint } from './benchLoops.mjs';
import { withWorkTrace } from './benchTrace.ts';

const COURSES = 2000;
const RUNS = Math.max(1, Number(process.argv[2] ?? 5) || 5);
const SCROLL_SECONDS = Math.max(1, Number(process.argv[3] ?? 8) || 8);
/** The most cards the page may hold at once, however long the catalogue. */
const CARD_LIMIT = 60;
/** Frames longer than two frame times at 60 Hz. */
const LONG_FRAME_MS = 33.4;

/** One first opening of the tab in a freshly loaded app, slowed down: tap to first cards painted, in ms. */
async function measureOpen(page, cdp) {
  await page.reload();
  await page.getByRole('heading', { name: '来信' }).waitFor({ timeout: TIMEOUT_MS });
  return timeTapToPaint(page, cdp, () =>
    page.getByRole('navigation').getByRole('button', { name: '学习' }).click(),
  );
}

await benchOnPhone(
  (fixture) => {
    fixture.state.learning.courses = bulkCourses(COURSES);
  },
  async (context) => {
    await context.addInitScript(installPaintProbe, '.course-card');
    const page = await context.newPage();
    await signInToInbox(page);
    const cdp = await context.newCDPSession(page);
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measureOpen(page, cdp));
    const times = runs.map((run) => run.ms);
    console.log(
      `Learning tab, ${COURSES} courses (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower): tap → first cards painted, median ${median(times).toFixed(0)} ms (runs ${times.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    console.log(`  cards in the page once shown: ${runs[0].cards}`);
    recordFigure('tap → first cards painted, median ms', median(times), 'ms');

    const middle = await cardsHalfWayDown(page, page.locator('[data-testid="course-list"]'), '.course-card');
    console.log(`  cards in the page half-way down: ${middle}`);
    // Under BENCH_TRACE=1, the main thread's work in the frames of two or more
    // frame times apart from the others.
    const { result: scroll, lines: work } = await withWorkTrace(
      cdp,
      () =>
        measureScroll(page, cdp, {
          scroller: '[data-testid="course-list"]',
          rows: '.course-card',
          direction: 'down',
          seconds: SCROLL_SECONDS,
        }),
      LONG_FRAME_MS,
    );
    const frames = scroll.frames;
    recordScroll('scroll down', scroll, null);
    console.log(
      `  scrolling down for ${SCROLL_SECONDS} s: ${frames.length} frames, p95 ${percentile(frames, 0.95).toFixed(1)} ms, ` +
        `frames over 50 ms ${frames.filter((ms) => ms > 50).length}; cards in the page at the end: ${scroll.rows}`,
    );
    for (const line of work) console.log(`  ${line}`);
    const most = Math.max(runs[0].cards, middle, scroll.rows);
    failAtLimit(most, CARD_LIMIT);
  },
);
