// How the full review page of a product with 2,000 reviews behaves in
// Chromium at phone size with the CPU slowed four times (a mid-range
// phone): the time from the tap on "查看全部" to the first review, the
// frames of a touch scroll through the list, the time scrolls to the end
// take to page through to the last review, and the most review rows the page
// holds at once while it pages through all of them (failing at 60 or more).
// Not part of the test run.
//
// Run after `vite build`, under tsx: `npx tsx scripts/bench-reviews.mjs [reviews]`,
// or `npm run bench:reviews`. CHROMIUM_PATH picks the browser; /usr/bin/chromium otherwise.

import { DEMO_PRODUCT_ID } from '../fixture-backend/mallSeed.ts';
import { median, percentile, scrollAgainstFloor } from './benchFrames.ts';
import {
  CPU_SLOWDOWN,
  phoneContext,
  recordFigure,
  signInToInbox,
  startBench,
  TIMEOUT_MS,
} from './benchHarness.ts';

const REVIEWS = Math.max(20, Number(process.argv[2] ?? 2000) || 2000);
/** The most review rows the page may hold at once, however many reviews there are. */
const ROW_LIMIT = 60;
const ROWS = '[data-testid="product-reviews-list"] .review-card';

/**
 * The product's seeded reviews repeated under new ids until it has `count`, each a minute older
 * than the one before, so the newest-first list shows them in the order of their numbers.
 */
function bulkReviews(seeded, count) {
  const own = seeded.filter((review) => review.productId === DEMO_PRODUCT_ID);
  const newest = Date.parse('2026-03-01T12:00:00+08:00');
  return Array.from({ length: count }, (_, index) => {
    const base = own[index % own.length];
    const beijing = new Date(newest - index * 60_000 + 8 * 3_600_000).toISOString().slice(0, 19);
    return {
      ...base,
      id: 800_000 + index,
      createdAt: `${beijing}+08:00`,
      content: `${base.content}（第 ${index + 1} 条）`,
    };
  });
}

/** Scrolls the list to its end once and waits until review `next` (0-based) is in it; answers the ms it took. */
function nextPage(list, next) {
  return list.evaluate(
    (element, { wanted, timeout }) =>
      new Promise((done, fail) => {
        const started = performance.now();
        const reached = () =>
          element.textContent.includes(`（第 ${wanted} 条）`) ||
          element.textContent.includes('已显示全部评价');
        const limit = setTimeout(
          () =>
            fail(
              new Error(`review ${wanted} never came; the list ends with: ${element.textContent.slice(-80)}`),
            ),
          timeout,
        );
        element.scrollTop = element.scrollHeight;
        let frames = 0;
        const check = () => {
          if (reached()) {
            clearTimeout(limit);
            done(performance.now() - started);
            return;
          }
          // A list already at its end sends no scroll event; a nudge sends one, as a finger would.
          frames += 1;
          if (frames % 10 === 0) {
            // A page that failed offers its retry in the footer, which the scroll never presses.
            const retry = [...element.querySelectorAll('button')].find(
              (button) => button.textContent === '评价加载失败，点击重试',
            );
            if (retry !== undefined) {
              window.__benchRetries = (window.__benchRetries ?? 0) + 1;
              retry.click();
            }
            element.scrollTop = element.scrollHeight - element.clientHeight - 40;
            requestAnimationFrame(() => {
              element.scrollTop = element.scrollHeight;
            });
          }
          requestAnimationFrame(check);
        };
        check();
      }),
    { wanted: next + 1, timeout: TIMEOUT_MS },
  );
}

async function main() {
  const { fixture, browser } = await startBench();
  try {
    fixture.reset();
    fixture.state.mall.reviews = bulkReviews(fixture.state.mall.reviews, REVIEWS);
    const context = await phoneContext(browser, fixture.url);
    try {
      const page = await context.newPage();
      await signInToInbox(page);
      await page.getByRole('navigation').getByRole('button', { name: '商城' }).click();
      await page.getByRole('heading', { name: '全部商品' }).waitFor({ timeout: TIMEOUT_MS });
      await page
        .getByRole('button', { name: /^修护面霜，/ })
        .first()
        .click();
      await page.getByText(`商品评价 (${REVIEWS})`).waitFor({ timeout: TIMEOUT_MS });
      const cdp = await context.newCDPSession(page);

      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      let openMs;
      try {
        const started = Date.now();
        await page.getByRole('button', { name: /查看全部/ }).click();
        await page.locator(ROWS).first().waitFor({ timeout: TIMEOUT_MS });
        openMs = Date.now() - started;
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }

      const { scroll, line } = await scrollAgainstFloor(context, page, cdp, {
        scroller: '[data-testid="product-reviews-list"]',
        rows: ROWS,
        direction: 'down',
        seconds: 8,
        fromEnd: false,
      });

      const list = page.getByTestId('product-reviews-list');
      const appends = [];
      let most = scroll.rows;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      try {
        for (;;) {
          const shown = await list.evaluate((element) => {
            const numbers = [...element.textContent.matchAll(/（第 (\d+) 条）/g)].map((match) =>
              Number(match[1]),
            );
            return numbers.length === 0 ? 0 : Math.max(...numbers);
          });
          if (shown >= REVIEWS || (await list.getByText('已显示全部评价').count()) > 0) break;
          appends.push(await nextPage(list, Math.ceil(shown / 10) * 10));
          most = Math.max(most, await page.locator(ROWS).count());
        }
        await page.getByText('已显示全部评价').waitFor({ timeout: TIMEOUT_MS });
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }

      recordFigure('open (tap on 查看全部 → first review), ms', openMs, 'ms');
      recordFigure('scroll to the end → next page, median ms', median(appends), 'ms');
      recordFigure('scroll to the end → next page, p95 ms', percentile(appends, 0.95), 'ms');
      recordFigure('review rows in the DOM at once, most', most, 'info');
      console.log(
        `Full review page of ${REVIEWS} reviews (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower):\n` +
          `  open (tap on 查看全部 → first review): ${openMs} ms\n` +
          `  touch scroll for 8 s against the true floor: ${line}\n` +
          `  paging to the last review by scrolls to the end: ${(appends.reduce((sum, ms) => sum + ms, 0) / 1000).toFixed(1)} s in all, ` +
          `${appends.length} waits (median ${median(appends).toFixed(0)} ms, p95 ${percentile(appends, 0.95).toFixed(0)} ms)\n` +
          `  most review rows in the DOM at once: ${most}; after the last page: ${await page.locator(ROWS).count()}; ` +
          `failed pages retried: ${await page.evaluate(() => window.__benchRetries ?? 0)}`,
      );
      if (most >= ROW_LIMIT) {
        console.error(`The page held ${most} review rows at once; it should keep fewer than ${ROW_LIMIT}.`);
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
