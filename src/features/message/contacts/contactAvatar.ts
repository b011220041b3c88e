/** The letter tile's background and letter colours, by user id. */
export interface ContactAvatarColors {
  readonly background: string;
  readonly letter: string;
}

const PALETTE: readonly ContactAvatarColors[] = [
  { background: '#E5EEFF', letter: '#2A53A0' },
  { background: '#E2F1EE', letter: '#2C665C' },
  { background: '#F0EBFA', letter: '#665196' },
];

const FALLBACK_LETTER = '联';

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Neighbours in a list tell apart; the same person always looks the same. */
export function contactAvatarColors(userId: number): ContactAvatarColors {
  const whole = Number.isFinite(userId) ? Math.trunc(userId) : 0;
  return PALETTE[((whole % 3) + 3) % 3] as ContactAvatarColors;
}

/**
 * The tile's letter: the first character as a reader sees it (an emoji with
 * its modifiers is one) of the name's last part after "·", which is where
 * "门店·姓名" names keep the person; "联" when that part is blank.
 */
export function contactAvatarLetter(name: string): string {
  const last = name.slice(name.lastIndexOf('·') + 1).trim();
  for (const { segment } of graphemes.segment(last)) return segment;
  return FALLBACK_LETTER;
}
