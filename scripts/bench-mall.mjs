// How the mall tab's recommended feed grows to 2,000 products in Chromium at
// phone size with the CPU slowed four times (a mid-range phone): the time
// from a scroll to the end until the next page's cards are in the list, and
// the most product cards the page holds at once (failing at 150 or more).
// Not part of the test run.
//
// Run after `vite build`, under tsx: `npx tsx scripts/bench-mall.mjs [products]`,
// or `npm run bench:mall`. CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.

import { median, percentile, scrollAgainstFloor } from './benchFrames.ts';
import { CPU_SLOWDOWN, phoneContext, signInToInbox, startBench, TIMEOUT_MS } from './benchHarness.ts';
import { bulkProducts } from './benchMallProducts.ts';

const PRODUCTS = Math.max(20, Number(process.argv[2] ?? 2000) || 2000);
/** The most cards the page may hold at once, however long the feed. */
const CARD_LIMIT = 150;
/** How long each list bench scrolls by touch against the true floor. */
const SCROLL_SECONDS = 8;

async function main() {
  const { fixture, browser } = await startBench();
  try {
    fixture.reset();
    fixture.state.mall.products = bulkProducts(fixture.state.mall.products, PRODUCTS);
    const context = await phoneContext(browser, fixture.url);
    try {
      const page = await context.newPage();
      await signInToInbox(page);
      await page.getByRole('navigation').getByRole('button', { name: '商城' }).click();
      await page.getByRole('heading', { name: '全部商品' }).waitFor({ timeout: TIMEOUT_MS });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const appends = [];
      let most = 0;
      try {
        const list = page.getByTestId('shop-home-list');
        for (let loaded = 10; loaded < PRODUCTS; loaded += 10) {
          const ms = await list.evaluate(
            (element, { next, timeout }) =>
              new Promise((done, fail) => {
                const started = performance.now();
                // Cards further up leave the page as it scrolls: any card from the next page on counts.
                const reached = () =>
                  [...document.querySelectorAll('[data-testid^="mall-product-"]')].some(
                    (node) => Number(node.getAttribute('data-testid').slice('mall-product-'.length)) >= next,
                  );
                const limit = setTimeout(() => fail(new Error(`product ${next} never came`)), timeout);
                // One scroll to the end, as a finger's fling would leave it; the list asks for the next page itself.
                element.scrollTop = element.scrollHeight;
                const check = () => {
                  if (reached()) {
                    clearTimeout(limit);
                    done(performance.now() - started);
                  } else {
                    requestAnimationFrame(check);
                  }
                };
                check();
              }),
            { next: 900_000 + loaded, timeout: TIMEOUT_MS },
          );
          appends.push(ms);
          most = Math.max(most, await page.locator('.mall-product-card').count());
        }
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      // The whole feed loaded and the list at its end: the reader scrolls back up through it.
      const scrolled = await scrollAgainstFloor(context, page, cdp, {
        scroller: '[data-testid="shop-home-list"]',
        rows: '.shop-page__feed-row',
        direction: 'up',
        seconds: SCROLL_SECONDS,
        fromEnd: true,
      });
      console.log(
        `Mall feed to ${PRODUCTS} products (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower): scroll to the end → next page's cards in the list, ` +
          `median ${median(appends).toFixed(0)} ms, p95 ${percentile(appends, 0.95).toFixed(0)} ms over ${appends.length} pages`,
      );
      console.log(`  most product cards in the page at once: ${most}`);
      console.log(`  scrolling up for ${SCROLL_SECONDS} s against the true floor: ${scrolled.line}`);
      if (most >= CARD_LIMIT) {
        console.error(`The page held ${most} cards at once; the feed should keep fewer than ${CARD_LIMIT}.`);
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
