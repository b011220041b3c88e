import type { StackEntry } from './pageStack';

/** No page lies above the entry `key` (overlays do not count); false once the entry has left the stack. */
export function isUncovered(entries: readonly StackEntry[], key: string): boolean {
  const index = entries.findIndex((candidate) => candidate.key === key);
  if (index < 0) return false;
  return entries.slice(index + 1).every((above) => above.kind === 'overlay');
}

/** What `EntryCover` reads of a page stack. */
export interface CoverableStack {
  readonly entries: readonly StackEntry[];
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Follows whether a page covers one entry of a stack, for the state class of
 * the page rendered in it: `changed` runs each time the entry is covered or
 * uncovered. Without a key the entry is never covered.
 */
export class EntryCover {
  private before = true;

  constructor(
    private readonly stack: CoverableStack,
    private readonly key: string | null,
    private readonly changed: () => void,
  ) {}

  /**
   * Read from the stack itself rather than from the last render, so that a
   * step right after a pop sees the entry uncovered at once.
   */
  get uncovered(): boolean {
    return this.key === null || isUncovered(this.stack.entries, this.key);
  }

  watch(): void {
    this.before = this.uncovered;
    this.stack.addListener(this.stackChanged);
  }

  unwatch(): void {
    this.stack.removeListener(this.stackChanged);
  }

  private readonly stackChanged = (): void => {
    const uncovered = this.uncovered;
    if (uncovered === this.before) return;
    this.before = uncovered;
    this.changed();
  };
}
