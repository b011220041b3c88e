// How the mall tab's recommended feed grows to 2,000 products in Chromium at
// phone size with the CPU slowed four times (a mid-range phone): the time
// from a scroll to the end until the next page's cards are in the list, and
// the most product cards the page holds at once (failing at 150 or more).
// Not part of the test run.
//
// Run after `vite build`, under tsx: `npx tsx scripts/bench-mall.mjs [products]`,
// or `npm run bench:mall`. CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.

import { LIST_SCROLL_SECONDS, median, percentile, scrollAgainstFloor } from './benchFrames.ts';
import { benchOnPhone, CPU_SLOWDOWN, recordFigure, signInToMall } from './benchHarness.ts';
import { failAtLimit, growProductList } from './benchLoops.mjs';
import { bulkProducts } from './benchMallProducts.ts';

const PRODUCTS = Math.max(20, Number(process.argv[2] ?? 2000) || 2000);
/** The most cards the page may hold at once, however long the feed. */
const CARD_LIMIT = 150;

await benchOnPhone(
  (fixture) => {
    fixture.state.mall.products = bulkProducts(fixture.state.mall.products, PRODUCTS);
  },
  async (context) => {
    const page = await context.newPage();
    await signInToMall(page);
    const cdp = await context.newCDPSession(page);
    const list = page.getByTestId('shop-home-list');
    const { appends, most } = await growProductList(page, cdp, list, { products: PRODUCTS, cards: 'page' });
    // The whole feed loaded and the list at its end: the reader scrolls back up through it.
    const scrolled = await scrollAgainstFloor(context, page, cdp, {
      scroller: '[data-testid="shop-home-list"]',
      rows: '.shop-page__feed-row',
      direction: 'up',
      seconds: LIST_SCROLL_SECONDS,
      fromEnd: true,
    });
    console.log(
      `Mall feed to ${PRODUCTS} products (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower): scroll to the end → next page's cards in the list, ` +
        `median ${median(appends).toFixed(0)} ms, p95 ${percentile(appends, 0.95).toFixed(0)} ms over ${appends.length} pages`,
    );
    console.log(`  most product cards in the page at once: ${most}`);
    recordFigure('scroll to the end → next page in the list, median ms', median(appends), 'ms');
    recordFigure('scroll to the end → next page in the list, p95 ms', percentile(appends, 0.95), 'ms');
    recordFigure('product cards in the page at once, most', most, 'info');
    console.log(`  scrolling up for ${LIST_SCROLL_SECONDS} s against the true floor: ${scrolled.line}`);
    failAtLimit(
      most,
      CARD_LIMIT,
      `The page held ${most} cards at once; the feed should keep fewer than ${CARD_LIMIT}.`,
    );
  },
);
