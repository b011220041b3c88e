import { type ComponentType, createElement, lazy } from 'react';
import { loadOnce } from '../core/loadOnce';

/**
 * A page component loaded on demand that can also be loaded ahead (`preload`).
 * Drawn before its code is in, it suspends as `React.lazy` does; drawn after,
 * it draws at once. That matters beyond the load itself: React shows a
 * suspended page's content no sooner than 300 ms after its spinner came, so a
 * page already loaded must never suspend.
 */
export function preloadablePage<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): { readonly Page: ComponentType<Props>; readonly preload: () => Promise<ComponentType<Props>> } {
  const page = loadOnce(load);
  const preload = page.load;
  const Lazy = lazy(async () => ({ default: await preload() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, as `React.lazy` is
  function Page(props: Props) {
    const loaded = page.value;
    return loaded === null ? createElement(Lazy, props) : createElement(loaded, props);
  }
  return { Page, preload };
}
