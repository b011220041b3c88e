// Work the user never waits for (loading the code of a page they may open
// next) must not land while they scroll: at a mid-range phone's speed,
// evaluating a page's modules takes several frames, which a scroll under way
// would drop. A tap or a key is no reason to wait: the work would only move
// into the wait for what the tap opens.

/** The input of a scroll under way: a drag, a wheel, and a scroll of any scroller. */
const SCROLL_EVENTS = ['touchmove', 'wheel', 'scroll'] as const;

export interface QuietMomentOptions {
  /** How long to wait before looking at all. */
  readonly settleMs: number;
  /** How long no scroll must have come before the work runs. */
  readonly quietMs: number;
}

/**
 * Runs `work` once, after `settleMs`, at the first moment the browser is idle
 * and no scroll (a drag, a wheel, any scroller's scroll) has come for
 * `quietMs`. Answers a cancel, which also lets the listeners go.
 */
export function whenQuiet(work: () => void, { settleMs, quietMs }: QuietMomentOptions): () => void {
  let lastScroll = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  let done = false;
  const noteScroll = () => {
    lastScroll = performance.now();
  };
  // With no quiet asked for, no scroll can hold the work back: nothing listens.
  const listens = quietMs > 0;
  if (listens)
    for (const type of SCROLL_EVENTS)
      window.addEventListener(type, noteScroll, { capture: true, passive: true });
  const stop = () => {
    done = true;
    clearTimeout(timer);
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    if (listens)
      for (const type of SCROLL_EVENTS) window.removeEventListener(type, noteScroll, { capture: true });
  };
  const runIfQuiet = () => {
    idle = undefined;
    if (done) return;
    const wait = lastScroll + quietMs - performance.now();
    if (wait > 0) {
      timer = setTimeout(attempt, wait);
      return;
    }
    stop();
    work();
  };
  const attempt = () => {
    if (done) return;
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(runIfQuiet, { timeout: settleMs });
    else runIfQuiet();
  };
  timer = setTimeout(attempt, settleMs);
  return stop;
}
