// The group creator over a store of 5,000 candidates, in Chromium at phone
// size with the CPU slowed four times (a mid-range phone), reached from the
// message tab's plus menu. It pages through the whole directory with
// "加载更多", then prints the rows the page holds and, for taps on rows
// selected one after another, the time from the tap to the row drawn as
// selected with the new count. Fails when the page holds 100 rows or more,
// or a tap takes longer than TAP_LIMIT_MS. Not part of the test run.
//
// `npm run bench:group-creator` (builds the app first), or after `vite build`:
// `npx tsx scripts/bench-group-creator.mjs [taps]`. Other work on the machine
// moves every figure: compare within one run, and repeat it.

import { bulkDirectoryPeople } from '../fixture-backend/seed.ts';
import { LIST_SCROLL_SECONDS, median, scrollAgainstFloor } from './benchFrames.ts';
import {
  CPU_SLOWDOWN,
  phoneContext,
  recordFigure,
  signInToInbox,
  startBench,
  TIMEOUT_MS,
  withSlowCpu,
} from './benchHarness.ts';

const COUNT = 5000;
const PAGE_SIZE = 200;
const TAPS = Math.max(1, Number(process.argv[2] ?? 12) || 12);
/** What one selection tap may take, slowed down, before the run fails. */
const TAP_LIMIT_MS = 150;

/** In the page: presses "加载更多" until the directory has no more pages; the pages loaded. */
function pageThroughInPage() {
  const until = (test) =>
    new Promise((done) => {
      const check = () => (test() ? done(undefined) : requestAnimationFrame(check));
      check();
    });
  const more = () =>
    [...document.querySelectorAll('button')].find((entry) => entry.textContent === '加载更多');
  return (async () => {
    let pages = 1;
    const start = performance.now();
    for (;;) {
      await until(() => document.querySelector('[role="progressbar"]') === null);
      const button = more();
      if (button === undefined) break;
      await until(() => !button.disabled);
      button.click();
      pages += 1;
      await until(() => document.querySelector('[role="progressbar"]') !== null || more() !== button);
    }
    return { pages, pagingMs: performance.now() - start };
  })();
}

/** In the page: scrolls the list half-way, then taps rows one after another; ms from each tap to it drawn selected. */
function tapInPage(taps) {
  const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
  const until = (test) =>
    new Promise((done) => {
      const check = () => (test() ? done(undefined) : requestAnimationFrame(check));
      check();
    });
  return (async () => {
    const list = document.querySelector('[data-testid="group-creator-list"]');
    const inView = () =>
      [...document.querySelectorAll('.group-candidate:not(.group-candidate--selected)')].find((entry) => {
        const box = entry.getBoundingClientRect();
        return box.top > 0 && box.bottom < innerHeight - 120;
      });
    list.scrollTop = list.scrollHeight / 2;
    await until(() => inView() !== undefined);
    await frame();
    const times = [];
    for (let tap = 0; tap < taps; tap++) {
      if (inView() === undefined) {
        // Every row in view is selected: the next ones come into view.
        list.scrollTop += 400;
        await until(() => inView() !== undefined);
        await frame();
      }
      const row = inView();
      const id = row.dataset.testid;
      const before = document.querySelector('.group-creator__count').textContent;
      const start = performance.now();
      row.querySelector('.adm-checkbox').click();
      await until(
        () =>
          document.querySelector(`[data-testid="${id}"]`)?.classList.contains('group-candidate--selected') ===
            true && document.querySelector('.group-creator__count').textContent !== before,
      );
      await frame();
      times.push(performance.now() - start);
    }
    return { times, rows: document.querySelectorAll('.group-candidate').length };
  })();
}

async function main() {
  const { fixture, browser } = await startBench();
  const bulk = bulkDirectoryPeople(COUNT);
  fixture.reset();
  fixture.state.contacts.people.push(...bulk.people);
  fixture.state.contacts.links.push(...bulk.links);
  fixture.state.contacts.directoryPageSize = PAGE_SIZE;
  const context = await phoneContext(browser, fixture.url);
  try {
    const page = await context.newPage();
    await signInToInbox(page);
    await page.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitemradio', { name: '发起群聊' }).click();
    await page.locator('.group-candidate').first().waitFor({ timeout: TIMEOUT_MS });
    const paged = await withSlowCpu(context, page, () =>
      page.evaluate(pageThroughInPage, undefined, { timeout: TIMEOUT_MS * 5 }),
    );
    // Counted once the list has measured its rows and filled the view.
    await page.waitForTimeout(1000);
    const rowsAfterPaging = await page.evaluate(() => document.querySelectorAll('.group-candidate').length);
    const tapped = await withSlowCpu(context, page, () =>
      page.evaluate(tapInPage, TAPS, { timeout: TIMEOUT_MS }),
    );
    const candidates = await page.evaluate(() => document.querySelector('.group-creator__count').textContent);
    // Paging left the list at its end: the reader scrolls back up through every candidate.
    const scrolled = await scrollAgainstFloor(context, page, await context.newCDPSession(page), {
      scroller: '[data-testid="group-creator-list"]',
      rows: '.group-candidate',
      direction: 'up',
      seconds: LIST_SCROLL_SECONDS,
      fromEnd: true,
    });
    console.log(
      `Group creator over ${COUNT} candidates in pages of ${PAGE_SIZE} (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower)`,
    );
    console.log(`  pages loaded with "加载更多": ${paged.pages} in ${(paged.pagingMs / 1000).toFixed(1)} s`);
    recordFigure('every page loaded with 加载更多, ms', paged.pagingMs, 'ms');
    recordFigure('tap → row drawn selected, median ms', median(tapped.times), 'ms');
    recordFigure('tap → row drawn selected, worst ms', Math.max(...tapped.times), 'ms');
    recordFigure('rows in the page after paging', rowsAfterPaging, 'info');
    console.log(
      `  rows in the page: ${rowsAfterPaging} after paging, ${tapped.rows} after the taps (${candidates})`,
    );
    console.log(`  scrolling up for ${LIST_SCROLL_SECONDS} s against the true floor: ${scrolled.line}`);
    console.log(
      `  tap → row drawn selected: median ${median(tapped.times).toFixed(0)} ms, worst ${Math.max(...tapped.times).toFixed(0)} ms over ${TAPS} taps (limit ${TAP_LIMIT_MS} ms)`,
    );
    if (paged.pages * PAGE_SIZE < COUNT) {
      console.error('The directory was not paged through.');
      process.exitCode = 1;
    }
    if (Math.max(rowsAfterPaging, tapped.rows) >= 100) {
      console.error('100 rows or more in the page: the candidate list is not virtualised.');
      process.exitCode = 1;
    }
    if (tapped.times.some((ms) => ms > TAP_LIMIT_MS)) {
      console.error(`A selection tap took longer than ${TAP_LIMIT_MS} ms.`);
      process.exitCode = 1;
    }
  } finally {
    await context.close();
    await browser.close();
    await fixture.close();
  }
}

await main();
