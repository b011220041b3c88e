/** An address whose path ends in ".m3u8" (any case), whatever its query or fragment. */
export function isHlsAddress(uri: string): boolean {
  let path: string;
  try {
    path = new URL(uri, 'http://relative.invalid/').pathname;
  } catch {
    return false;
  }
  return path.toLowerCase().endsWith('.m3u8');
}
