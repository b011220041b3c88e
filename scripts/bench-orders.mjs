// How the mall's orders list ("订单与售后") holds 2,000 orders in Chromium at
// phone size with the CPU slowed four times (a mid-range phone): the time
// from a tap on a tab until the tab's cards are drawn, for every tab twice,
// and the most order cards the page holds at once, at the top and after
// scrolling into the middle (failing at 40 or more). Not part of the test run.
//
// Run after `vite build`, under tsx: `npx tsx scripts/bench-orders.mjs [orders]`,
// or `npm run bench:orders`. CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.

import { LIST_SCROLL_SECONDS, median, percentile, scrollAgainstFloor } from './benchFrames.ts';
import {
  CPU_SLOWDOWN,
  phoneContext,
  recordFigure,
  signInToInbox,
  startBench,
  TIMEOUT_MS,
} from './benchHarness.ts';

const ORDERS = Math.max(20, Number(process.argv[2] ?? 2000) || 2000);
/** The most cards the page may hold at once, however many orders there are. */
const CARD_LIMIT = 40;
const TABS = ['pendingPayment', 'pendingShipment', 'pendingReceipt', 'completed', 'all'];

/** The seeded orders of the demo account repeated under new ids until there are `count`. */
function bulkOrders(seeded, accountId, count) {
  const own = seeded.filter((order) => order.accountId === accountId);
  const orders = [];
  for (let index = 0; index < count; index++) {
    const base = own[index % own.length];
    const id = 700_000 + index;
    orders.push({
      ...base,
      id,
      orderNo: `LM9${String(id).padStart(11, '0')}`,
      items: base.items.map((item, itemIndex) => ({ ...item, id: id * 10 + itemIndex })),
      idempotencyKey: null,
    });
  }
  return orders;
}

async function main() {
  const { fixture, browser } = await startBench();
  try {
    fixture.reset();
    const accountId = fixture.state.mall.orders[0].accountId;
    fixture.state.mall.orders = bulkOrders(fixture.state.mall.orders, accountId, ORDERS);
    // The seeded after-sale cases name orders that are gone now: the list would show its
    // after-sales error above every tab instead of the tabs' own first cards.
    fixture.state.mall.afterSales = [];
    const context = await phoneContext(browser, fixture.url);
    try {
      const page = await context.newPage();
      await signInToInbox(page);
      await page.getByRole('navigation').getByRole('button', { name: '商城' }).click();
      await page.getByRole('button', { name: '我的订单' }).click();
      await page.getByRole('button', { name: /查看全部/ }).click();
      await page.locator('[data-testid^="order-card-"]').first().waitFor({ timeout: TIMEOUT_MS });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const switches = [];
      let most = 0;
      const countCards = async () => {
        most = Math.max(most, await page.locator('[data-testid^="order-card-"]').count());
      };
      try {
        for (let round = 0; round < 2; round++) {
          for (const filter of TABS) {
            const ms = await page.evaluate(
              ({ filter: name, timeout }) =>
                new Promise((done, fail) => {
                  const tab = document.querySelector(`[data-testid="order-filter-${name}"]`);
                  if (tab === null) {
                    fail(new Error(`no tab ${name}`));
                    return;
                  }
                  const limit = setTimeout(() => fail(new Error(`tab ${name} never drew`)), timeout);
                  const started = performance.now();
                  tab.click();
                  // Drawn: the tab is selected and a frame with its cards has been painted.
                  const check = () => {
                    if (tab.getAttribute('aria-selected') !== 'true') {
                      requestAnimationFrame(check);
                      return;
                    }
                    requestAnimationFrame(() => {
                      clearTimeout(limit);
                      done(performance.now() - started);
                    });
                  };
                  requestAnimationFrame(check);
                }),
              { filter, timeout: TIMEOUT_MS },
            );
            switches.push(ms);
            await countCards();
          }
        }
        // Into the middle of the whole list: the cards in view are still all the page holds.
        await page.locator('.mall-order-page__scroll').evaluate((element) => {
          element.scrollTop = element.scrollHeight / 2;
        });
        await page.waitForTimeout(500);
        await countCards();
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      // From the middle of the whole list, down through it.
      const scrolled = await scrollAgainstFloor(context, page, cdp, {
        scroller: '.mall-order-page__scroll',
        rows: '[data-testid^="order-card-"]',
        direction: 'down',
        seconds: LIST_SCROLL_SECONDS,
        fromEnd: false,
      });
      console.log(
        `Orders list of ${ORDERS} orders (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower): tap on a tab → its cards painted, ` +
          `median ${median(switches).toFixed(0)} ms, p95 ${percentile(switches, 0.95).toFixed(0)} ms, ` +
          `most ${Math.max(...switches).toFixed(0)} ms over ${switches.length} switches`,
      );
      recordFigure('tab tap → cards painted, median ms', median(switches), 'ms');
      recordFigure('tab tap → cards painted, p95 ms', percentile(switches, 0.95), 'ms');
      recordFigure('order cards in the page at once, most', most, 'info');
      console.log(`  most order cards in the page at once: ${most}`);
      console.log(`  scrolling down for ${LIST_SCROLL_SECONDS} s against the true floor: ${scrolled.line}`);
      if (most >= CARD_LIMIT) {
        console.error(`The page held ${most} cards at once; the list should keep fewer than ${CARD_LIMIT}.`);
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
