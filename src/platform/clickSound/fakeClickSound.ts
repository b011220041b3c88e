import type { ClickSound } from './clickSound';

/** The click for tests: counts plays; `fail` makes every play reject. */
export class FakeClickSound implements ClickSound {
  plays = 0;
  fail = false;

  async play(): Promise<void> {
    this.plays += 1;
    if (this.fail) throw new Error('no audio');
  }
}
