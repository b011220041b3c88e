/** One highlighted mention in a message text: "@" and the name, as UTF-16 offsets. */
export interface MentionMatch {
  readonly start: number;
  readonly end: number;
  /** "@" followed by the name. */
  readonly text: string;
}

/**
 * What may follow a name for it to count as mentioned: the end of the text,
 * white space, U+2005 (the separator the composer puts after a mention), the
 * next "@" or a punctuation mark. Anything else (a letter, a digit) means the
 * text names someone whose name only begins with this one.
 */
const NAME_END = '(?=$|[\\s\\u2005@,，。.!！？?、；;：:()（）])';

let emailPrefix: RegExp | undefined;
let emailSuffix: RegExp | undefined;

/** The character before an "@" that makes it look like part of an e-mail address. */
function emailPrefixPattern(): RegExp {
  emailPrefix ??= /[A-Za-z0-9_.+%-]/;
  return emailPrefix;
}

/** A dot and a host character right after the name: the domain of an address. */
function emailSuffixPattern(): RegExp {
  emailSuffix ??= /\.[A-Za-z0-9-]/y;
  return emailSuffix;
}

function escapeLiteral(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Names without blanks and repeats, longest first, so "@Anna" is not read as "@Ann" and "a". */
function candidateNames(names: readonly string[]): string[] {
  const unique: string[] = [];
  const seen = new Set<string>();
  for (const name of names) {
    if (name === '' || seen.has(name)) continue;
    seen.add(name);
    unique.push(name);
  }
  // Array sort is stable: names of equal length keep the order they came in.
  return unique.sort((a, b) => b.length - a.length);
}

function insideEmailAddress(content: string, start: number, end: number): boolean {
  if (start === 0) return false;
  if (!emailPrefixPattern().test(content.charAt(start - 1))) return false;
  const suffix = emailSuffixPattern();
  suffix.lastIndex = end;
  return suffix.test(content);
}

/**
 * The mentions of `names` that a text message shows highlighted, left to
 * right. Only TEXT messages have mentions; "x@Ann.com" is an address, not a
 * mention of Ann.
 */
export function mentionMatches(
  messageType: string,
  content: string,
  names: readonly string[],
): MentionMatch[] {
  if (messageType !== 'TEXT') return [];
  const candidates = candidateNames(names);
  if (candidates.length === 0) return [];
  const pattern = new RegExp(`@(?:${candidates.map(escapeLiteral).join('|')})${NAME_END}`, 'g');
  const matches: MentionMatch[] = [];
  for (const found of content.matchAll(pattern)) {
    const start = found.index;
    const end = start + found[0].length;
    if (insideEmailAddress(content, start, end)) continue;
    matches.push({ start, end, text: found[0] });
  }
  return matches;
}

/** A stretch of the text: plain, or a highlighted mention. */
export interface TextSegment {
  readonly text: string;
  readonly mention: boolean;
}

/** The text cut at the matches, in order; empty stretches are left out. */
export function mentionSegments(content: string, matches: readonly MentionMatch[]): TextSegment[] {
  const segments: TextSegment[] = [];
  let cursor = 0;
  for (const match of matches) {
    if (match.start > cursor) segments.push({ text: content.slice(cursor, match.start), mention: false });
    segments.push({ text: match.text, mention: true });
    cursor = match.end;
  }
  if (cursor < content.length) segments.push({ text: content.slice(cursor), mention: false });
  return segments;
}

/**
 * Whether the "@我" badge shows: the message mentions the reader (the screen
 * gives the reader's group name, possibly empty) but its text does not show
 * that name highlighted.
 */
export function showsMentionBadge(ownMentionName: string | null, matches: readonly MentionMatch[]): boolean {
  if (ownMentionName === null) return false;
  const own = `@${ownMentionName}`;
  return !matches.some((match) => match.text === own);
}
