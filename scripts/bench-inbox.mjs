// How long the message tab takes from opening to its first conversation rows
// on screen, with 200 and with 2,000 conversations, in Chromium at phone size
// with the CPU slowed four times (a mid-range phone). Not part of the test run.
//
// Run after `vite build`, under tsx (it starts the fixture backend from its
// TypeScript sources): `npx tsx scripts/bench-inbox.mjs [runs]`.
// CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.

import { bulkConversations } from '../fixture-backend/seed.ts';
import { CPU_SLOWDOWN, phoneContext, signInToInbox, startBench, TIMEOUT_MS } from './benchHarness.ts';

const SIZES = [200, 2000];
const RUNS = Math.max(1, Number(process.argv[2] ?? 5) || 5);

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
    return { ms: probe.paintedAt - probe.tabAt, rows: probe.rows };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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
    return runs;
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
      const runs = await benchSize(browser, fixture.url, fixture, size);
      const times = runs.map((run) => run.ms);
      const shown = times.map((ms) => ms.toFixed(0)).join(', ');
      console.log(
        `${String(size).padStart(6)} conversations: ${median(times).toFixed(0).padStart(5)} ms  (runs ${shown}; ${runs[0].rows} rows in the page)`,
      );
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
