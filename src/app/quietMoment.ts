// Work the user never waits for (loading the code of a page they may open
// next) must not land while they touch or scroll: at a mid-range phone's
// speed, evaluating a page's modules takes several frames, which a scroll
// under way would drop.

/** The input that marks the user as busy with the screen; scroll is caught from any scroller. */
const INPUT_EVENTS = ['pointerdown', 'touchstart', 'touchmove', 'wheel', 'keydown', 'scroll'] as const;

export interface QuietMomentOptions {
  /** How long to wait before looking at all. */
  readonly settleMs: number;
  /** How long no input must have come before the work runs. */
  readonly quietMs: number;
}

/**
 * Runs `work` once, after `settleMs`, at the first moment the browser is idle
 * and no touch, key, wheel or scroll has come for `quietMs`. Answers a
 * cancel, which also lets the input listeners go.
 */
export function whenQuiet(work: () => void, { settleMs, quietMs }: QuietMomentOptions): () => void {
  let lastInput = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  let done = false;
  const noteInput = () => {
    lastInput = performance.now();
  };
  for (const type of INPUT_EVENTS) window.addEventListener(type, noteInput, { capture: true, passive: true });
  const stop = () => {
    done = true;
    clearTimeout(timer);
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    for (const type of INPUT_EVENTS) window.removeEventListener(type, noteInput, { capture: true });
  };
  const runIfQuiet = () => {
    idle = undefined;
    if (done) return;
    const wait = lastInput + quietMs - performance.now();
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
