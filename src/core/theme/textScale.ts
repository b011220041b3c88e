import { useSyncExternalStore } from 'react';
import { AppFontSettings } from './fontScale';

// The text scale a layout rule compares against: how much larger than its
// nominal size text is really drawn. That is the app's font step, times
// whatever the system's own text size setting adds (a phone's web view
// enlarges text by it without telling the page). It is read from the page
// itself: a hidden probe of 100 nominal pixels under the app's font scale,
// measured as drawn, and watched for changes of its size.

const PROBE_PX = 100;

class TextScaleProbe {
  private element: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private stopFontSettings: (() => void) | null = null;
  private value: number | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.attach();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.detach();
    };
  };

  readonly getSnapshot = (): number => {
    this.value ??= this.measure();
    return this.value;
  };

  private attach(): void {
    this.stopFontSettings = AppFontSettings.instance.subscribe(this.changed);
    if (typeof ResizeObserver === 'undefined') return;
    const probe = this.probe();
    if (probe === null) return;
    this.observer = new ResizeObserver(this.changed);
    this.observer.observe(probe);
  }

  private detach(): void {
    this.stopFontSettings?.();
    this.stopFontSettings = null;
    this.observer?.disconnect();
    this.observer = null;
    this.value = null;
  }

  private readonly changed = (): void => {
    const next = this.measure();
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  };

  private probe(): HTMLElement | null {
    if (typeof document === 'undefined' || document.body === null) return null;
    if (this.element?.isConnected) return this.element;
    const element = document.createElement('span');
    element.setAttribute('aria-hidden', 'true');
    element.textContent = '国';
    element.style.cssText =
      'position:absolute;left:-10000px;top:0;display:block;visibility:hidden;pointer-events:none;' +
      `white-space:nowrap;line-height:1;font-size:calc(${PROBE_PX}px * var(--app-font-scale, 1))`;
    document.body.append(element);
    this.element = element;
    return element;
  }

  private measure(): number {
    const height = this.probe()?.getBoundingClientRect().height ?? 0;
    // Without layout (no document, or one that draws nothing) the font step is all there is.
    if (!(height > 0)) return AppFontSettings.instance.scale;
    return Math.round((height / PROBE_PX) * 1000) / 1000;
  }
}

const probe = new TextScaleProbe();

/** The text scale as drawn: the app's font step with the system's text size on top. Redraws when it changes. */
export function useTextScale(): number {
  return useSyncExternalStore(probe.subscribe, probe.getSnapshot);
}
