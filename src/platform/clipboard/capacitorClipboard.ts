import { Clipboard } from '@capacitor/clipboard';
import type { TextClipboard } from './clipboard';

/** The phone's clipboard, through the Capacitor plugin. */
export class CapacitorClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
