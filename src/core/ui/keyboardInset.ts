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

function subscribe(listener: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', listener);
  viewport?.addEventListener('scroll', listener);
  window.addEventListener('resize', listener);
  return () => {
    viewport?.removeEventListener('resize', listener);
    viewport?.removeEventListener('scroll', listener);
    window.removeEventListener('resize', listener);
  };
}

/** `keyboardInset()`, kept current. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribe,
    () => keyboardInset(),
    () => 0,
  );
}
