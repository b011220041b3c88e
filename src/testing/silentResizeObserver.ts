import { afterAll, beforeAll, vi } from 'vitest';

// A long list follows its scrolling parent's size with a ResizeObserver;
// jsdom has no layout to observe, so the list gets one that never reports.
class SilentResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/** Gives the enclosing `describe` (or the whole file) the silent observer. */
export function withSilentResizeObserver(): void {
  beforeAll(() => vi.stubGlobal('ResizeObserver', SilentResizeObserver));
  afterAll(() => vi.unstubAllGlobals());
}
