import type { TextClipboard } from './clipboard';

/** The clipboard for tests: keeps every copied text; `fail` makes copies reject. */
export class FakeClipboard implements TextClipboard {
  readonly copied: string[] = [];
  fail = false;

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard unavailable');
    this.copied.push(text);
  }
}
