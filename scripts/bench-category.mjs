// How the product list behind the mall's search ("搜索商品") grows to 3,000
// products in Chromium at phone size with the CPU slowed four times (a
// mid-range phone): the time from a scroll to the end until the next page's
// cards are in the list (the append time of a page), and the most product
// cards the list holds at once (failing at 100 or more). Not part of the test run.
//
// Run after `vite build`, under tsx: `npx tsx scripts/bench-category.mjs [products]`,
// or `npm run bench:category`. CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.

import { median, percentile } from './benchFrames.ts';
import { benchOnPhone, CPU_SLOWDOWN, recordFigure, signInToMall, TIMEOUT_MS } from './benchHarness.ts';
import { failAtLimit, growProductList } from './benchLoops.mjs';
import { bulkProducts } from './benchMallProducts.ts';

const PRODUCTS = Math.max(20, Number(process.argv[2] ?? 3000) || 3000);
/** The most cards the page may hold at once, however long the feed. */
const CARD_LIMIT = 100;

await benchOnPhone(
  (fixture) => {
    fixture.state.mall.products = bulkProducts(fixture.state.mall.products, PRODUCTS);
  },
  async (context) => {
    const page = await context.newPage();
    await signInToMall(page);
    await page.getByRole('button', { name: /搜索你想要的商品|搜索商品/ }).click();
    const list = page.getByTestId('category-product-list');
    await list.locator('.mall-product-card').first().waitFor({ timeout: TIMEOUT_MS });
    const cdp = await context.newCDPSession(page);
    const { appends, most } = await growProductList(page, cdp, list, { products: PRODUCTS, cards: 'list' });
    console.log(
      `Category list to ${PRODUCTS} products (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower): scroll to the end → next page's cards in the list, ` +
        `append median ${median(appends).toFixed(0)} ms, p95 ${percentile(appends, 0.95).toFixed(0)} ms over ${appends.length} pages`,
    );
    console.log(`  most product cards in the list at once: ${most}`);
    recordFigure('scroll to the end → next page in the list, median ms', median(appends), 'ms');
    recordFigure('scroll to the end → next page in the list, p95 ms', percentile(appends, 0.95), 'ms');
    recordFigure('product cards in the list at once, most', most, 'info');
    failAtLimit(most, CARD_LIMIT);
  },
);
