import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { OVERLAY_NAMES, type OverlayOpener, PAGE_NAMES, type PageName } from '../../src/app/pageNames';
import { signInBySms, test } from '../fixture';
import { checkScreen, startScreenLog } from '../screenAudit';
import { expect, openTab, topEntry, type Walk } from '../tourFlow';

// The screen checks walk roads: each signs an account in, reaches its pages
// and checks every screen on the way (`checkScreen`), with the overlays it
// opens. A road names the pages and overlay openers it checks, so that the
// coverage test (screenChecks.spec.ts) knows, without a browser, that every
// page of the app's list is walked by one of them; a road's test fails when
// what it checked is not what it names.

export interface ScreenRoad {
  readonly title: string;
  /** Every page the road checks. */
  readonly pages: readonly PageName[];
  /** The openers of the overlays it checks open. */
  readonly overlays?: readonly OverlayOpener[];
  /** How long the road may take; 60 s unless told. */
  readonly timeout?: number;
  walk(page: Page, fixtures: { request: APIRequestContext; context: BrowserContext }): Promise<void>;
}

const PAGES: ReadonlySet<string> = new Set(PAGE_NAMES);

/** One test for each road, run side by side. */
export function screenTests(roads: readonly ScreenRoad[]): void {
  test.use({ reducedMotion: 'reduce' });
  for (const road of roads) {
    test(`${road.title} pass the screen checks`, async ({ page, request, context }) => {
      test.setTimeout(road.timeout ?? 60_000);
      const log = startScreenLog();
      await road.walk(page, { request, context });
      const checked = [...log.entries].filter((name) => PAGES.has(name)).sort();
      expect(checked, 'the pages checked').toEqual([...new Set(road.pages)].sort());
      expect([...log.openers].sort(), 'the overlays checked').toEqual(
        [...new Set(road.overlays ?? [])].sort(),
      );
    });
  }
}

/** The opener that draws the overlay named `name`. */
export function openerOf(name: keyof typeof OVERLAY_NAMES): OverlayOpener {
  return OVERLAY_NAMES[name];
}

/** Back from the entry on top, as the device's back does, one layer down. */
export async function back(page: Page): Promise<void> {
  const layers = await page.locator('.page-stack-layer').count();
  await page.goBack();
  await expect.poll(() => page.locator('.page-stack-layer').count()).toBeLessThan(layers);
}

/** Back until the tab bar is on top again; a back a page answers itself (a selection left) pops nothing. */
export async function home(page: Page): Promise<void> {
  const layers = page.locator('.page-stack-layer');
  for (let steps = 0; steps < 10; steps += 1) {
    const open = await layers.count();
    if (open <= 1) break;
    await page.goBack();
    await expect
      .poll(() => layers.count(), { timeout: 2000 })
      .toBeLessThan(open)
      .catch(() => undefined);
  }
  await expect(page.locator('.page-stack-layer')).toHaveCount(1);
  await expect(page.getByRole('navigation')).toBeVisible();
}

/** Signs in without checking the way in (a road of its own does) and waits for the inbox. */
export async function signIn(page: Page, phone?: string): Promise<void> {
  await signInBySms(page, phone === undefined ? {} : { phone });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
}

/** Signs in and opens the "me" tab. */
export async function openMe(page: Page, phone?: string): Promise<void> {
  await signIn(page, phone);
  await openTab(page, '我的', page.getByRole('heading', { name: '常用服务' }));
}

/** Waits until the page on top has stopped loading: nothing still spinning or busy. */
export async function loaded(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document.querySelector(
          '.page-stack-layer:last-child :is([role="progressbar"]:not([aria-valuenow]), [aria-busy="true"], .adm-button-loading)',
        ) === null,
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/**
 * A walk of the tours' roads that checks each screen it stops at, once the
 * screen has loaded: nothing still spinning or fading in.
 */
export function checkedWalk(page: Page): Walk {
  return {
    page,
    stop: async (name, over) => {
      await loaded(page);
      await checkScreen(page, name, { within: over });
    },
  };
}

/**
 * Waits for the page `name` on top, loaded, with `shown` on it when given,
 * and checks the screen.
 */
export async function pageChecked(
  page: Page,
  name: PageName,
  label: string,
  shown?: (top: ReturnType<typeof topEntry>) => ReturnType<typeof topEntry>,
): Promise<void> {
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', name);
  if (shown !== undefined) await expect(shown(topEntry(page)).first()).toBeVisible();
  await loaded(page);
  await checkScreen(page, label);
}

/** Waits for the overlay `name` on top and checks it alone (`within` a selector of its panel). */
export async function overlayChecked(
  page: Page,
  name: keyof typeof OVERLAY_NAMES,
  label: string,
  within: string,
): Promise<void> {
  await expect(page.locator('.page-stack-layer').last()).toHaveAttribute('data-entry-name', name);
  await loaded(page);
  await checkScreen(page, label, { within: `.page-stack-layer[data-entry-name="${name}"] :is(${within})` });
}

/** Runs `measure` with the app at its largest font step (特大), then puts the step back. */
export async function atLargestFont(page: Page, measure: () => Promise<void>): Promise<void> {
  const before = await page.evaluate(() => {
    const root = document.documentElement;
    const step = root.style.getPropertyValue('--app-font-scale');
    root.style.setProperty('--app-font-scale', '1.3');
    return step;
  });
  try {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await measure();
  } finally {
    await page.evaluate(
      (step) => document.documentElement.style.setProperty('--app-font-scale', step || '1'),
      before,
    );
  }
}
