import { page, server } from 'vitest/browser';
import { applyFontScale } from '../core/theme/fontScale';

/** Width of the phone the browser tests run at. */
export const PHONE_WIDTH = 390;

/** Sets the app's font step for what is rendered next (and what is on screen). */
export function setFontScale(scale: number): void {
  applyFontScale(scale);
}

/**
 * Saves a picture of `element` (or the whole phone screen) under
 * .reports/screenshots/ for people to look at. It is not compared with anything.
 */
export async function saveScreenshot(name: string, element?: Element): Promise<void> {
  const path = `${server.config.root}/.reports/screenshots/${name}.png`;
  await page.screenshot(element === undefined ? { path } : { path, element });
}

export interface SmallText {
  readonly text: string;
  readonly fontSize: number;
}

/** Every drawn text under `root` whose computed size is below 12 px. */
export function textsBelowMinimum(root: Element, minimum = 12): SmallText[] {
  const small: SmallText[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (text === '' || parent === null || parent.getClientRects().length === 0) continue;
    const fontSize = Number.parseFloat(getComputedStyle(parent).fontSize);
    if (fontSize < minimum - 0.01) small.push({ text, fontSize });
  }
  return small;
}

function scrollsSideways(element: Element): boolean {
  const overflowX = getComputedStyle(element).overflowX;
  return overflowX === 'auto' || overflowX === 'scroll' || overflowX === 'hidden' || overflowX === 'clip';
}

/**
 * Elements under `root` that reach past the phone's edges. Content inside a
 * container that scrolls or clips sideways is that container's business.
 */
export function overflowingElements(root: Element, width = PHONE_WIDTH): string[] {
  const found: string[] = [];
  const visit = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width > 0 && (box.right > width + 0.5 || box.left < -0.5)) {
      found.push(`${element.tagName.toLowerCase()}.${element.className} (${box.left}..${box.right})`);
    }
    if (scrollsSideways(element)) return;
    for (const child of element.children) visit(child);
  };
  visit(root);
  if (document.documentElement.scrollWidth > width)
    found.push(`document ${document.documentElement.scrollWidth}`);
  return found;
}

/** The smallest box a finger hits reliably on a phone. */
export const MIN_TAP_TARGET = 44;

/**
 * Controls whose touch area does not cover a `width` × `height` rectangle
 * centred on them: a tap at its corners, edge middles or centre must land on
 * the control (an invisible extension of it included). Named with the
 * points that miss. With `corners` false only the centre and edge middles
 * count, for a control near a rounded corner of what clips it.
 */
export function shortTapAreas(
  elements: Iterable<Element>,
  width = MIN_TAP_TARGET,
  height = MIN_TAP_TARGET,
  { corners = true }: { readonly corners?: boolean } = {},
): string[] {
  const short: string[] = [];
  for (const element of elements) {
    const box = element.getBoundingClientRect();
    const centreX = box.left + box.width / 2;
    const centreY = box.top + box.height / 2;
    const reachX = Math.max(box.width, width) / 2 - 1;
    const reachY = Math.max(box.height, height) / 2 - 1;
    const misses: string[] = [];
    for (const dx of [-1, 0, 1]) {
      for (const dy of [-1, 0, 1]) {
        if (!corners && dx !== 0 && dy !== 0) continue;
        const hit = document.elementFromPoint(centreX + dx * reachX, centreY + dy * reachY);
        if (hit === null || !element.contains(hit)) misses.push(`${dx},${dy}`);
      }
    }
    if (misses.length > 0) {
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
      short.push(`${name} misses ${misses.join(' ')}`);
    }
  }
  return short;
}

/**
 * Buttons under `root` that are drawn smaller than a fingertip in either
 * direction, named by their text or label. Hidden and inert ones are left out.
 */
export function smallTapTargets(root: Element, minimum = MIN_TAP_TARGET): string[] {
  const small: string[] = [];
  for (const element of root.querySelectorAll('button, a[href], [role="button"]')) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (getComputedStyle(element).visibility === 'hidden' || element.closest('[inert]') !== null) continue;
    if (box.width < minimum - 0.5 || box.height < minimum - 0.5) {
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
      small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
  }
  return small;
}
