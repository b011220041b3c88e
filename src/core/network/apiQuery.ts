/** A query value; null and undefined leave the key out. */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * The path with the given query in order, form-encoded (a blank as "+");
 * keys whose value is null or undefined are left out, and there is no "?"
 * without keys.
 */
export function withQuery(path: string, entries: readonly (readonly [string, QueryValue])[]): string {
  const query = new URLSearchParams();
  for (const [key, value] of entries) {
    if (value !== null && value !== undefined) query.append(key, String(value));
  }
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}
