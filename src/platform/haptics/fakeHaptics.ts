import type { SelectionHaptics } from './haptics';

/** The haptics for tests: counts ticks; `fail` makes every tick reject. */
export class FakeSelectionHaptics implements SelectionHaptics {
  clicks = 0;
  fail = false;

  async selectionClick(): Promise<void> {
    this.clicks += 1;
    if (this.fail) throw new Error('no vibrator');
  }
}
