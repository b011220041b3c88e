/**
 * The rules of an inbox row that slides left to reveal its actions. Kept
 * apart from the component so that the thresholds are tested on numbers.
 */

/** Each action's share of the reveal. */
export const SWIPE_ACTION_WIDTH = 76;
/** However many actions there are, the reveal leaves some of the row in sight. */
export const SWIPE_MAX_ROW_FRACTION = 0.85;
/** A release faster than this (px/s) decides by its direction alone. */
export const SWIPE_FLING_VELOCITY = 350;
/** A slow release opens the row past this fraction of the reveal. */
export const SWIPE_OPEN_FRACTION = 0.35;
/** The row settles to its rest offset over this long. */
export const SWIPE_SETTLE_MS = 180;
/** How far a finger moves before the row decides between a swipe and a scroll. */
export const SWIPE_SLOP = 8;

/** How far the row slides open: 76 px per action, at most 85 % of the row. */
export function revealWidth(rowWidth: number, canMarkUnread: boolean): number {
  const actions = canMarkUnread ? 3 : 2;
  return Math.min(SWIPE_ACTION_WIDTH * actions, SWIPE_MAX_ROW_FRACTION * Math.max(0, rowWidth));
}

export function restOffset(isOpen: boolean, reveal: number): number {
  return isOpen ? -reveal : 0;
}

/** The offset after a drag step, never right of closed nor left of fully open. */
export function draggedOffset(
  dragOffset: number | null,
  rest: number,
  delta: number,
  reveal: number,
): number {
  const next = (dragOffset ?? rest) + delta;
  return Math.min(0, Math.max(-reveal, next));
}

/** Whether a released row opens: a fling by its direction, a slow release by how far it got. */
export function releaseOpens(offset: number, velocity: number, reveal: number): boolean {
  if (Math.abs(velocity) > SWIPE_FLING_VELOCITY) return velocity < 0;
  return offset < -SWIPE_OPEN_FRACTION * reveal;
}

interface VelocitySample {
  readonly x: number;
  readonly time: number;
}

/** Only the last moments of a drag say how fast the finger left. */
const VELOCITY_WINDOW_MS = 100;

/**
 * The horizontal speed of a drag at its end, in px/s, from the pointer
 * positions of its last 100 ms. A finger that stopped before lifting has
 * no speed.
 */
export class SwipeVelocity {
  private samples: VelocitySample[] = [];

  reset(): void {
    this.samples = [];
  }

  add(x: number, time: number): void {
    this.samples.push({ x, time });
    const oldest = time - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && (this.samples[0] as VelocitySample).time < oldest) this.samples.shift();
  }

  /** px/s, negative to the left; 0 when the samples are too few or too old. */
  at(time: number): number {
    const last = this.samples.at(-1);
    const first = this.samples.find((sample) => sample.time >= time - VELOCITY_WINDOW_MS);
    if (last === undefined || first === undefined || last === first) return 0;
    if (time - last.time > VELOCITY_WINDOW_MS) return 0;
    const elapsed = last.time - first.time;
    if (elapsed <= 0) return 0;
    return ((last.x - first.x) / elapsed) * 1000;
  }
}
