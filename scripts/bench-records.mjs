// How the customer record page holds up with 1,000 follow-up records: it
// reads them page by page ("查看更多记录", 20 a page) with the CPU slowed
// four times, timing each page from the tap to its tiles on screen and every
// frame meanwhile, then scrolls all of them by touch next to the same tiles
// in a page without the app's script. Chromium at phone size, reached as
// the clerk reaches it: "通讯录" → the customer's row held → "标签与跟进". The tiles are drawn by the app's long list (only those near the
// screen exist): drawn all at once, 1,000 tiles took 1.4 s a page and frames of
// half a second while the pages came. Not part of the test run.
//
// `npx tsx scripts/bench-records.mjs [scroll seconds]` (`npm run bench:records`).

import { demoAccount, demoCustomer } from '../fixture-backend/seed.ts';
import {
  figureTable,
  measureFloor,
  measureScreenFloor,
  measureScroll,
  median,
  percentile,
  recordScroll,
  startFrameCount,
  takeFrames,
} from './benchFrames.ts';
import {
  CPU_SLOWDOWN,
  phoneContext,
  recordFigure,
  signInToInbox,
  startBench,
  TIMEOUT_MS,
} from './benchHarness.ts';

const RECORDS = 1000;
const SCROLL_SECONDS = Math.max(1, Number(process.argv[2] ?? 12) || 12);
/** One frame at 60 Hz: how far the scroll's p95 frame may lie above the script-free floor's. */
const FRAME_BUDGET_MS = 16.7;
const TILES = '.contact-record-tile';

function bulkRecords(count) {
  return Array.from({ length: count }, (_, index) => {
    const revision = 90000 + index;
    const structured = index % 4 === 0;
    return {
      revision,
      accountId: demoAccount.id,
      customerId: demoCustomer.id,
      tagId: index % 3 === 0 ? 2 : 1,
      text: `第 ${index + 1} 次跟进：顾客到店咨询护肤和防晒，约好下次到店时间并记录了偏好`,
      purchase: structured ? '修护面霜 50ml' : '',
      pairing: structured ? '保湿水' : '',
      feedback: structured ? '用后感觉很好' : '',
      savedAt: new Date(Date.UTC(2025, 0, 1) + index * 3_600_000).toISOString(),
      editedAt: index % 5 === 0 ? new Date(Date.UTC(2025, 6, 1) + index * 60_000).toISOString() : null,
      deletedAt: null,
      version: index % 5 === 0 ? 1 : 0,
      versions: [],
    };
  });
}

function frameLine(label, frames) {
  const mean = frames.reduce((sum, ms) => sum + ms, 0) / Math.max(1, frames.length);
  return `    ${label.padEnd(28)} p95 ${percentile(frames, 0.95).toFixed(1).padStart(6)} ms  p99 ${percentile(frames, 0.99).toFixed(1).padStart(6)} ms  mean ${mean.toFixed(1).padStart(5)} ms  over 50 ms ${String(frames.filter((ms) => ms > 50).length).padStart(4)}  (${frames.length} frames)`;
}

/** Taps "查看更多记录" until every record is shown; the time of each page and every frame while they came. */
async function loadEveryPage(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await startFrameCount(page);
    const pageTimes = [];
    const more = page.getByRole('button', { name: '查看更多记录' });
    while ((await more.count()) > 0) {
      const tapped = await page.evaluate(() => performance.now());
      await more.click({ timeout: TIMEOUT_MS });
      // The page is in once the button stops reading "加载中…"; the frame after that painted it.
      await page.getByRole('button', { name: '加载中…' }).waitFor({ state: 'detached', timeout: TIMEOUT_MS });
      const shown = await page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
          ),
      );
      pageTimes.push(shown - tapped);
    }
    const frames = await takeFrames(page);
    return { pageTimes, frames };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function main() {
  const { fixture, browser } = await startBench();
  try {
    fixture.state.contacts.records = [
      ...fixture.state.contacts.records.filter((record) => record.customerId !== demoCustomer.id),
      ...bulkRecords(RECORDS),
    ];
    fixture.state.contacts.shares = [];
    const context = await phoneContext(browser, fixture.url);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInToInbox(page);
    await page.getByRole('button', { name: '通讯录' }).click();
    const top = page.locator('.page-stack-page').last();
    // A long press on the phone reaches the web view as its context menu.
    await top.locator('.contact-row', { hasText: '林姐（老客）' }).click({ button: 'right' });
    // The open, slowed down like the rest: from "标签与跟进" to the first tiles painted.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tapped = await page.evaluate(() => performance.now());
    await page
      .getByRole('dialog', { name: '林姐（老客）' })
      .getByRole('button', { name: '标签与跟进' })
      .click();
    await page.locator(TILES).first().waitFor({ timeout: TIMEOUT_MS });
    const openMs =
      (await page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
          ),
      )) - tapped;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { pageTimes, frames } = await loadEveryPage(page, cdp);
    // The list draws only the tiles near the screen: the pages read tell how many are listed.
    const listed = Math.min(RECORDS, (pageTimes.length + 1) * 20);
    const drawn = await page.locator(TILES).count();
    console.log(
      `Customer record page, ${RECORDS} records read 20 a page (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower)`,
    );
    console.log(
      `    ${pageTimes.length} pages after the first; tap → tiles painted: median ${median(pageTimes).toFixed(0)} ms, p95 ${percentile(pageTimes, 0.95).toFixed(0)} ms, last ${pageTimes.at(-1)?.toFixed(0)} ms; ${listed} records listed, ${drawn} tiles drawn`,
    );
    console.log(frameLine('frames while the pages came', frames));
    recordFigure('tap → tiles painted, median ms', median(pageTimes), 'ms');
    recordFigure('tap → tiles painted, p95 ms', percentile(pageTimes, 0.95), 'ms');

    await page.locator('.contact-anchored-list').evaluate((box) => box.scrollTo(0, 0));
    await page.waitForTimeout(800);
    const plan = {
      scroller: '.contact-anchored-list',
      rows: TILES,
      direction: 'down',
      seconds: SCROLL_SECONDS,
    };
    const floor = await measureScreenFloor(context, page, { ...plan, fromEnd: false });
    const whole = await measureFloor(context, page, { ...plan, count: listed, fromEnd: false });
    const scroll = await measureScroll(page, cdp, plan);
    console.log(
      `  scrolling down ${listed} records for ${SCROLL_SECONDS} s; the floor is the tiles of one screen repeated ${floor.screens} times, turning back before either end, "all rows" ${listed} copies of the tiles drawn, each a page without the app's script:`,
    );
    console.log(figureTable({ ...scroll, openMs }, floor, whole));
    recordScroll('scroll down', scroll, floor);
    const over = percentile(scroll.frames, 0.95) - percentile(floor.frames, 0.95);
    console.log(
      `  scroll p95 ${over <= FRAME_BUDGET_MS ? 'within' : 'over'} the budget of one frame (${FRAME_BUDGET_MS} ms) over the floor: ${over.toFixed(1)} ms`,
    );
    await context.close();
  } finally {
    await browser.close();
    await fixture.close();
  }
}

await main();
