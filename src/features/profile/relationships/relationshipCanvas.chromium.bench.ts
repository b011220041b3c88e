import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright';
import { build } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import { CPU_SLOWDOWN, phoneContext, TIMEOUT_MS } from '../../../../scripts/benchHarness';
import { QUIET_CHROMIUM_ARGS, requireChromium } from '../../../../scripts/chromium';

// The 5,000-member canvas in Chromium at phone size with the CPU slowed four
// times (a mid-range phone): how many cards are in the page at 100 %, and how
// long the frame takes that shows the whole canvas after "查看全图". The
// canvas runs alone on a lab page (scripts/relationshipLab/), built first.
// Other work on the machine moves these times: compare runs, not one figure.

const ROOT = resolve(import.meta.dirname, '../../../..');
const LAB_DIR = resolve(ROOT, '.reports/relationshipLab');
/** More cards than this at 100 % means the canvas stopped leaving out what is out of view. */
const CARDS_AT_100 = 100;

let server: FixtureServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
const fitFrames: number[] = [];
const cardCounts = { atFocus: 0, fitted: 0 };

/** A click on a toolbar button, then two frames: the time until the frame after it has been drawn. */
function clickAndTime(page: Page, label: string): Promise<{ ms: number; cards: number }> {
  // A string, so that the runner's compiled helpers never reach the page.
  return page.evaluate(`(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(performance.now())));
    await frame();
    const start = performance.now();
    document.querySelector('[aria-label="${label}"]').click();
    await frame();
    const end = await frame();
    return { ms: end - start, cards: document.querySelectorAll('[data-node-id]').length };
  })()`);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

beforeAll(async () => {
  await build({
    configFile: false,
    root: resolve(ROOT, 'scripts/relationshipLab'),
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: LAB_DIR, emptyOutDir: true, target: 'es2022' },
  });
  server = await startFixtureServer({ port: 0, staticDir: LAB_DIR });
  browser = await chromium.launch({ executablePath: requireChromium(), args: QUIET_CHROMIUM_ARGS });
  context = await phoneContext(browser, server.url);
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  await page.goto('/index.html?members=5000');
  await page.getByRole('status').filter({ hasText: '100%' }).waitFor({ timeout: TIMEOUT_MS });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  cardCounts.atFocus = await page.locator('[data-node-id]').count();
  if (cardCounts.atFocus >= CARDS_AT_100) {
    throw new Error(`${cardCounts.atFocus} cards in the page at 100 %, expected fewer than ${CARDS_AT_100}`);
  }
}, TIMEOUT_MS * 2);

afterAll(async () => {
  await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
  await browser?.close();
  await server?.close();
  console.log(
    `5,000-member canvas, CPU ${CPU_SLOWDOWN}× slower: ${cardCounts.atFocus} cards in the page at 100 %; ` +
      `"查看全图" frame median ${median(fitFrames).toFixed(0)} ms, max ${Math.max(...fitFrames).toFixed(0)} ms ` +
      `over ${fitFrames.length}, ${cardCounts.fitted} cards left in the page (the rest painted)`,
  );
});

describe('5,000-member canvas in Chromium', () => {
  bench(
    'fit all, then back to the centre',
    async () => {
      const fitted = await clickAndTime(page, '查看全图');
      fitFrames.push(fitted.ms);
      cardCounts.fitted = fitted.cards;
      const centred = await clickAndTime(page, '回到中心');
      if (centred.cards >= CARDS_AT_100) throw new Error(`${centred.cards} cards in the page back at 100 %`);
    },
    { iterations: 8, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
