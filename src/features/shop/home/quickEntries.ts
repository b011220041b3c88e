import { MallLinkType, MallQuickEntry } from '../../../core/models/mallHome';

export const KELPO_ENTRY_TITLE = 'Kelpo商城';
export const KELPO_ENTRY_ID = 'kelpo-mall';
export const KELPO_ENTRY_TARGET = 'KELPO';
/** The grid shows at most two rows of four. */
export const MAX_QUICK_ENTRIES = 8;

function isKelpoLike(entry: MallQuickEntry): boolean {
  return entry.targetType === MallLinkType.kelpo || entry.title.trim() === KELPO_ENTRY_TITLE;
}

function titled(entry: MallQuickEntry | undefined, title: string): boolean {
  return entry !== undefined && entry.title.trim() === title;
}

/**
 * The quick entries in display order, with the Kelpo mall always among them:
 * the server's own Kelpo entry where it stands, else in place of "旅行新品",
 * else (a full grid) in place of the seventh or eighth tile, else just
 * before "全部分类" or at the end. Never empty, never more than eight.
 */
export function mallQuickEntriesWithKelpo(entries: readonly MallQuickEntry[]): MallQuickEntry[] {
  // Array sort is stable: entries of equal sort keep the server's order.
  const sorted = [...entries].sort((a, b) => a.sort - b.sort);
  const existing = sorted.find(isKelpoLike) ?? null;
  const visible: MallQuickEntry[] = [];
  for (const entry of sorted) {
    if (visible.length === MAX_QUICK_ENTRIES) break;
    if (isKelpoLike(entry) && entry !== existing) continue;
    visible.push(entry);
  }

  let replaced: number | null = null;
  const existingAt = existing === null ? -1 : visible.indexOf(existing);
  if (existingAt >= 0) {
    replaced = existingAt;
  } else {
    const travelAt = visible.findIndex((entry) => titled(entry, '旅行新品'));
    if (travelAt >= 0) replaced = travelAt;
    else if (visible.length === MAX_QUICK_ENTRIES) replaced = titled(visible[6], '全部分类') ? 7 : 6;
  }
  const allAt = visible.findIndex((entry) => titled(entry, '全部分类'));
  const position = replaced ?? (allAt >= 0 ? allAt : visible.length);
  const atPosition = visible[position];
  const kelpo = new MallQuickEntry({
    id: existing?.id ?? KELPO_ENTRY_ID,
    title: KELPO_ENTRY_TITLE,
    imageUrl: existing?.imageUrl ?? '',
    targetType: MallLinkType.kelpo,
    targetId: KELPO_ENTRY_TARGET,
    sort: atPosition === undefined ? position + 1 : atPosition.sort,
  });
  if (replaced !== null) visible[replaced] = kelpo;
  else visible.splice(position, 0, kelpo);

  const seasonal = visible[3];
  const seventh = visible[6];
  if (
    visible.length >= 7 &&
    seasonal !== undefined &&
    seventh !== undefined &&
    titled(seasonal, '四季出行') &&
    seventh.targetType === MallLinkType.kelpo
  ) {
    visible[3] = seventh.withSort(seasonal.sort);
    visible[6] = seasonal.withSort(seventh.sort);
  }
  return visible;
}

/** The grid's side margin: 10, or 6 when 13-point text is drawn larger than 24. */
export function quickGridMargin(scaled13: number): number {
  return scaled13 > 24 ? 6 : 10;
}

/** Columns of the quick-entry grid for its width W and the drawn size s of 13-point text. */
export function quickGridColumns(width: number, scaled13: number): 1 | 2 | 4 {
  if (width / 4 >= 4 * scaled13 + 8) return 4;
  if (width / 2 >= 2 * scaled13 + 8) return 2;
  return 1;
}
