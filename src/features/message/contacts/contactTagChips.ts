/**
 * The chips of a tag list: the first `most` names (all when absent), then
 * "+N" for the names left out.
 */
export function tagChipTexts(names: readonly string[], most: number | null = null): string[] {
  if (most === null || names.length <= most) return [...names];
  const shown = names.slice(0, Math.max(0, most));
  return [...shown, `+${names.length - shown.length}`];
}

/** A tag name matches a search when it holds the trimmed query, letter case aside. */
export function tagNameMatches(name: string, query: string): boolean {
  return name.toLowerCase().includes(query.trim().toLowerCase());
}
