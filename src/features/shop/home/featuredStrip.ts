import type { AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';

/** Logical pixels per second the strip glides. */
export const STRIP_SPEED = 18;
/** A frame gap longer than this moves the strip only this far. */
export const STRIP_MAX_STEP_S = 0.05;
/** The strip waits this long after a finger lifts. */
export const STRIP_RESUME_MS = 2000;
export const STRIP_GAP = 10;
const CARD_PADDING = 8;
const IMAGE_MAX = 78;
const SIDE_GAP = 8;
const BUTTON_PADDING = 10;

export interface StripMetrics {
  readonly baseWidth: number;
  /** One card and the 10 after it. */
  readonly extent: number;
  readonly inner: number;
  readonly image: number;
  readonly sideBySide: boolean;
  readonly titleWidth: number;
  readonly titleLines: 2 | 3;
}

/** A card's sizes from the row's width W and the text scale k (13-point text drawn at 13k). */
export function stripMetrics(width: number, scale: number): StripMetrics {
  const baseWidth = Math.min(148, Math.max(116, width * 0.37));
  const extent = Math.min(width, baseWidth * Math.max(1, scale));
  const inner = extent - STRIP_GAP - 2 * CARD_PADDING;
  const image = Math.min(IMAGE_MAX, inner);
  const sideBySide = scale >= 1.8 && inner - image - SIDE_GAP >= 91 * scale;
  return {
    baseWidth,
    extent,
    inner,
    image,
    sideBySide,
    titleWidth: sideBySide ? inner - image - SIDE_GAP : inner,
    titleLines: scale > 1.2 ? 3 : 2,
  };
}

/** Measures one line of text: its width in CSS pixels at a font size and weight. */
export type TextWidth = (text: string, fontSize: number, weight: number) => number;

export interface StripCardMeasure {
  readonly titleHeight: number;
  readonly priceRowHeight: number;
  /** The price above the button instead of beside it. */
  readonly stacked: boolean;
}

/** The lines a name takes at a width, wrapped per character as Chinese text wraps, at most `limit`. */
export function wrappedLines(
  text: string,
  width: number,
  limit: number,
  measure: (text: string) => number,
): number {
  if (text === '') return 1;
  let lines = 1;
  let line = '';
  for (const character of text) {
    const next = line + character;
    if (line !== '' && measure(next) > width) {
      lines += 1;
      if (lines > limit) return limit;
      line = character;
    } else {
      line = next;
    }
  }
  return lines;
}

/**
 * The tallest name and price block of the current products, as every card
 * is laid out at the same height: names in 13-point semibold at line height
 * 1.3, prices in 17-point bold at 1.25, the buy button's text in 12-point
 * bold at 1.25 inside a block of at least 24. `bold` is the system's bold-text
 * setting, which makes every weight 700.
 */
export function measureStripCards(
  items: readonly { readonly name: string; readonly price: string }[],
  metrics: StripMetrics,
  scale: number,
  measure: TextWidth,
  bold = false,
): StripCardMeasure {
  const weight = (normal: number) => (bold ? 700 : normal);
  const nameSize = 13 * scale;
  const priceSize = 17 * scale;
  const buttonSize = 12 * scale;
  // The button's text and its 10 of padding on each side.
  const buttonWidth = measure('选购', buttonSize, 700) + 2 * BUTTON_PADDING;
  const buttonBlock = Math.max(24, buttonSize * 1.25 + 4);
  const room = metrics.inner - 6;
  let stacked = false;
  let titleHeight = 0;
  const prices: number[] = [];
  for (const item of items) {
    const lines = wrappedLines(item.name, metrics.titleWidth, metrics.titleLines, (text) =>
      measure(text, nameSize, weight(600)),
    );
    titleHeight = Math.max(titleHeight, lines * nameSize * 1.3);
    const priceWidth = measure(item.price, priceSize, 700);
    if (room <= priceWidth + buttonWidth + 8) stacked = true;
    const priceLines =
      priceWidth > room
        ? wrappedLines(item.price, room, Number.POSITIVE_INFINITY, (t) => measure(t, priceSize, 700))
        : 1;
    prices.push(priceLines * priceSize * 1.25);
  }
  const price = Math.max(0, ...prices);
  return {
    titleHeight: Math.ceil(titleHeight),
    priceRowHeight: Math.ceil(stacked ? price + buttonBlock : Math.max(price, buttonBlock)),
    stacked,
  };
}

/** The row's height: the card's content and its paddings. */
export function stripRowHeight(metrics: StripMetrics, measured: StripCardMeasure): number {
  const content = metrics.sideBySide
    ? Math.max(metrics.image, measured.titleHeight)
    : measured.titleHeight + 6 + metrics.image;
  return content + 2 * CARD_PADDING + 6 + measured.priceRowHeight;
}

export interface GlideFrame {
  /** The ticker's time of this frame, in milliseconds. */
  readonly elapsedMs: number;
  /** The wall clock now, in milliseconds. */
  readonly nowMs: number;
  readonly offset: number;
  /** The row is laid out and can be scrolled. */
  readonly attached: boolean;
}

/**
 * The featured strip's glide apart from drawing: 18 px a second, a long
 * frame gap counted as 50 ms, stopped while the app is in the background,
 * the tab is hidden, animations are off, a finger is on the row or fewer
 * than two products are shown, and for 2 s after a finger lifts.
 */
export class StripGlide {
  private lastElapsed = 0;
  private appActive = true;
  private shown = true;
  private reducedMotion = false;
  private touching = false;
  private resumeAt = 0;
  cardExtent = 0;
  count = 0;

  /** The next offset for this frame, or null when the row stays where it is. */
  frame({ elapsedMs, nowMs, offset, attached }: GlideFrame): number | null {
    const step = Math.max(0, elapsedMs - this.lastElapsed) / 1000;
    this.lastElapsed = elapsedMs;
    if (!this.moving || !attached || this.cardExtent <= 0 || nowMs < this.resumeAt) return null;
    const cycle = this.cardExtent * this.count;
    return (offset + Math.min(step, STRIP_MAX_STEP_S) * STRIP_SPEED) % cycle;
  }

  /** Whether frames may move the row at all (apart from a touch's pause); the view stops its frames otherwise. */
  get moving(): boolean {
    return this.appActive && this.shown && !this.reducedMotion && !this.touching && this.count >= 2;
  }

  /** The frames start again after a stop: the time between does not count as a step. */
  restartFrames(elapsedMs: number): void {
    this.lastElapsed = elapsedMs;
  }

  lifecycleChanged(state: AppLifecycleState): void {
    this.appActive = state === 'resumed';
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  setReducedMotion(reduced: boolean): void {
    this.reducedMotion = reduced;
  }

  pointerDown(): void {
    this.touching = true;
  }

  releaseTouch(nowMs: number): void {
    this.touching = false;
    this.resumeAt = nowMs + STRIP_RESUME_MS;
  }
}
