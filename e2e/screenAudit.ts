import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixture';

// What the screen checks hold every screen to: axe-core's WCAG 2.1 A and AA
// rules with nothing critical or serious left, and a fingertip (44 × 44) of
// touch area for every control on screen.

/**
 * Something the product fixes although axe finds it, and where it stands: a
 * selector the element axe names must match, so the same colour or name
 * anywhere else is still found.
 */
interface Kept {
  readonly selector: string;
  readonly what: string;
}

/**
 * Text colours the product fixes although they fall below 4.5:1 (listed in
 * docs/ARCHITECTURE.md, "Screen checks"): axe's contrast finding on one of
 * these foreground and background pairs passes on the elements named.
 */
export const KEPT_COLOURS: readonly (Kept & { readonly fg: string; readonly bg: string })[] = [
  {
    fg: '#ffffff',
    bg: '#fa9d3b',
    selector: '.reward-card__blessing',
    what: "a live red packet card's blessing in the chat",
  },
  {
    fg: '#fff2df',
    bg: '#fa9d3b',
    selector: '.reward-card__label, .reward-card__status',
    what: "a live red packet card's title and status in the chat",
  },
  {
    fg: '#ffffff',
    bg: '#f5be85',
    selector: '.reward-card__blessing',
    what: "a red packet card's blessing once it is over",
  },
  {
    fg: '#fff2df',
    bg: '#f5be85',
    selector: '.reward-card__label, .reward-card__status',
    what: "a red packet card's title and status once it is over",
  },
  {
    fg: '#777981',
    bg: '#ffffff',
    selector: '.app-content-store-label__name',
    what: 'the store label under a course or checkout title',
  },
  {
    fg: '#777981',
    bg: '#f6f8fc',
    selector: '.app-content-store-label__name',
    what: 'the store label on the grey page background',
  },
  {
    fg: '#70737d',
    bg: '#f6f7f9',
    selector: '.money-heading__subtitle, .packet-records__count-text',
    what: "secondary text on the money pages' grey: a money heading's subtitle, a packet list's count",
  },
];

/**
 * Accessible names the product fixes word for word although they do not
 * repeat the visible text in its order: axe's label-in-name finding on these
 * elements passes.
 */
export const KEPT_NAMES: readonly Kept[] = [
  { selector: '.reward-card', what: 'a red packet card: title and amount, blessing, then status' },
  { selector: '.mall-banner', what: 'a mall banner: its title and "，点击查看"' },
];

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

/** Whether the element axe names by `target` stands where one of `kept` does. */
async function standsAt(page: Page, target: unknown[], kept: readonly Kept[]): Promise<boolean> {
  if (kept.length === 0) return false;
  return page.evaluate(
    ([found, selectors]) => selectors.some((one) => document.querySelector(found)?.matches(one) === true),
    [target.join(' '), kept.map((one) => one.selector)] as const,
  );
}

function keptPairs(data: ContrastData | undefined): (typeof KEPT_COLOURS)[number][] {
  return KEPT_COLOURS.filter(
    (kept) => kept.fg === data?.fgColor?.toLowerCase() && kept.bg === data?.bgColor?.toLowerCase(),
  );
}

/** axe's critical and serious findings on what is on screen, one line per element. */
export async function seriousViolations(page: Page, within?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags(TAGS);
  if (within !== undefined) builder.include(within);
  const results = await builder.analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as ContrastData & { contrastRatio?: number };
      if (violation.id === 'color-contrast' && (await standsAt(page, node.target, keptPairs(data)))) continue;
      if (violation.id === 'label-content-name-mismatch' && (await standsAt(page, node.target, KEPT_NAMES)))
        continue;
      const colours =
        violation.id === 'color-contrast'
          ? ` ${data?.fgColor} on ${data?.bgColor} ${data?.contrastRatio}`
          : '';
      found.push(
        `${violation.id}: ${node.target.join(' ')}${colours} — ${node.failureSummary?.split('\n')[1] ?? ''}`,
      );
    }
  }
  return found;
}

interface TouchMeasure {
  /** The control: its tag, classes, name and drawn size. */
  readonly control: string;
  /** The points of the 44 × 44 rectangle a tap misses it at; none when it is a fingertip wide. */
  readonly misses: string;
}

/**
 * Every control on screen and whether its touch area covers a 44 × 44
 * rectangle centred on it, found by hitting the rectangle's centre and the
 * middles of its edges (an invisible layer that extends the control counts).
 * A control that is partly off screen, clipped by a scroller, or covered is
 * not measured.
 */
