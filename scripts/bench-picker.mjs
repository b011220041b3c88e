// The contact picker over 5,000 contacts, in Chromium at phone size with the
// CPU slowed four times (a mid-range phone), reached as staff reach it: the
// tag editor's "选择联系人". Prints the time from that tap to the first rows
// painted, the rows the page holds, and for each character typed into the
// search the time from the keystroke to the filtered rows painted. Fails
// when the page holds 100 rows or more, or a keystroke takes longer than
// KEYSTROKE_LIMIT_MS. Not part of the test run.
//
// `npm run bench:picker` (builds the app first), or after `vite build`:
// `npx tsx scripts/bench-picker.mjs [runs]`. Other work on the machine moves
// every figure: compare within one run, and repeat it.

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
const RUNS = Math.max(1, Number(process.argv[2] ?? 3) || 3);
/** What one keystroke may take, slowed down, before the run fails. */
const KEYSTROKE_LIMIT_MS = 300;
/** Typed one character at a time: a bulk surname, then a given name after it. */
const QUERY = ['赵', '赵伟'];

/** In the page: taps "选择联系人" and waits for the picker's first rows; ms from the tap. */
function openPickerInPage() {
  const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
  const until = (test) =>
    new Promise((done) => {
      const check = () => (test() ? done(undefined) : requestAnimationFrame(check));
      check();
    });
  return (async () => {
    const button = [...document.querySelectorAll('button')].find(
      (entry) => entry.textContent === '选择联系人',
    );
    const start = performance.now();
    button.click();
    await until(() => document.querySelector('.contact-picker-member') !== null);
    await frame();
    await frame();
    const openMs = performance.now() - start;
    return { openMs };
  })();
}

/** In the page: types each text into the search as one input event; ms from each to its rows painted. */
function typeInPage(texts) {
  const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
  const until = (test) =>
    new Promise((done) => {
      const check = () => (test() ? done(undefined) : requestAnimationFrame(check));
      check();
    });
  const input = document.querySelector('input[aria-label="搜索昵称或备注名"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  return (async () => {
    const times = [];
    let rows = 0;
    for (const text of texts) {
      const first = () => document.querySelector('.contact-picker-member .contact-picker-row__name');
      const start = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await until(() => {
        const names = [...document.querySelectorAll('.contact-picker-member .contact-picker-row__name')];
        return names.length > 0 && names.every((name) => name.textContent.includes(text)) && first() !== null;
      });
      await frame();
      await frame();
      times.push(performance.now() - start);
      rows = document.querySelectorAll('.contact-picker-member').length;
    }
    return { times, filteredRows: rows };
  })();
}

async function main() {
  const { fixture, browser } = await startBench();
  const bulk = bulkDirectoryPeople(COUNT);
  fixture.reset();
  // The tag pages are the staff's.
  for (const account of fixture.state.accounts)
    if (account.id === 10001) account.customerRewardsEligible = false;
  fixture.state.contacts.people.push(...bulk.people);
  fixture.state.contacts.links.push(...bulk.links);
  const context = await phoneContext(browser, fixture.url);
  try {
    const page = await context.newPage();
    await signInToInbox(page);
    await page.getByRole('button', { name: '通讯录' }).click();
    await page.getByRole('button', { name: '标签分组' }).click();
    await page.getByRole('button', { name: '新建标签' }).click();
    await page.getByTestId('tag-name-field').waitFor({ timeout: TIMEOUT_MS });
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      const opened = await withSlowCpu(context, page, () =>
        page.evaluate(openPickerInPage, undefined, { timeout: TIMEOUT_MS }),
      );
      // Counted once the list has measured its first row and filled the view.
      await page.waitForTimeout(1000);
      opened.rows = await page.evaluate(() => document.querySelectorAll('.contact-picker-member').length);
      const typed = await withSlowCpu(context, page, () =>
        page.evaluate(typeInPage, QUERY, { timeout: TIMEOUT_MS }),
      );
      runs.push({ ...opened, ...typed });
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('tag-name-field').waitFor({ timeout: TIMEOUT_MS });
    }
    // Once more, unfiltered, scrolled down through every contact.
    await page.evaluate(openPickerInPage, undefined, { timeout: TIMEOUT_MS });
    const scrolled = await scrollAgainstFloor(context, page, await context.newCDPSession(page), {
      scroller: '[data-testid="contact-picker-list"]',
      rows: '.contact-picker-member',
      direction: 'down',
      seconds: LIST_SCROLL_SECONDS,
      fromEnd: false,
    });
    const keystrokes = runs.flatMap((run) => run.times);
    recordFigure('tap → rows painted, median ms', median(runs.map((run) => run.openMs)), 'ms');
    recordFigure('keystroke → filtered rows painted, median ms', median(keystrokes), 'ms');
    recordFigure('keystroke → filtered rows painted, worst ms', Math.max(...keystrokes), 'ms');
    console.log(
      `Contact picker over ${COUNT} contacts (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} openings)`,
    );
    console.log(
      `  tap on "选择联系人" → rows painted (the book read again included): median ${median(runs.map((run) => run.openMs)).toFixed(0)} ms (runs ${runs.map((run) => run.openMs.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  rows in the page: ${runs.map((run) => run.rows).join(', ')}; after typing "${QUERY.at(-1)}": ${runs.map((run) => run.filteredRows).join(', ')}`,
    );
    console.log(
      `  keystroke → filtered rows painted: median ${median(keystrokes).toFixed(0)} ms, worst ${Math.max(...keystrokes).toFixed(0)} ms (limit ${KEYSTROKE_LIMIT_MS} ms)`,
    );
    console.log(`  scrolling down for ${LIST_SCROLL_SECONDS} s against the true floor: ${scrolled.line}`);
    if (runs.some((run) => run.rows >= 100)) {
      console.error('100 rows or more in the page: the picker is not virtualised.');
      process.exitCode = 1;
    }
    if (keystrokes.some((ms) => ms > KEYSTROKE_LIMIT_MS)) {
      console.error(`A keystroke took longer than ${KEYSTROKE_LIMIT_MS} ms.`);
      process.exitCode = 1;
    }
  } finally {
    await context.close();
    await browser.close();
    await fixture.close();
  }
}

await main();
