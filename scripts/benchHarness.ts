// What the in-browser measurements share: the built app on the fixture
// backend, Chromium at phone size, and the demo account's SMS sign-in.
import { appendFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright';
import { signInBySms } from '../e2e/signInFlow';
import { type FixtureServer, startFixtureServer } from '../fixture-backend/server';
import type { FigureKind } from './benchCompare';
import { startProfile, startTrace, stepLine, stopProfile, stopTrace } from './benchTrace';
import { QUIET_CHROMIUM_ARGS, requireChromium } from './chromium';

export const CPU_SLOWDOWN = 4;
export const TIMEOUT_MS = 60_000;

/**
 * Runs `work` with the page's CPU slowed down CPU_SLOWDOWN times (a mid-range
 * phone), then at full speed again. Each such step is, with BENCH_PROFILE=1,
 * profiled (its busiest functions), and with BENCH_STEP_TRACE=1 traced (its
 * layouts and style recalculations, counted): printed to stderr, apart from
 * the figures.
 */
export async function slowCpu<T>(cdp: CDPSession, work: () => Promise<T>): Promise<T> {
  const profiling = process.env.BENCH_PROFILE === '1';
  const tracing = process.env.BENCH_STEP_TRACE === '1';
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profiling) await startProfile(cdp);
  if (tracing) await startTrace(cdp);
  try {
    return await work();
  } finally {
    if (tracing) console.error(`  a slowed step's ${stepLine(await stopTrace(cdp))}`);
    if (profiling) {
      const lines = await stopProfile(cdp);
      console.error(`  scripting of a slowed step by function:\n    ${lines.join('\n    ')}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** `slowCpu` over a DevTools session of its own, for a bench that keeps none. */
export async function withSlowCpu<T>(
  context: BrowserContext,
  page: Page,
  work: () => Promise<T>,
): Promise<T> {
  const cdp = await context.newCDPSession(page);
  try {
    return await slowCpu(cdp, work);
  } finally {
    await cdp.detach();
  }
}

/**
 * The built app the benches serve: this checkout's `dist/`, or the folder
 * BENCH_DIST names (another checkout's build, to measure the code before a
 * change with the same bench).
 */
export const BENCH_DIST = resolve(process.env.BENCH_DIST ?? resolve(import.meta.dirname, '../dist'));

/**
 * Notes one figure the bench printed, for `npm run bench:compare`: with
 * BENCH_FIGURES naming a file, one JSON line is added to it. A label names
 * its figure uniquely within the bench and stays the same between builds.
 */
export function recordFigure(label: string, value: number, kind: FigureKind): void {
  const file = process.env.BENCH_FIGURES;
  if (file === undefined || file === '') return;
  appendFileSync(file, `${JSON.stringify({ label, value, kind })}\n`);
}

export async function startBench(): Promise<{ fixture: FixtureServer; browser: Browser }> {
  const distDir = BENCH_DIST;
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error(`No built app in ${distDir}: run \`npx vite build\` first.`);
  }
  const fixture = await startFixtureServer({ port: 0, staticDir: distDir });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: QUIET_CHROMIUM_ARGS });
  return { fixture, browser };
}

/**
 * One bench run: the built app on a fresh fixture that `seed` fills first,
 * one phone-sized browser context for `measure`, and everything closed
 * afterwards, whatever happens.
 */
export async function benchOnPhone(
  seed: (fixture: FixtureServer) => void,
  measure: (context: BrowserContext) => Promise<void>,
): Promise<void> {
  const { fixture, browser } = await startBench();
  try {
    fixture.reset();
    seed(fixture);
    const context = await phoneContext(browser, fixture.url);
    try {
      await measure(context);
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await fixture.close();
  }
}

export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** Consents, signs the demo account in by SMS code and waits for the message tab. */
export async function signInToInbox(page: Page): Promise<void> {
  await signInBySms(page);
  await page.getByRole('heading', { name: '来信' }).waitFor({ timeout: TIMEOUT_MS });
}

/** Signs in as `signInToInbox` does, then opens the mall tab and waits for its feed's heading. */
export async function signInToMall(page: Page): Promise<void> {
  await signInToInbox(page);
  await page.getByRole('navigation').getByRole('button', { name: '商城' }).click();
  await page.getByRole('heading', { name: '全部商品' }).waitFor({ timeout: TIMEOUT_MS });
}
