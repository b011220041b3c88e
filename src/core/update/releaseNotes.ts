// Release notes typed on some systems reach us as mojibake: the UTF-8 bytes of
// Chinese text read as Latin-1 or as the Windows-1252 code page, sometimes
// twice over. Reading the characters back as those bytes and decoding them as
// UTF-8 undoes that; the result is kept only when it has more Chinese in it.

/**
 * The characters Windows-1252 puts on the bytes 0x80..0x9F, by byte. The five
 * bytes the code page leaves undefined (0x81, 0x8D, 0x8F, 0x90, 0x9D) stand
 * for the code points of the same value, as decoders pass them through.
 */
const WINDOWS_1252_HIGH: readonly number[] = [
  0x20ac, // 0x80 €
  0x0081, // 0x81 undefined
  0x201a, // 0x82 ‚
  0x0192, // 0x83 ƒ
  0x201e, // 0x84 „
  0x2026, // 0x85 …
  0x2020, // 0x86 †
  0x2021, // 0x87 ‡
  0x02c6, // 0x88 ˆ
  0x2030, // 0x89 ‰
  0x0160, // 0x8A Š
  0x2039, // 0x8B ‹
  0x0152, // 0x8C Œ
  0x008d, // 0x8D undefined
  0x017d, // 0x8E Ž
  0x008f, // 0x8F undefined
  0x0090, // 0x90 undefined
  0x2018, // 0x91 ‘
  0x2019, // 0x92 ’
  0x201c, // 0x93 “
  0x201d, // 0x94 ”
  0x2022, // 0x95 •
  0x2013, // 0x96 –
  0x2014, // 0x97 —
  0x02dc, // 0x98 ˜
  0x2122, // 0x99 ™
  0x0161, // 0x9A š
  0x203a, // 0x9B ›
  0x0153, // 0x9C œ
  0x009d, // 0x9D undefined
  0x017e, // 0x9E ž
  0x0178, // 0x9F Ÿ
];

/** Code point → byte, for the characters of 0x80..0x9F that lie above U+00FF. */
const WINDOWS_1252_REVERSE: ReadonlyMap<number, number> = new Map(
  WINDOWS_1252_HIGH.flatMap((codePoint, index) =>
    codePoint > 0xff ? [[codePoint, 0x80 + index] as const] : [],
  ),
);

type Reading = 'latin1' | 'windows1252';
const READINGS: readonly Reading[] = ['latin1', 'windows1252'];

/** The bytes the text was read from under that reading, or null when it could not have been. */
function bytesOf(text: string, reading: Reading): Uint8Array | null {
  const bytes: number[] = [];
  for (const character of text) {
    const codePoint = character.codePointAt(0) as number;
    if (codePoint <= 0xff) {
      bytes.push(codePoint);
      continue;
    }
    const byte = reading === 'windows1252' ? WINDOWS_1252_REVERSE.get(codePoint) : undefined;
    if (byte === undefined) return null;
    bytes.push(byte);
  }
  return bytes.length === 0 ? null : Uint8Array.from(bytes);
}

// fatal: malformed input is no mis-reading of UTF-8; ignoreBOM keeps a BOM as text rather than eating it.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function decodeStrict(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** Code points in CJK extension A and the unified ideographs, or the compatibility ideographs. */
export function chineseCount(text: string): number {
  let count = 0;
  for (const character of text) {
    const codePoint = character.codePointAt(0) as number;
    if ((codePoint >= 0x3400 && codePoint <= 0x9fff) || (codePoint >= 0xf900 && codePoint <= 0xfaff))
      count += 1;
  }
  return count;
}

/** What undoing one wrong reading can give, per reading that applies, in reading order. */
function undoneReadings(text: string): string[] {
  const results: string[] = [];
  for (const reading of READINGS) {
    const bytes = bytesOf(text, reading);
    if (bytes === null) continue;
    const decoded = decodeStrict(bytes);
    if (decoded !== null) results.push(decoded);
  }
  return results;
}

// Undoing one layer of a text that was read wrongly twice gives more mojibake,
// with no more Chinese in it than before; only the layer beneath shows the
// Chinese. So a candidate is judged by the most Chinese that further undoing
// reaches, two layers deep: enough to see through three wrong readings.
const LOOKAHEAD_LAYERS = 2;

function reachableChinese(text: string, layers: number): number {
  let most = chineseCount(text);
  if (layers === 0) return most;
  for (const undone of undoneReadings(text)) {
    if (undone !== text) most = Math.max(most, reachableChinese(undone, layers - 1));
  }
  return most;
}

/**
 * Undoes up to two wrong readings when that brings out more Chinese;
 * otherwise returns the notes as they are. Never fails.
 */
export function normalizeReleaseNotes(notes: string): string {
  let current = notes;
  for (let pass = 0; pass < 2; pass += 1) {
    let best = current;
    let bestCount = chineseCount(current);
    for (const undone of undoneReadings(current)) {
      const count = reachableChinese(undone, LOOKAHEAD_LAYERS);
      // Strictly more: a tie keeps the earlier candidate.
      if (count > bestCount) {
        best = undone;
        bestCount = count;
      }
    }
    if (best === current) break;
    current = best;
  }
  return current;
}
