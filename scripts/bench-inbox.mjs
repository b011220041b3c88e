// How the signed-in app starts to its first inbox rows, how long the message
// tab takes from its header to its first conversation rows with 200 and with
// 2,000 conversations, and how 2,000 of them scroll next to the same rows
// without the app's script, in Chromium at phone size with the CPU slowed
// four times (a mid-range phone). Not part of the test run.
//
// Run after `vite build`, under tsx (it starts the fixture backend from its
// TypeScript sources): `npx tsx scripts/bench-inbox.mjs [runs] [scroll seconds]`.
// CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.
// BENCH_BEFORE=<folder of another build's dist> measures that build too, in
// turn with this one in the same run (cold starts and the scroll), and prints
// the two side by side: the way to compare a change with the code before it.

import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bulkConversations } from '../fixture-backend/seed.ts';
import { startFixtureServer } from '../fixture-backend/server.ts';
import {
  figureTable,
  measureFloor,
  measureScreenFloor,
  measureScroll,
  median,
  percentile,
  recordScroll,
  scrollLine,
} from './benchFrames.ts';
import {
  BENCH_DIST,
  CPU_SLOWDOWN,
  phoneContext,
  recordFigure,
  signInToInbox,
  slowCpu,
  startBench,
  TIMEOUT_MS,
} from './benchHarness.ts';
import { withWorkTrace } from './benchTrace.ts';

const SIZES = [200, 2000];
const RUNS = Math.max(1, Number(process.argv[2] ?? 5) || 5);
const SCROLL_SECONDS = Math.max(1, Number(process.argv[3] ?? 12) || 12);
/** The size whose scrolling is measured against the floor. */
const SCROLLED = 2000;
const THIS_DIST = BENCH_DIST;
const BEFORE_DIST = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null;

