/** The system clipboard, for copying text out of a page. */
export interface TextClipboard {
  /** Rejects when the text could not be put on the clipboard. */
  writeText(text: string): Promise<void>;
}