function measureTouchAreas(page: Page, within: string | undefined): Promise<TouchMeasure[]> {
  return page.evaluate((scope) => {
    const MIN = 44;
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="slider"]',
      '[role="menuitem"]',
      '[role="option"]',
    ].join(', ');
    const width = window.innerWidth;
    const height = window.innerHeight;
    const visibleWithin = (element: Element, box: DOMRect): boolean => {
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) return false;
        if (box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5) return false;
      }
      return true;
    };
    const measured: { control: string; misses: string }[] = [];
    const root = scope === null ? document : document.querySelector(scope);
    for (const found of root?.querySelectorAll(selector) ?? []) {
      // A field inside a label is tapped through the label, which may reach past it.
      const field = found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement;
      const element = field ? (found.closest('label') ?? found) : found;
      if (element.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      if (box.left < -0.5 || box.top < -0.5 || box.right > width + 0.5 || box.bottom > height + 0.5) continue;
      if (!visibleWithin(element, box)) continue;
      const centreX = box.left + box.width / 2;
      const centreY = box.top + box.height / 2;
      const centre = document.elementFromPoint(centreX, centreY);
      if (centre === null || !element.contains(centre)) continue;
      // Across and down through the centre: a rounded corner is no place a finger aims.
      const reach = MIN / 2 - 1;
      const misses: string[] = [];
      const points: [number, number][] = [
        [0, 0],
        [-1, 0],
        [1, 0],
        [0, -1],
        [0, 1],
      ];
      for (const [dx, dy] of points) {
        const x = Math.min(Math.max(centreX + dx * reach, 0), width - 1);
        const y = Math.min(Math.max(centreY + dy * reach, 0), height - 1);
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !element.contains(hit)) misses.push(`${dx},${dy}`);
      }
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
      const control = `${element.tagName.toLowerCase()}.${element.className} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      measured.push({ control, misses: misses.join(' ') });
    }
    return measured;
  }, within ?? null);
}

/**
 * Scrolls the main scroller of the entry on top (or of the element `within`
 * names) by 45 % of its height; false once it shows its end (or there is
 * none). `restore` puts it back where it started.
 */
function scrollOn(page: Page, restore: boolean, within: string | undefined): Promise<boolean> {
  return page.evaluate(
    ([back, scope]) => {
      const top =
        scope === null
          ? ([...document.querySelectorAll('.page-stack-layer')].at(-1) ?? null)
          : document.querySelector(scope);
      if (top === null) return false;
      let scroller: HTMLElement | null = null;
      for (const element of [top, ...top.querySelectorAll('*')]) {
        if (!(element instanceof HTMLElement)) continue;
        const overflow = getComputedStyle(element).overflowY;
        if (overflow !== 'auto' && overflow !== 'scroll') continue;
        if (element.scrollHeight <= element.clientHeight + 20) continue;
        if (
          scroller === null ||
          element.clientHeight * element.clientWidth > scroller.clientHeight * scroller.clientWidth
        )
          scroller = element;
      }
      if (scroller === null) return false;
      const state = scroller as HTMLElement & { screenCheckStart?: number };
      state.screenCheckStart ??= scroller.scrollTop;
      if (back) {
        scroller.scrollTop = state.screenCheckStart;
        delete state.screenCheckStart;
        return false;
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
      scroller.scrollTop += Math.round(scroller.clientHeight * 0.45);
      return true;
    },
    [restore, within ?? null] as const,
  );
}

export interface ScreenPart {
  /**
   * A selector of the part of the screen to check, a dialog or a sheet
   * open over the page (the first on show of those it finds): the page under
   * it was checked on its own.
   */
  readonly within?: string;
}

/**
 * Checks the screen now shown: nothing serious for axe, and every control a
 * fingertip wide, measured down the page's scroller a few screens deep.
 */
export async function checkScreen(page: Page, name: string, part: ScreenPart = {}): Promise<void> {
  if (part.within === undefined) {
    await checkPart(page, name, undefined);
    return;
  }
  // The part on show, marked for the checks: a closed dialog may stay in the page, hidden.
  const shown = page.locator(part.within).filter({ visible: true }).first();
  await expect(shown, `${name}: open`).toBeVisible();
  await shown.evaluate((element) => element.setAttribute('data-screen-check', ''));
  try {
    await checkPart(page, name, '[data-screen-check]');
  } finally {
    await shown.evaluate((element) => element.removeAttribute('data-screen-check'));
  }
}

/**
 * Waits for the transitions and animations that end (a page pushed in, a
 * button fading in) to end: axe reads the colours on show, and a control
 * caught mid-fade measures a contrast it never keeps. Spinners run forever
 * and are not waited for.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? 0))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

async function checkPart(page: Page, name: string, within: string | undefined): Promise<void> {
  await settleAnimations(page);
  expect.soft(await seriousViolations(page, within), `${name}: axe`).toEqual([]);
  // A control is short when it misses in every place it was measured: scrolled under a bar or a
  // sticky header it may miss once, and the screens scroll by less than half a screen each time.
  const misses = new Map<string, string>();
  const fit = new Set<string>();
  const measure = async () => {
    for (const { control, misses: missed } of await measureTouchAreas(page, within)) {
      if (missed === '') fit.add(control);
      else misses.set(control, missed);
    }
  };
  await measure();
  for (let screens = 1; screens < 9 && (await scrollOn(page, false, within)); screens += 1) {
    // A virtual list draws its new rows a frame or two after the scroll.
    await page.waitForTimeout(150);
    await measure();
  }
  await scrollOn(page, true, within);
  const short = [...misses]
    .filter(([control]) => !fit.has(control))
    .map(([control, at]) => `${control} misses ${at}`);
  expect.soft(short, `${name}: touch areas`).toEqual([]);
}
