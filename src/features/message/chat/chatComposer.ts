import { ChangeNotifier } from '../../../core/changeNotifier';
import type { ChatMentionToken } from './chatDraft';

/**
 * The composer's text and selection, held by the chat state so that drafts
 * and sends can read and set it without the view. The text field shows it
 * and reports every edit through `setValue`; listeners hear of every change.
 */
export class ChatComposer extends ChangeNotifier {
  #text = '';
  #selectionStart = 0;
  #selectionEnd = 0;

  get text(): string {
    return this.#text;
  }

  get selectionStart(): number {
    return this.#selectionStart;
  }

  get selectionEnd(): number {
    return this.#selectionEnd;
  }

  /** Sets the text and the selection (collapsed at the end of the text unless given). */
  setValue(text: string, selection: { start: number; end: number } | null = null): void {
    const start = clampOffset(selection?.start ?? text.length, text);
    const end = clampOffset(selection?.end ?? start, text);
    if (text === this.#text && start === this.#selectionStart && end === this.#selectionEnd) return;
    this.#text = text;
    this.#selectionStart = start;
    this.#selectionEnd = end;
    this.notifyListeners();
  }

  clear(): void {
    this.setValue('');
  }
}

function clampOffset(offset: number, text: string): number {
  return Math.min(Math.max(0, offset), text.length);
}

/**
 * The composer text with the mentions placed in it. The composer keeps the
 * tokens aligned with every edit of the text; the draft stores and restores
 * them as they stand.
 */
export interface ChatMentionDraft {
  text: string;
  tokens: ChatMentionToken[];
}