// Runs in the page before the app: notes when the message tab's header
// appears, when its first conversation row is in the page (the fixed rows,
// new friends and the notifications, come before the conversations do), the
// frame after that row was painted (the second animation frame after it
// comes after a paint), and the scripts and style sheets that had arrived.
function installProbe() {
  const probe = { tabAt: null, rowAt: null, paintedAt: null, answerAt: null, rows: 0, loaded: [] };
  window.__inboxProbe = probe;
  const conversationRow = () =>
    [...document.querySelectorAll('.inbox-row [data-row-key^="inbox-"]')].some((row) =>
      /^inbox-\d+$/.test(row.getAttribute('data-row-key') ?? ''),
    );
  const check = () => {
    if (probe.tabAt === null) {
      const titles = document.querySelectorAll('.app-primary-header__title');
      if ([...titles].some((title) => title.textContent === '来信')) probe.tabAt = performance.now();
    }
    if (probe.tabAt !== null && probe.rowAt === null && conversationRow()) {
      probe.rowAt = performance.now();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          probe.paintedAt = performance.now();
          probe.rows = document.querySelectorAll('.inbox-row').length;
          // The conversation list's answer the first rows came from: the last to arrive before them.
          const answers = performance
            .getEntriesByType('resource')
            .filter(
              (entry) =>
                new URL(entry.name).pathname === '/api/v1/messages/conversations' &&
                entry.responseEnd <= probe.rowAt,
            );
          probe.answerAt =
            answers.length === 0 ? null : Math.max(...answers.map((entry) => entry.responseEnd));
          probe.loaded = performance
            .getEntriesByType('resource')
            .filter(
              (entry) => entry.responseEnd <= probe.rowAt && /\.(js|css)$/.test(new URL(entry.name).pathname),
            )
            .map((entry) => new URL(entry.name).pathname);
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

/** One cold open of the signed-in app with the HTTP cache emptied, slowed down. */
async function measureOpen(page, cdp) {
  await cdp.send('Network.clearBrowserCache');
  return slowCpu(cdp, async () => {
    await page.reload();
    await page.waitForFunction(() => window.__inboxProbe?.paintedAt != null, null, { timeout: TIMEOUT_MS });
    const probe = await page.evaluate(() => window.__inboxProbe);
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    return {
      ms: probe.paintedAt - probe.tabAt,
      answerMs: probe.answerAt === null ? Number.NaN : probe.paintedAt - probe.answerAt,
      coldMs: probe.paintedAt,
      headerMs: probe.tabAt,
      firstPaintMs: firstPaint,
      rows: probe.rows,
      loaded: probe.loaded,
    };
  });
}

/** The files loaded before the first rows: scripts and styles, with their gzip size from the build's folder. */
function loadedBefore(dist, paths) {
  let scripts = 0;
  let styles = 0;
  let gzip = 0;
  for (const path of paths) {
    if (path.endsWith('.js')) scripts += 1;
    else styles += 1;
    try {
      gzip += gzipSync(readFileSync(resolve(dist, `.${path}`))).length;
    } catch {
      // A file the page named but the build does not hold counts only by number.
    }
  }
  return { scripts, styles, gzipKb: gzip / 1024 };
}

/** A signed-in phone on a fixture backend serving `dist`, with `size` conversations. */
async function openBuild(browser, dist, size) {
  const fixture = await startFixtureServer({ port: 0, staticDir: dist });
  fixture.state.messages.conversations = bulkConversations(size);
  const context = await phoneContext(browser, fixture.url);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  await signInToInbox(page);
  const cdp = await context.newCDPSession(page);
  return {
    dist,
    page,
    cdp,
    context,
    close: async () => {
      await context.close();
      await fixture.close();
    },
  };
}

const runsLine = (values) => values.map((ms) => ms.toFixed(0)).join(', ');

async function benchSize(browser, size) {
  const builds = [{ name: 'this build', dist: THIS_DIST }];
  if (BEFORE_DIST !== null) builds.push({ name: 'before', dist: BEFORE_DIST });
  const opened = [];
  try {
    for (const build of builds) opened.push({ ...build, ...(await openBuild(browser, build.dist, size)) });
    const runs = opened.map(() => []);
    // In turn, so that the machine's load moves both builds alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [index, build] of opened.entries())
        runs[index].push(await measureOpen(build.page, build.cdp));
    }
    const results = opened.map((build, index) => ({ build, runs: runs[index] }));
    if (size !== SCROLLED) return { results, floor: null, whole: null };
    const plan = { scroller: '.inbox-list', rows: '.inbox-row', direction: 'down', seconds: SCROLL_SECONDS };
    const first = opened[0];
    await first.page.waitForTimeout(800);
    const floor = await measureScreenFloor(first.context, first.page, { ...plan, fromEnd: false });
    const whole = await measureFloor(first.context, first.page, { ...plan, count: size, fromEnd: false });
    for (const result of results) {
      await result.build.page.waitForTimeout(800);
      const { page, cdp } = result.build;
      const traced = await withWorkTrace(
        cdp,
        () => measureScroll(page, cdp, plan),
        percentile(floor.frames, 0.95),
      );
      result.scroll = traced.result;
      result.work = traced.lines;
    }
    return { results, floor, whole };
  } finally {
    for (const build of opened) await build.close();
  }
}

async function main() {
  const { fixture, browser } = await startBench();
  try {
    console.log(
      `Message tab, signed in (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower, HTTP cache emptied before each start, median of ${RUNS})`,
    );
    for (const size of SIZES) {
      const { results, floor, whole } = await benchSize(browser, size);
      const cold = results.map(({ runs }) => median(runs.map((run) => run.coldMs)));
      for (const [index, { build, runs }] of results.entries()) {
        const tab = runs.map((run) => run.ms);
        const coldRuns = runs.map((run) => run.coldMs);
        const paints = runs.map((run) => run.firstPaintMs);
        const files = loadedBefore(build.dist, runs[0].loaded);
        console.log(
          `${String(size).padStart(6)} conversations, ${build.name} (${basename(resolve(build.dist, '..'))}):`,
        );
        console.log(
          `    cold start, page load → first rows painted: median ${median(coldRuns).toFixed(0)} ms (runs ${runsLine(coldRuns)})` +
            (index > 0
              ? `; this build takes ${((cold[0] / cold[index]) * 100).toFixed(0)} % of its time`
              : ''),
        );
        console.log(`    first paint: median ${median(paints).toFixed(0)} ms (runs ${runsLine(paints)})`);
        console.log(
          `    header shown → first rows painted: median ${median(tab).toFixed(0)} ms (runs ${runsLine(tab)}; ${runs[0].rows} rows in the page)`,
        );
        const answered = runs.map((run) => run.answerMs);
        console.log(
          `    the list's answer → first rows painted: median ${median(answered).toFixed(0)} ms (runs ${runsLine(answered)})`,
        );
        console.log(
          `    before the first rows: ${files.scripts} scripts and ${files.styles} style sheets, ${files.gzipKb.toFixed(1)} KB gzip`,
        );
        if (index === 0) {
          recordFigure(`${size}: cold start → first rows painted, median ms`, median(coldRuns), 'ms');
          recordFigure(`${size}: first paint, median ms`, median(paints), 'ms');
          recordFigure(
            `${size}: cold start → header shown, median ms`,
            median(runs.map((run) => run.headerMs)),
            'ms',
          );
          // Not judged: it starts when the header shows, and a build that shows the header sooner
          // (before the conversations have even been asked for) makes it longer with every row
          // sooner. The waits the reader has are judged: from the start and from the list's answer.
          recordFigure(`${size}: header → first rows painted, median ms`, median(tab), 'info');
          recordFigure(`${size}: the list's answer → first rows painted, median ms`, median(answered), 'ms');
          recordFigure(`${size}: before the first rows, gzip kB`, files.gzipKb, 'kB');
        }
      }
      if (floor !== null) {
        console.log(
          `  scrolling down ${size} conversations for ${SCROLL_SECONDS} s; the floor is the same scroll over the rows of one screen repeated ${floor.screens} times, turning back before either end, "all rows" over ${size} copies of the rows, each a page without the app's script:`,
        );
        const [own, ...others] = results;
        console.log(
          figureTable({ ...own.scroll, openMs: median(own.runs.map((run) => run.ms)) }, floor, whole),
        );
        for (const line of own.work) console.log(`    ${line}`);
        recordScroll(`${size}: scroll down`, own.scroll, floor);
        for (const other of others)
          console.log(`    ${other.build.name}: ${scrollLine(other.scroll, floor)}`);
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
