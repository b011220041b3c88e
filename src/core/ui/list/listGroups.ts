import type { ListRow } from './stableRows';

/**
 * Rows in runs of `GROUP_ROWS`, numbered from where the list's first row
 * stands in a numbering that rows added above do not shift: a group keeps
 * its number, its rows and its measured height while pages come above or
 * below it.
 */
export const GROUP_ROWS = 4;

export interface RowGroup<Row extends ListRow> {
  /** Stable while rows are added above or below. */
  readonly id: number;
  /** The same array while none of its rows changed. */
  readonly rows: readonly Row[];
  /** Its first row's key and its count: a measured height belongs to this content. */
  readonly signature: string;
}

export interface RowPartition<Row extends ListRow> {
  /** The number of the list's first row. */
  readonly base: number;
  /** Consecutive ids from `groups[0].id`. */
  readonly groups: readonly RowGroup<Row>[];
  /**
   * Numbered anew: no row shown before is among these (another tab of the
   * list), so a group's number says nothing of what stood there before.
   */
  readonly fresh: boolean;
}

const EMPTY: RowPartition<never> = { base: 0, groups: [], fresh: true };

export function emptyPartition<Row extends ListRow>(): RowPartition<Row> {
  return EMPTY as RowPartition<Row>;
}

/** How many of the old first rows are looked for among the new rows to find how many came above. */
const ANCHOR_ROWS = 8;

/**
 * The number of the new list's first row, so that rows shown before keep
 * theirs: the first of the old list's first rows still in the new one keeps
 * its number. Null when none of them is (a list of other rows altogether).
 */
export function nextBase(base: number, before: readonly ListRow[], after: readonly ListRow[]): number | null {
  if (before.length === 0 || after.length === 0) return null;
  if (before[0]?.key === after[0]?.key) return base;
  const positions = new Map<string, number>();
  for (let index = 0; index < after.length; index++) positions.set((after[index] as ListRow).key, index);
  const looked = Math.min(ANCHOR_ROWS, before.length);
  for (let index = 0; index < looked; index++) {
    const found = positions.get((before[index] as ListRow).key);
    if (found !== undefined) return base + index - found;
  }
  return null;
}

