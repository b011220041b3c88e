/**
 * The app's own animated emoji, in panel order. The name is what a sent
 * emoji carries and never changes; the label is what the panel and screen
 * readers say.
 */
export const ANIMATED_EMOJI = [
  { name: 'smile', label: '微笑' },
  { name: 'grin', label: '大笑' },
  { name: 'heart-eyes', label: '喜欢' },
  { name: 'wink', label: '眨眼' },
  { name: 'blush', label: '害羞' },
  { name: 'tears', label: '流泪' },
  { name: 'angry', label: '生气' },
  { name: 'surprised', label: '惊讶' },
  { name: 'thumbs-up', label: '点赞' },
  { name: 'heart', label: '爱心' },
  { name: 'party', label: '庆祝' },
  { name: 'red-envelope', label: '红包' },
] as const;

export type AnimatedEmojiName = (typeof ANIMATED_EMOJI)[number]['name'];

export interface AnimatedEmoji {
  readonly name: AnimatedEmojiName;
  readonly label: string;
}

const BY_NAME: ReadonlyMap<string, AnimatedEmoji> = new Map(
  ANIMATED_EMOJI.map((emoji) => [emoji.name, emoji]),
);

/** The catalogue entry of a name, or null for a name this version of the app does not draw. */
export function animatedEmojiNamed(name: string): AnimatedEmoji | null {
  return BY_NAME.get(name) ?? null;
}
