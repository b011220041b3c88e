// Every REST client builds its paths and queries here, so that no value a
// caller or the server hands in can change which endpoint an authenticated
// request reaches.

/** A query value; null and undefined leave the key out. */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * An API path whose every interpolated value is one percent-encoded segment,
 * so that an id or a text can never add a segment, a query or a fragment.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: readonly (string | number)[]): string {
  let path = strings[0] ?? '';
  for (let i = 0; i < segments.length; i++) {
    const segment = String(segments[i]);
    // URL resolution drops "." and ".." segments (encoded or not) together
    // with the segment before, and an empty one names the collection: each
    // would send the request somewhere else.
    if (segment === '' || segment === '.' || segment === '..') {
      throw new RangeError(`Not a path segment: "${segment}"`);
    }
    path += encodeURIComponent(segment) + (strings[i + 1] ?? '');
  }
  return path;
}

/** The path with the given query, in order; keys whose value is null or undefined are left out, and no "?" without keys. */
export function withQuery(path: string, entries: readonly (readonly [string, QueryValue])[]): string {
  const query = new URLSearchParams();
  for (const [key, value] of entries) {
    if (value !== null && value !== undefined) query.append(key, String(value));
  }
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}