function sameRows(a: readonly ListRow[], b: readonly ListRow[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

/** The rows cut into groups at multiples of `size` of their numbers; a group whose rows did not change is handed on as it was. */
export function partitionRows<Row extends ListRow>(
  rows: readonly Row[],
  base: number,
  previous: RowPartition<Row>,
  size: number = GROUP_ROWS,
): RowPartition<Row> {
  const fresh = previous.groups.length === 0;
  if (rows.length === 0) return { base, groups: [], fresh };
  const previousFirst = previous.groups[0]?.id ?? 0;
  const groups: RowGroup<Row>[] = [];
  const firstId = Math.floor(base / size);
  const lastId = Math.floor((base + rows.length - 1) / size);
  for (let id = firstId; id <= lastId; id++) {
    const from = Math.max(0, id * size - base);
    const to = Math.min(rows.length, (id + 1) * size - base);
    const kept = previous.groups[id - previousFirst];
    if (kept !== undefined && kept.rows.length === to - from) {
      let same = true;
      for (let index = from; index < to && same; index++) same = kept.rows[index - from] === rows[index];
      if (same) {
        groups.push(kept);
        continue;
      }
    }
    const slice = rows.slice(from, to);
    groups.push({
      id,
      rows: kept !== undefined && sameRows(kept.rows, slice) ? kept.rows : slice,
      signature: `${(slice[0] as Row).key}|${slice.length}`,
    });
  }
  return { base, groups, fresh };
}

/**
 * Heights of groups as last measured, each with the content it was measured
 * with. A group not measured yet (or whose content changed since) is counted
 * at the height its content was last measured at in another place (a row
 * moved by another tab of the list), else at its rows times the mean height
 * of the rows measured so far (each content once, wherever it stood), fixed
 * when first asked for, so the space of groups not drawn changes only when
 * groups are drawn or put away, never while the reader looks. Counts made
 * before anything was measured (at the given estimate) go when the first
 * group is.
 */
export class GroupHeights {
  private readonly known = new Map<
    number,
    { readonly signature: string; readonly height: number; readonly measured: boolean }
  >();
  /** The last height measured of each content, wherever it stood: a row that moved keeps its height. */
  private readonly bySignature = new Map<string, number>();
  private rowsMeasured = 0;
  private heightMeasured = 0;

  constructor(private readonly estimatedRowHeight: number) {}

  get rowHeight(): number {
    return this.rowsMeasured === 0 ? this.estimatedRowHeight : this.heightMeasured / this.rowsMeasured;
  }

  /** Takes a group's measured height; answers whether it differs from what was counted for it. */
  set(group: RowGroup<ListRow>, height: number): boolean {
    const old = this.known.get(group.id);
    if (old?.signature === group.signature && Math.abs(old.height - height) < 0.5) {
      if (!old.measured) this.remember(group, height);
      return false;
    }
    this.remember(group, height);
    return true;
  }

  private remember(group: RowGroup<ListRow>, height: number): void {
    if (this.rowsMeasured === 0) {
      for (const [id, known] of this.known) if (!known.measured) this.known.delete(id);
    }
    this.known.set(group.id, { signature: group.signature, height, measured: true });
    // The mean is of contents: another tab's rows taking these numbers leave what was measured counted.
    const before = this.bySignature.get(group.signature);
    if (before === undefined) {
      this.rowsMeasured += group.rows.length;
      this.heightMeasured += height;
    } else this.heightMeasured += height - before;
    this.bySignature.set(group.signature, height);
  }

  /** The group's height was measured with its present content. */
  measures(group: RowGroup<ListRow>): boolean {
    const known = this.known.get(group.id);
    return known?.measured === true && known.signature === group.signature;
  }

  get(group: RowGroup<ListRow>): number {
    const known = this.known.get(group.id);
    if (known?.signature === group.signature) return known.height;
    const height = this.bySignature.get(group.signature) ?? group.rows.length * this.rowHeight;
    this.known.set(group.id, { signature: group.signature, height, measured: false });
    return height;
  }
}

/** Where each group starts from the first one's top; one more entry than groups, the last being the total. */
export function groupOffsets(partition: RowPartition<ListRow>, heights: GroupHeights): Float64Array {
  const offsets = new Float64Array(partition.groups.length + 1);
  for (let index = 0; index < partition.groups.length; index++) {
    offsets[index + 1] =
      (offsets[index] as number) + heights.get(partition.groups[index] as RowGroup<ListRow>);
  }
  return offsets;
}

/** Groups by index, first and last inclusive; empty when `last < first`. */
export interface GroupRange {
  readonly first: number;
  readonly last: number;
}

export const NO_GROUPS: GroupRange = { first: 0, last: -1 };

/** The index of the group holding `y` (clamped to the groups). */
function groupAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((offsets[middle] as number) <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The groups that overlap `top`–`bottom` (px from the first group's top). */
export function groupsBetween(offsets: Float64Array, top: number, bottom: number): GroupRange {
  const count = offsets.length - 1;
  if (count <= 0 || bottom < top) return NO_GROUPS;
  const total = offsets[count] as number;
  if (bottom < 0 || top > total) {
    // Nothing of the list overlaps: keep the nearest group, so something is drawn to scroll to.
    const edge = bottom < 0 ? 0 : count - 1;
    return { first: edge, last: edge };
  }
  return {
    first: groupAt(offsets, Math.max(0, top)),
    last: groupAt(offsets, Math.min(total - 0.01, bottom)),
  };
}

/**
 * The next groups to draw. Toward `wanted` by one more group at each end per
 * step (new rows cost their layout; a group a frame keeps each frame short),
 * but at once to cover `visible` (a blank screen is worse than a long frame),
 * and down to `kept` at once (rows far from view go in one step). A `wanted`
 * range apart from what is drawn is drawn at once.
 */
export function stepRange(
  drawn: GroupRange,
  visible: GroupRange,
  wanted: GroupRange,
  kept: GroupRange,
): GroupRange {
  if (wanted.last < wanted.first) return NO_GROUPS;
  if (drawn.last < drawn.first || wanted.first > drawn.last + 1 || wanted.last < drawn.first - 1)
    return wanted;
  let first = drawn.first;
  let last = drawn.last;
  if (wanted.first < first) first = Math.min(first - 1, visible.first);
  else if (first < kept.first) first = kept.first;
  if (wanted.last > last) last = Math.max(last + 1, visible.last);
  else if (last > kept.last) last = kept.last;
  return first === drawn.first && last === drawn.last ? drawn : { first, last };
}
