import type { TextClipboard } from './clipboard';

/** What the web clipboard uses of the navigator. */
export interface ClipboardNavigator {
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

function browserNavigator(): ClipboardNavigator | null {
  return typeof navigator === 'undefined' ? null : navigator;
}

/**
 * The browser's asynchronous clipboard. It exists only on secure pages
 * (https and localhost) and may refuse without a user's tap; either way the
 * copy rejects, and the page says so.
 */
export class WebClipboard implements TextClipboard {
  constructor(private readonly navigatorOf: () => ClipboardNavigator | null = browserNavigator) {}

  async writeText(text: string): Promise<void> {
    const clipboard = this.navigatorOf()?.clipboard;
    if (clipboard === undefined) throw new Error('clipboard unavailable');
    await clipboard.writeText(text);
  }
}
