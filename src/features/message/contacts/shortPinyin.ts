/**
 * The short pinyin of a text: the first letter of each Chinese syllable,
 * every other character as it stands ("王小明" → "wxm", "Lucy王" → "Lucyw").
 * The contact directory files and sorts names by it.
 */
export type ShortPinyin = (text: string) => string;

// A name at the start of a text is read as a surname ("曾" as zeng, "单" as
// shan): the directory holds people's names, and that is how their owners
// say them.
const OPTIONS = {
  pattern: 'first',
  toneType: 'none',
  separator: '',
  nonZh: 'consecutive',
  surname: 'head',
} as const;

/** Names seen before are not converted again; past this many the memory starts afresh. */
const MEMO_LIMIT = 20_000;

let loading: Promise<ShortPinyin> | null = null;

/**
 * The library's converter with the directory's options, loaded with the
 * first page that files names (the library carries its dictionary, so it
 * never rides on the start path). Later calls share the first load; a
 * failed load is tried again on the next call.
 */
export function loadRawShortPinyin(): Promise<ShortPinyin> {
  if (loading === null) {
    loading = import('pinyin-pro').then(
      ({ pinyin }): ShortPinyin =>
        (text) =>
          pinyin(text, OPTIONS),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/** The converter the directory files names with: the library's, remembering what it converted. */
export async function loadShortPinyin(): Promise<ShortPinyin> {
  return memoised(await loadRawShortPinyin());
}

/** The converter with a memory of the texts it converted: a rebuilt list converts only its new names. */
export function memoised(convert: ShortPinyin): ShortPinyin {
  const seen = new Map<string, string>();
  return (text) => {
    const known = seen.get(text);
    if (known !== undefined) return known;
    if (seen.size >= MEMO_LIMIT) seen.clear();
    const result = convert(text);
    seen.set(text, result);
    return result;
  };
}
