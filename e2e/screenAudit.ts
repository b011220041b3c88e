import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { OVERLAY_NAMES } from '../src/app/pageNames';
import { expect } from './fixture';

// What the screen checks hold every screen to: axe-core's WCAG 2.0 and 2.1 A
// and AA rules with nothing critical or serious left, a fingertip (44 × 44) of
// touch area for every control on screen, no text drawn below 12 px, and
// nothing reaching past the phone's edges, at the standard font step and at
// the largest (特大).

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
    selector: '.money-heading__subtitle, .packet-records__count-text, .packet-records__empty > span',
    what: "secondary text on the money pages' grey: a money heading's subtitle, a packet list's count, an empty packet list's line",
  },
  {
    fg: '#70737d',
    bg: '#f2f3f6',
    selector: '.money-badge--neutral',
    what: 'a neutral status badge on the money pages (a reward waiting, say)',
  },
  {
    fg: '#858790',
    bg: '#ffffff',
    selector: '.conversation-preference__subtitle',
    what: "a chat setting's subtitle under its title (设为星标朋友's line)",
  },
  {
    fg: '#dc4242',
    bg: '#ffffff',
    selector: '.message-safety-settings__row--destructive > .message-safety-settings__title',
    what: '删除好友 in the destructive red of a one-to-one chat’s settings',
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
  { selector: '.mall-product-card__tap', what: 'a product card: its name, "，售价" and the price words' },
  { selector: '.store-qualification', what: 'a store document card: "查看", its title and "原图"' },
];

/**
 * Controls whose size the product fixes below a fingertip, with no room
 * around them for a larger touch area: their touch areas pass.
 */
export const KEPT_TARGETS: readonly Kept[] = [
  {
    selector: '.review-rating__star',
    what: 'the five rating stars of a review, in a row at most 166 (190 when narrow) wide',
  },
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
  const kept = KEPT_TARGETS.map((one) => one.selector).join(', ');
  return page.evaluate(
    ([scope, keptTargets]) => {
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
        if (keptTargets !== '' && element.matches(keptTargets)) continue;
        const style = getComputedStyle(element);
        if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
        const box = element.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        if (box.left < -0.5 || box.top < -0.5 || box.right > width + 0.5 || box.bottom > height + 0.5)
          continue;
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
    },
    [within ?? null, kept] as const,
  );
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

/** What one test's screen checks have checked: the entries by name, and the openers of the overlays among them. */
export interface ScreenLog {
  readonly entries: Set<string>;
  readonly openers: Set<string>;
}

let log: ScreenLog = { entries: new Set(), openers: new Set() };

/** Starts a new log of the entries checked; each test that walks screens starts its own. */
export function startScreenLog(): ScreenLog {
  log = { entries: new Set(), openers: new Set() };
  return log;
}

function logged(name: string | null): void {
  if (name === null) return;
  log.entries.add(name);
  const opener = (OVERLAY_NAMES as Readonly<Record<string, string>>)[name];
  if (opener !== undefined) log.openers.add(opener);
}

/**
 * Waits until nothing on screen is still moving: a sheet sliding in, a
 * button fading to its colour. Endless animations (a spinner) do not count.
 */
async function settled(page: Page): Promise<void> {
  // Still for two frames in a row: a control enabled in the meantime fades in too.
  await page
    .waitForFunction(
      () => {
        const still = document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          );
        const state = window as unknown as { screenCheckStill?: number };
        state.screenCheckStill = still ? (state.screenCheckStill ?? 0) + 1 : 0;
        return state.screenCheckStill >= 2;
      },
      undefined,
      { timeout: 3000, polling: 'raf' },
    )
    .catch(() => undefined);
  await page.evaluate(() => {
    delete (window as unknown as { screenCheckStill?: number }).screenCheckStill;
  });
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
  await settled(page);
  if (part.within === undefined) {
    // The entry on top: one leaving is hidden already.
    logged(
      await page
        .locator('.page-stack-layer:not([aria-hidden="true"])')
        .last()
        .getAttribute('data-entry-name'),
    );
    await checkPart(page, name, undefined);
    return;
  }
  // The part on show, marked for the checks: a closed dialog may stay in the page, hidden.
  const shown = page.locator(part.within).filter({ visible: true }).first();
  await expect(shown, `${name}: open`).toBeVisible();
  logged(
    await shown.evaluate(
      (element) => element.closest('.page-stack-layer')?.getAttribute('data-entry-name') ?? null,
    ),
  );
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
  expect.soft(await smallTexts(page, within), `${name}: text below 12 px`).toEqual([]);
  expect.soft(await pastTheEdges(page, within), `${name}: past the phone's edges`).toEqual([]);
  // The largest font step, for as long as the measure takes.
  await page.evaluate(() => {
    const root = document.documentElement;
    root.dataset.screenCheckScale = root.style.getPropertyValue('--app-font-scale');
    root.style.setProperty('--app-font-scale', '1.3');
  });
  try {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect.soft(await pastTheEdges(page, within), `${name} at 特大: past the phone's edges`).toEqual([]);
  } finally {
    await page.evaluate(() => {
      const root = document.documentElement;
      root.style.setProperty('--app-font-scale', root.dataset.screenCheckScale || '1');
      delete root.dataset.screenCheckScale;
    });
  }
}

/** The part checked: the marked one, else the entry on top. */
function scopeOf(within: string | undefined): string {
  return within ?? '.page-stack-layer:not([aria-hidden="true"])';
}

/** Every text drawn in the part below 12 px, with its size. */
function smallTexts(page: Page, within: string | undefined): Promise<string[]> {
  return page.evaluate((scope) => {
    const root = [...document.querySelectorAll(scope)].at(-1);
    if (root === undefined) return [];
    const small: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null || parent.getClientRects().length === 0) continue;
      if (parent.closest('[aria-hidden="true"], .app-visually-hidden') !== null) continue;
      const style = getComputedStyle(parent);
      if (style.visibility !== 'visible') continue;
      const size = Number.parseFloat(style.fontSize);
      if (size < 11.99) small.push(`"${text.slice(0, 30)}" ${size}px`);
    }
    return small;
  }, scopeOf(within));
}

/**
 * Every element of the part that reaches past the phone's left or right
 * edge; what lies inside a box that scrolls or clips sideways is that box's
 * business, and the box itself is measured.
 */
function pastTheEdges(page: Page, within: string | undefined): Promise<string[]> {
  return page.evaluate((scope) => {
    const root = [...document.querySelectorAll(scope)].at(-1);
    if (root === undefined) return [];
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const visit = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') return;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && (box.right > width + 0.5 || box.left < -0.5)) {
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
        found.push(
          `${element.tagName.toLowerCase()}.${element.className} "${name}" ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
        return;
      }
      if (['auto', 'scroll', 'hidden', 'clip'].includes(style.overflowX)) return;
      for (const child of element.children) visit(child);
    };
    visit(root);
    return found;
  }, scopeOf(within));
}
