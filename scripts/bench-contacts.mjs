// The contacts page over a store of 5,000 contacts, in Chromium at phone size
// with the CPU slowed four times (a mid-range phone): from the tap on
// "通讯录" to the sorted rows painted, then to the directory's own page
// painted over them, and how many rows the page holds; and, in a lab page
// of its own, what building those rows costs next to the pinyin library's
// own cost for the same names. Not part of the test run.
//
// `npm run bench:contacts` (builds the app first), or after `vite build`:
// `npx tsx scripts/bench-contacts.mjs [runs]`. Other work on the machine
// moves every figure: compare within one run, and repeat it.

import { resolve } from 'node:path';
import { build } from 'vite';
import { bulkDirectoryPeople } from '../fixture-backend/seed.ts';
import { startFixtureServer } from '../fixture-backend/server.ts';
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
const RUNS = Math.max(1, Number(process.argv[2] ?? 5) || 5);

/** The row-building figures of the lab page, slowed down like the app. */
async function labFigures(browser, people) {
  const outDir = resolve(import.meta.dirname, '../.reports/contactsLab');
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'contactsLab'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = await startFixtureServer({ port: 0, staticDir: outDir });
  const context = await phoneContext(browser, server.url);
  try {
    await context.addInitScript(
      (data) => {
        window.__labPeople = data;
      },
      people.map(({ userId, name }) => ({ userId, name })),
    );
    const page = await context.newPage();
    return await withSlowCpu(context, page, async () => {
      await page.goto('/index.html');
      return page.evaluate(() => window.__labResult);
    });
  } finally {
    await context.close();
    await server.close();
  }
}

/**
 * One opening of the contacts page from the tab: "通讯录" tapped in the page,
 * then the first rows painted (the book's, sorted), then the directory's read
 * done and its rows painted. Times in ms from the tap.
 */
function openContactsInPage() {
  const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
  const painted = async () => {
    await frame();
    await frame();
    return performance.now();
  };
  const until = (test) =>
    new Promise((done) => {
      const check = () => (test() ? done(undefined) : requestAnimationFrame(check));
      check();
    });
  return (async () => {
    // The button's name adds the waiting friend requests ("通讯录，3 条…"): found by how it starts.
    const button = document.querySelector('button[aria-label^="通讯录"]');
    if (button === null) throw new Error('The message tab shows no "通讯录" button.');
    const start = performance.now();
    button.click();
    await until(() => document.querySelector('.contact-row') !== null);
    const rowsAt = await painted();
    // The directory's answer may come before or after the first rows: wait for its arrival, then for its rows.
    const answered = () =>
      performance
        .getEntriesByType('resource')
        .some(
          (entry) => entry.name.includes('/api/v1/messages/contacts/directory') && entry.startTime >= start,
        );
    await until(answered);
    await until(() => document.querySelector('.contact-face .app-linear-progress') === null);
    const directoryAt = await painted();
    return {
      rowsMs: rowsAt - start,
      directoryMs: directoryAt - start,
      rows: document.querySelectorAll('.contact-row').length,
      footer: document.querySelector('.contact-face__footer')?.textContent ?? '',
    };
  })();
}

async function appFigures(browser, fixture, bulk) {
  fixture.reset();
  fixture.state.contacts.people.push(...bulk.people);
  fixture.state.contacts.links.push(...bulk.links);
  // One page holds the whole store, so the directory's rows are the same 5,000 built again.
  fixture.state.contacts.directoryPageSize = COUNT + 100;
  const context = await phoneContext(browser, fixture.url);
  try {
    const page = await context.newPage();
    await signInToInbox(page);
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(
        await withSlowCpu(context, page, () =>
          page.evaluate(openContactsInPage, undefined, { timeout: TIMEOUT_MS }),
        ),
      );
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('heading', { name: '来信' }).waitFor({ timeout: TIMEOUT_MS });
    }
    // Once more, scrolled down through the whole book.
    await page.evaluate(openContactsInPage, undefined, { timeout: TIMEOUT_MS });
    const scrolled = await scrollAgainstFloor(context, page, await context.newCDPSession(page), {
      scroller: '[data-testid="contact-face-list"]',
      rows: '.contact-row',
      direction: 'down',
      seconds: LIST_SCROLL_SECONDS,
      fromEnd: false,
    });
    return { runs, scrolled };
  } finally {
    await context.close();
  }
}

async function main() {
  const { fixture, browser } = await startBench();
  const bulk = bulkDirectoryPeople(COUNT);
  try {
    const lab = await labFigures(browser, bulk.people);
    const { runs, scrolled } = await appFigures(browser, fixture, bulk);
    const list = (key) => runs.map((run) => run[key].toFixed(0)).join(', ');
    recordFigure('tap → sorted rows painted, first opening ms', runs[0].rowsMs, 'ms');
    recordFigure('tap → sorted rows painted, median ms', median(runs.map((run) => run.rowsMs)), 'ms');
    recordFigure(
      "tap → the directory's page painted, median ms",
      median(runs.map((run) => run.directoryMs)),
      'ms',
    );
    // The lab page runs this tree's code whichever build is measured.
    recordFigure('lab: sorted rows from nothing, ms', lab.coldMs, 'info');
    console.log(
      `Contacts page over ${COUNT} contacts (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} openings)`,
    );
    console.log(
      `  tap on "通讯录" → sorted rows painted: first opening ${runs[0].rowsMs.toFixed(0)} ms (loads the page's code and the pinyin library), ` +
        `median ${median(runs.map((run) => run.rowsMs)).toFixed(0)} ms (runs ${list('rowsMs')})`,
    );
    console.log(
      `  tap → the directory's page painted over them: median ${median(runs.map((run) => run.directoryMs)).toFixed(0)} ms (runs ${list('directoryMs')})`,
    );
    console.log(
      `  rows in the page: ${runs.map((run) => run.rows).join(', ')}; footer "${runs.at(-1).footer}"`,
    );
    console.log(`  scrolling down for ${LIST_SCROLL_SECONDS} s against the true floor: ${scrolled.line}`);
    console.log(`  building the rows of ${lab.count} contacts in the page (median of 5):`);
    console.log(
      `    the pinyin library alone, every name once:        ${lab.libraryMs.toFixed(1).padStart(7)} ms`,
    );
    console.log(
      `    sorted rows from nothing (pinyin, filing, sort):   ${lab.coldMs.toFixed(1).padStart(7)} ms`,
    );
    console.log(
      `    again after a star changed (names remembered):     ${lab.restarredMs.toFixed(1).padStart(7)} ms`,
    );
    console.log(
      `    a search over the sorted rows:                     ${lab.filterMs.toFixed(1).padStart(7)} ms`,
    );
    if (runs.some((run) => run.rows >= 100)) {
      console.error('More than 99 rows in the page: the directory is not virtualised.');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await fixture.close();
  }
}

await main();
