/** The space that closes every mention, so that the name's end is unambiguous in the text. */
export const MENTION_END = '\u2005';

/** One mention in a draft: [start, end) of the draft's text, in UTF-16 code units, covering "@" + name + U+2005. */
export interface GroupMentionToken {
  readonly userId: number;
  readonly start: number;
  readonly end: number;
}

/** The selection before an edit and the caret after it, as the text field reports them. */
export interface MentionEditSelection {
  readonly previousStart?: number | null;
  readonly previousEnd?: number | null;
  readonly cursor?: number | null;
}

interface ChangedRange {
  readonly start: number;
  readonly oldEnd: number;
  readonly newEnd: number;
}

/** The differing stretch of two texts, by their common prefix and then their common suffix. */
function compared(before: string, after: string): ChangedRange {
  const shorter = Math.min(before.length, after.length);
  let start = 0;
  while (start < shorter && before.charCodeAt(start) === after.charCodeAt(start)) start += 1;
  let oldEnd = before.length;
  let newEnd = after.length;
  while (oldEnd > start && newEnd > start && before.charCodeAt(oldEnd - 1) === after.charCodeAt(newEnd - 1)) {
    oldEnd -= 1;
    newEnd -= 1;
  }
  return { start, oldEnd, newEnd };
}

function given(value: number | null | undefined): value is number {
  return value !== null && value !== undefined;
}

/**
 * The changed stretch as the selection explains it, or null when it does
 * not. Comparison alone cannot tell which of two equal neighbouring
 * characters was typed or deleted; next to a mention that decides whether
 * the mention survives.
 */
function fromSelection(before: string, after: string, selection: MentionEditSelection): ChangedRange | null {
  const { previousStart, previousEnd, cursor } = selection;
  if (!given(previousStart) || !given(previousEnd)) return null;
  if (previousStart < 0 || previousEnd > before.length || previousStart > previousEnd) return null;
  let start = previousStart;
  if (previousStart === previousEnd && after.length < before.length) {
    // A deletion from a collapsed caret (backspace) starts where the caret ended up.
    if (!given(cursor)) return null;
    start = Math.min(previousStart, cursor);
  }
  if (start < 0) return null;
  const inserted = after.length - (before.length - (previousEnd - start));
  if (inserted < 0 || start + inserted > after.length) return null;
  if (before.slice(0, start) !== after.slice(0, start)) return null;
  if (before.slice(previousEnd) !== after.slice(start + inserted)) return null;
  return { start, oldEnd: previousEnd, newEnd: start + inserted };
}

/**
 * The text of a group chat's composer with the member mentions placed in
 * it. Every edit of the text goes through `update`, which keeps each mention
 * over its own text or drops it once that text was touched, so the ids sent
 * with the message are exactly the mentions still in it.
 *
 * Mutable on purpose: the chat owns one per open conversation and feeds it
 * every keystroke. It has no JSON form; drafts store its tokens.
 */
export class GroupMentionDraft {
  text: string;
  /** In insertion order, not by position. */
  tokens: GroupMentionToken[];

  constructor(text = '', tokens: readonly GroupMentionToken[] = []) {
    this.text = text;
    this.tokens = tokens.map((token) => ({ ...token }));
  }

  /**
   * Re-bases the tokens on `text`: a token wholly before the changed stretch
   * stays (an edit starting exactly at its end keeps it), one wholly after it
   * moves with the edit, and any other is dropped.
   */
  update(text: string, selection: MentionEditSelection = {}): void {
    if (text === this.text) return;
    const range = fromSelection(this.text, text, selection) ?? compared(this.text, text);
    const delta = range.newEnd - range.oldEnd;
    const kept: GroupMentionToken[] = [];
    for (const token of this.tokens) {
      if (token.end <= range.start) kept.push(token);
      else if (token.start >= range.oldEnd) {
        kept.push({ userId: token.userId, start: token.start + delta, end: token.end + delta });
      }
    }
    this.tokens = kept;
    this.text = text;
  }

  /**
   * Replaces [start, end) of the text (normally the "@" the user typed) with
   * "@" + name + U+2005 and records the mention over it. Answers the offset
   * just after the mention, where the caret goes.
   */
  insert(userId: number, name: string, start: number, end: number): number {
    const from = Math.min(Math.max(0, start), this.text.length);
    const to = Math.min(Math.max(from, end), this.text.length);
    const mention = `@${name}${MENTION_END}`;
    this.update(this.text.slice(0, from) + mention + this.text.slice(to));
    const after = from + mention.length;
    this.tokens.push({ userId, start: from, end: after });
    return after;
  }

  /** The mentioned members, each once, in ascending order. */
  get userIds(): number[] {
    return [...new Set(this.tokens.map((token) => token.userId))].sort((a, b) => a - b);
  }
}
