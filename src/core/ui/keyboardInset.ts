import { useSyncExternalStore } from 'react';

/**
 * How far the on-screen keyboard reaches up over the layout viewport, in CSS
 * pixels. Where the web view resizes itself for the keyboard this is 0 and
 * fixed content already sits above it; where only the visual viewport shrinks
 * it is the covered strip. While the user has zoomed in, the visual viewport is
 * small for another reason, so nothing is reported.
 */
export function keyboardInset(view: Window = window): number {
  const viewport = view.visualViewport;
  if (viewport == null || Math.abs(viewport.scale - 1) > 0.01) return 0;
  return Math.max(0, Math.round(view.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * The inset as the last viewport event left it. Reading `innerHeight` and the
 * visual viewport forces a layout, so it is read when the viewport moves (and
 * when the first reader subscribes), never on a render or a commit: a list
 * scrolling under a page that shows the inset would otherwise lay out on
 * every frame.
 */
export class KeyboardInsetStore {
  #inset = 0;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly view: () => Window) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.#listeners.size === 0) this.#attach();
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) this.#detach();
    };
  };

  /** The cached inset; read afresh only while nobody listens for its changes. */
  readonly snapshot = (): number => {
    if (this.#listeners.size === 0) this.#inset = keyboardInset(this.view());
    return this.#inset;
  };

  readonly #changed = () => {
    const inset = keyboardInset(this.view());
    if (inset === this.#inset) return;
    this.#inset = inset;
    for (const listener of [...this.#listeners]) listener();
  };

  #attach(): void {
    const view = this.view();
    this.#inset = keyboardInset(view);
    view.visualViewport?.addEventListener('resize', this.#changed);
    view.visualViewport?.addEventListener('scroll', this.#changed);
    view.addEventListener('resize', this.#changed);
  }

  #detach(): void {
    const view = this.view();
    view.visualViewport?.removeEventListener('resize', this.#changed);
    view.visualViewport?.removeEventListener('scroll', this.#changed);
    view.removeEventListener('resize', this.#changed);
  }
}

const shared = new KeyboardInsetStore(() => window);

/** `keyboardInset()`, kept current. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(shared.subscribe, shared.snapshot, () => 0);
}
