// How many recipient rows the red packet detail page holds in the page for
// the sender of a packet with 1,000 claims, on opening, half-way down and at
// the end, in Chromium at phone size, and how the list scrolls back up by
// touch with the CPU slowed four times, next to the true floor. Fails when
// the page holds 100 rows or more at once. Not part of the test run.
//
// Run after `vite build`, under tsx: `npx tsx scripts/bench-packet-records.mjs`,
// or `npm run bench:packet-records`. CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.

import { SEEDED_PACKETS, STAFF_GROUP_ID } from '../fixture-backend/redPacketSeed.ts';
import { LIST_SCROLL_SECONDS, scrollAgainstFloor } from './benchFrames.ts';
import { phoneContext, recordFigure, signInToInbox, startBench, TIMEOUT_MS } from './benchHarness.ts';

const RECORDS = 1000;
const ROW_LIMIT = 100;
// The demo clerk's own packet's card in the staff group.
const OWN_CARD = 50293;

async function main() {
  const { fixture, browser } = await startBench();
  try {
    fixture.reset();
    const seeded = await fetch(`${fixture.url}/__fixture/red-packets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ recordCount: RECORDS }),
    });
    if (!seeded.ok) throw new Error(`seeding the records failed: ${seeded.status}`);
    const context = await phoneContext(browser, fixture.url);
    try {
      const page = await context.newPage();
      await signInToInbox(page);
      await page.locator(`[data-row-key="inbox-${STAFF_GROUP_ID}"]`).click();
      const card = page.getByTestId(`reward-card-${OWN_CARD}`);
      await card.scrollIntoViewIfNeeded({ timeout: TIMEOUT_MS });
      const started = Date.now();
      await card.click();
      const rows = page.locator('.packet-record');
      await rows.first().waitFor({ timeout: TIMEOUT_MS });
      const shownAfter = Date.now() - started;
      await page.waitForTimeout(300);
      const opened = await rows.count();
      console.log(
        `Packet ${SEEDED_PACKETS.ownCash} with ${RECORDS} records (Chromium 390×844): first rows after ${shownAfter} ms, rows in the page: ${opened}`,
      );
      recordFigure('first rows after, ms', shownAfter, 'ms');
      recordFigure('rows in the page once open', opened, 'info');
      const scroller = page.locator('.page-stack-layer').last().locator('.money-scaffold__scroll');
      const counts = [opened];
      for (const share of [0.5, 1]) {
        await scroller.evaluate((box, at) => {
          box.scrollTop = box.scrollHeight * at;
        }, share);
        await page.waitForTimeout(500);
        const count = await rows.count();
        counts.push(count);
        console.log(`  rows in the page at ${share * 100} % down: ${count}`);
      }
      const scrolled = await scrollAgainstFloor(context, page, await context.newCDPSession(page), {
        scroller: '.page-stack-layer:last-child .money-scaffold__scroll',
        rows: '.packet-record',
        direction: 'up',
        seconds: LIST_SCROLL_SECONDS,
        fromEnd: true,
      });
      console.log(`  scrolling up for ${LIST_SCROLL_SECONDS} s against the true floor: ${scrolled.line}`);
      const most = Math.max(...counts);
      if (most >= ROW_LIMIT) {
        console.error(`The detail page held ${most} rows at once; it should keep fewer than ${ROW_LIMIT}.`);
        process.exitCode = 1;
      }
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await fixture.close();
  }
}

await main();
