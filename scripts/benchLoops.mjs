// The measuring loops that more than one bench runs: a product list grown
// page by page by scrolling to its end, and a tap timed until the first
// cards it brings are painted. Plain JavaScript like the benches, so that
// what runs in the page is the source as written (the runner compiles
// TypeScript with helpers of its own that the page does not have).

import { slowCpu, TIMEOUT_MS } from './benchHarness.ts';

/**
 * Grows the product list `list` (a locator) with the CPU slowed down: scrolls
 * it to its end, as a finger's fling would leave it, and waits until a card of
 * the next page of 10 is there, until `products` are listed. `cards` says
 * where the cards are looked for and counted: 'list' (inside the list) or
 * 'page' (the whole document). Answers each page's append time in ms and the
 * most product cards held at once.
 */
export async function growProductList(page, cdp, list, { products, cards }) {
  const listOnly = cards === 'list';
  const held = listOnly ? list.locator('.mall-product-card') : page.locator('.mall-product-card');
  const appends = [];
  let most = 0;
  await slowCpu(cdp, async () => {
    for (let loaded = 10; loaded < products; loaded += 10) {
      const ms = await list.evaluate(
        (element, { next, timeout, inList }) =>
          new Promise((done, fail) => {
            const started = performance.now();
            const root = inList ? element : document;
            // Cards further up leave the page as it scrolls: any card from the next page on counts.
            const reached = () =>
              [...root.querySelectorAll('[data-testid^="mall-product-"]')].some(
                (node) => Number(node.getAttribute('data-testid').slice('mall-product-'.length)) >= next,
              );
            const limit = setTimeout(() => fail(new Error(`product ${next} never came`)), timeout);
            // One scroll to the end; the list asks for the next page itself.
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
        { next: 900_000 + loaded, timeout: TIMEOUT_MS, inList: listOnly },
      );
      appends.push(ms);
      most = Math.max(most, await held.count());
    }
  });
  return { appends, most };
}

/**
 * Runs in the page before the app (`context.addInitScript(installPaintProbe,
 * selector)`): from the tap `timeTapToPaint` notes to the first `selector`
 * element in the page, and the frame after it was painted. It stops looking
 * once it has seen them, until the next tap.
 */
export function installPaintProbe(selector) {
  const probe = { tappedAt: null, cardAt: null, paintedAt: null, cards: 0 };
  const observer = new MutationObserver(() => {
    if (probe.tappedAt === null || probe.cardAt !== null) return;
    if (document.querySelector(selector) === null) return;
    probe.cardAt = performance.now();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        probe.paintedAt = performance.now();
        probe.cards = document.querySelectorAll(selector).length;
        observer.disconnect();
      }),
    );
  });
  const watch = () => observer.observe(document.documentElement, { childList: true, subtree: true });
  window.__paintProbe = {
    probe,
    rearm: () => {
      Object.assign(probe, { tappedAt: null, cardAt: null, paintedAt: null, cards: 0 });
      watch();
    },
  };
  document.addEventListener('DOMContentLoaded', watch);
}

/**
 * One `tap` with the CPU slowed down, timed until the cards it brings are
 * painted (the page must carry `installPaintProbe`): the milliseconds and the
 * cards in the page then.
 */
export async function timeTapToPaint(page, cdp, tap) {
  await page.evaluate(() => window.__paintProbe.rearm());
  return slowCpu(cdp, async () => {
    await page.evaluate(() => {
      window.__paintProbe.probe.tappedAt = performance.now();
    });
    await tap();
    await page.waitForFunction(() => window.__paintProbe?.probe.paintedAt != null, null, {
      timeout: TIMEOUT_MS,
    });
    const probe = await page.evaluate(() => window.__paintProbe.probe);
    return { ms: probe.paintedAt - probe.tappedAt, cards: probe.cards };
  });
}

/** Scrolls `scroller` (a locator) half-way down, waits half a second and answers how many `cards` the page holds. */
export async function cardsHalfWayDown(page, scroller, cards) {
  await scroller.evaluate((list) => {
    list.scrollTop = list.scrollHeight / 2;
  });
  await page.waitForTimeout(500);
  return page.locator(cards).count();
}

/** Fails the run (exit code 1) when the page held `held` cards (or rows) at once, `limit` or more. */
export function failAtLimit(
  held,
  limit,
  message = `The page held ${held} cards at once; the list should keep fewer than ${limit}.`,
) {
  if (held < limit) return;
  console.error(message);
  process.exitCode = 1;
}
