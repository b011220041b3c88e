// How long the message tab takes from opening to its first conversation rows
// on screen, with 200 and with 2,000 conversations, and how 2,000 of them
// scroll next to the same rows without the app's script, in Chromium at phone
// size with the CPU slowed four times (a mid-range phone). Not part of the test run.
//
// Run after `vite build`, under tsx (it starts the fixture backend from its
// TypeScript sources): `npx tsx scripts/bench-inbox.mjs [runs] [scroll seconds]`.
// CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.

import { bulkConversations } from '../fixture-backend/seed.ts';
import { figureTable, measureFloor, measureScroll, median } from './benchFrames.ts';
import { CPU_SLOWDOWN, phoneContext, signInToInbox, startBench, TIMEOUT_MS } from './benchHarness.ts';

const SIZES = [200, 2000];
const RUNS = Math.max(1, Number(process.argv[2] ?? 5) || 5);
const SCROLL_SECONDS = Math.max(1, Number(process.argv[3] ?? 12) || 12);
/** The size whose scrolling is measured against the floor. */
const SCROLLED = 2000;

// Runs in the page before the app: notes when the message tab's header
// appears, when its first row is in the page, and the frame after that row
// was painted (the second animation frame after it comes after a paint).
function installProbe() {
  const probe = { tabAt: null, rowAt: null, paintedAt: null, rows: 0 };
  window.__inboxProbe = probe;
  const check = () => {
    if (probe.tabAt === null) {
      const titles = document.querySelectorAll('.app-primary-header__title');
      if ([...titles].some((title) => title.textContent === '来信')) probe.tabAt = performance.now();
    }
    if (probe.tabAt !== null && probe.rowAt === null && document.querySelector('.inbox-row') !== null) {
      probe.rowAt = performance.now();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          probe.paintedAt = performance.now();
          probe.rows = document.querySelectorAll('.inbox-row').length;
          observer.disconnect();
        }),
      );
    }
  };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    check();
  });
}

/** One cold open of the signed-in app, slowed down: the tab's header to its first rows painted, in ms. */
async function measureOpen(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.reload();
    await page.waitForFunction(() => window.__inboxProbe?.paintedAt != null, null, { timeout: TIMEOUT_MS });
    const probe = await page.evaluate(() => window.__inboxProbe);
    return { ms: probe.paintedAt - probe.tabAt, coldMs: probe.paintedAt, rows: probe.rows };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function benchSize(browser, baseURL, fixture, size) {
  fixture.reset();
  fixture.state.messages.conversations = bulkConversations(size);
  const context = await phoneContext(browser, baseURL);
  try {
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    await signInToInbox(page);
    const cdp = await context.newCDPSession(page);
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measureOpen(page, cdp));
    if (size !== SCROLLED) return { runs, scroll: null };
    await page.waitForTimeout(800);
    const plan = { scroller: '.inbox-list', rows: '.inbox-row', direction: 'down', seconds: SCROLL_SECONDS };
    const floor = await measureFloor(context, page, { ...plan, count: size, fromEnd: false });
    const scroll = await measureScroll(page, cdp, plan);
    return { runs, scroll: { ...scroll, openMs: median(runs.map((run) => run.ms)), floor } };
  } finally {
    await context.close();
  }
}

async function main() {
  const { fixture, browser } = await startBench();
  try {
    console.log(
      `Message tab: header shown → first conversation rows painted (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS})`,
    );
    for (const size of SIZES) {
      const { runs, scroll } = await benchSize(browser, fixture.url, fixture, size);
      const times = runs.map((run) => run.ms);
      const shown = times.map((ms) => ms.toFixed(0)).join(', ');
      const cold = runs.map((run) => run.coldMs);
      console.log(
        `${String(size).padStart(6)} conversations: ${median(times).toFixed(0).padStart(5)} ms  (runs ${shown}; ${runs[0].rows} rows in the page); ` +
          `cold start, page load → first rows painted: median ${median(cold).toFixed(0)} ms (runs ${cold.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
      if (scroll !== null) {
        console.log(
          `  scrolling down ${size} conversations for ${SCROLL_SECONDS} s; the floor is the same scroll over ${size} copies of the rows shown, in a page without the app's script:`,
        );
        console.log(figureTable(scroll, scroll.floor));
      }
    }
  } catch (error) {
    if (error?.name === 'TimeoutError') {
      console.error(
        'The app never showed the message tab with its rows: is the root view wired to the tab shell yet?',
      );
    }
    throw error;
  } finally {
    await browser.close();
    await fixture.close();
  }
}

await main();
