// Texts of the relationship cards and sheets.

const graphemes =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
    : null;

/** The first user-perceived character of a name (a whole emoji, a letter with its marks), or "人" for none. */
export function avatarCharacter(name: string): string {
  if (name === '') return '人';
  if (graphemes === null) return Array.from(name)[0] ?? '人';
  for (const { segment } of graphemes.segment(name)) return segment;
  return '人';
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2024-03-09 07:05" in the device's own time zone, with ":03" for `seconds`; "未记录" for no time. */
export function relationshipTime(time: Date | null, options: { seconds?: boolean } = {}): string {
  if (time === null || Number.isNaN(time.getTime())) return '未记录';
  const text = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
  return options.seconds ? `${text}:${two(time.getSeconds())}` : text;
}
