/*
 * Checks the arithmetic that cuts list rows into numbered groups, counts their heights and picks
 * which of them to draw. Rows are bare keyed objects, and small group sizes keep the expected
 * numbers easy to work out by hand. The partition tests pass one result on as the previous one of
 * the next call, because groups are reused only by comparison with it. The height tests depend on
 * call order, since asking for a height fixes the count that later calls return.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyPartition,
  GroupHeights,
  groupOffsets,
  groupsBetween,
  NO_GROUPS,
  nextBase,
  partitionRows,
  stepRange,
} from './listGroups';

/**
 * Each call makes new row objects, and partitionRows compares rows by identity, so equal keys from
 * two calls still count as changed rows.
 */
const rows = (...keys: string[]) => keys.map((key) => ({ key }));
const range = (first: number, last: number) => ({ first, last });

describe('nextBase', () => {
  it('keeps the numbers of the rows shown when rows come above them, even when the first one went', () => {
    const before = rows('a:time', 'a', 'b');
    // A page came above; the old first row (a time line) is gone, "a" is now the fourth row.
    const after = rows('x', 'y', 'z', 'a', 'b');
    // "a:time" is not found, so "a" is the anchor: index 1 before and 3 after gives 100 + 1 - 3 =
    // 98, and 98 + 3 is the 101 it had.
    const base = nextBase(100, before, after) as number;
    expect(base + after.findIndex((row) => row.key === 'a')).toBe(100 + 1);
  });

  it('keeps the base when rows came only at the end, and starts anew for other rows altogether', () => {
    expect(nextBase(7, rows('a', 'b'), rows('a', 'b', 'c'))).toBe(7);
    // None of the old keys is found, so no number can carry over; an empty old list gives null for
    // the same reason.
    expect(nextBase(7, rows('a', 'b'), rows('p', 'q'))).toBeNull();
    expect(nextBase(7, [], rows('p'))).toBeNull();
  });
});

describe('partitionRows', () => {
  it('cuts at multiples of the group size of the rows’ numbers, so groups keep their rows when rows come above', () => {
    // With base 2 the rows are numbered 2 to 6, and the cut falls at 4: two rows go to group 0 and
    // three to group 1.
    const first = partitionRows(rows('c', 'd', 'e', 'f', 'g'), 2, emptyPartition(), 4);
    expect(first.groups.map((group) => [group.id, group.rows.map((row) => row.key).join('')])).toEqual([
      [0, 'cd'],
      [1, 'efg'],
    ]);
    // The old row objects are passed on rather than made again by key, as group 1 is kept only if
    // its rows are identical. Two rows came above, so the base falls from 2 to 0.
    const more = [...rows('a', 'b'), ...first.groups.flatMap((group) => group.rows)];
    const second = partitionRows(more, 0, first, 4);
    expect(second.groups.map((group) => group.rows.map((row) => row.key).join(''))).toEqual(['abcd', 'efg']);
    // The group whose rows are the same is the same object, so its view is not drawn again.
    expect(second.groups[1]).toBe(first.groups[1]);
    // Group 0 grew from two rows to four, so it needs a new object although its number is the
    // same.
    expect(second.groups[0]).not.toBe(first.groups[0]);
  });

  it('numbers groups below zero for rows added above the first', () => {
    // The rows are numbered -2, -1 and 0, so with size 2 the first two form group -1 and the last
    // one group 0.
    const partition = partitionRows(rows('a', 'b', 'c'), -2, emptyPartition(), 2);
    expect(partition.groups.map((group) => group.id)).toEqual([-1, 0]);
  });
});

describe('GroupHeights', () => {
  it('counts a group unmeasured at its rows times the mean measured row, fixed once asked for', () => {
    const partition = partitionRows(rows('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'), 0, emptyPartition(), 2);
    const [g0, g1, g2, g3] = partition.groups as [never, never, never, never];
    const heights = new GroupHeights(50);
    // Before anything is measured: the estimate, dropped once the first group is.
    expect(heights.get(g1)).toBe(100);
    // The first measurement drops the count of 100 made for g1; the mean row is now 300 / 2 = 150,
    // so g1 counts as 2 × 150 = 300.
    expect(heights.set(g0, 300)).toBe(true);
    expect(heights.get(g1)).toBe(300);
    // Counted now, it stays so while other groups are measured, until it is measured itself.
    expect(heights.set(g2, 100)).toBe(true);
    // The mean is now (300 + 100) / 4 = 100 a row. g1 keeps its earlier 300, while g3, asked for
    // the first time, gets 200.
    expect(heights.get(g1)).toBe(300);
    expect(heights.get(g3)).toBe(200);
    // False means the height is within half a pixel of what was counted, so offsets built on it
    // still hold.
    expect(heights.set(g0, 300)).toBe(false);
    expect(heights.measures(g0)).toBe(true);
    expect(heights.measures(g3)).toBe(false);
  });

  it('keeps what was measured when another tab’s rows take the same numbers', () => {
    const tab = partitionRows(rows('a', 'b', 'c', 'd'), 0, emptyPartition(), 1);
    const heights = new GroupHeights(50);
    for (const group of tab.groups) heights.set(group, 300);
    // Other rows from 0: each counted at the mean of those measured, the last as the first.
    const other = partitionRows(rows('w', 'x', 'y', 'z'), 0, emptyPartition(), 1);
    // The numbers 0 to 3 are taken over, but the keys differ, so each group counts at the mean of
    // 1200 / 4 = 300.
    expect(other.groups.map((group) => heights.get(group))).toEqual([300, 300, 300, 300]);
    // Measuring one of them leaves the others as they were counted.
    expect(heights.set(other.groups[0] as never, 100)).toBe(true);
    // The mean has dropped to 1300 / 5 = 260, yet this group was already asked for and stays at
    // 300.
    expect(heights.get(other.groups[3] as never)).toBe(300);
    // And the first tab, shown again, is counted at its own heights.
    expect(heights.get(tab.groups[2] as never)).toBe(300);
  });

  it('takes a group whose rows changed as unmeasured', () => {
    const before = partitionRows(rows('a', 'b'), 0, emptyPartition(), 2);
    const heights = new GroupHeights(50);
    heights.set(before.groups[0] as never, 80);
    const after = partitionRows(rows('a', 'x'), 0, before, 2);
    // The signature holds only the first key and the row count, "a|2" both times, so a change in
    // the second row alone leaves the group measured.
    expect(heights.measures(after.groups[0] as never)).toBe(true);
    // A new first key makes the signature "z|2", which no longer matches the one measured under
    // number 0.
    const other = partitionRows(rows('z', 'x', 'y'), 0, before, 2);
    expect(heights.measures(other.groups[0] as never)).toBe(false);
  });
});

describe('groupsBetween', () => {
  const partition = partitionRows(rows('a', 'b', 'c', 'd', 'e', 'f'), 0, emptyPartition(), 2);
  const heights = new GroupHeights(50);
  // Nothing is measured, so each group counts as 2 rows × 50 = 100.
  const offsets = groupOffsets(partition, heights);

  it('finds the groups overlapping a stretch, clamped to the list', () => {
    expect(Array.from(offsets)).toEqual([0, 100, 200, 300]);
    expect(groupsBetween(offsets, 150, 160)).toEqual(range(1, 1));
    expect(groupsBetween(offsets, -500, 120)).toEqual(range(0, 1));
    // The bottom is cut to just under the total of 300, which falls in the last group.
    expect(groupsBetween(offsets, 250, 9000)).toEqual(range(2, 2));
  });

  it('keeps the nearest group when the stretch lies beyond the list', () => {
    expect(groupsBetween(offsets, 5000, 6000)).toEqual(range(2, 2));
    expect(groupsBetween(offsets, -900, -800)).toEqual(range(0, 0));
    // A single offset means a list with no groups, so there is no nearest one to keep.
    expect(groupsBetween(new Float64Array(1), 0, 100)).toEqual(NO_GROUPS);
  });
});

describe('stepRange', () => {
  // The columns are drawn, visible, wanted and expected. In the second case 4–5 grows to 3–6 on
  // the way to 2–8; in the third the top end goes straight to 1, because group 1 is visible.
  it.each([
    [
      'draws the wanted groups at once when nothing is drawn',
      NO_GROUPS,
      range(4, 5),
      range(3, 7),
      range(3, 7),
    ],
    [
      'adds one group at each end per step toward the wanted ones',
      range(4, 5),
      range(4, 5),
      range(2, 8),
      range(3, 6),
    ],
    ['draws all the visible groups at once', range(4, 5), range(1, 5), range(0, 6), range(1, 6)],
    [
      'puts away at once what lies beyond the kept groups',
      range(0, 9),
      range(4, 5),
      range(3, 6),
      range(3, 6),
    ],
    [
      'jumps to a wanted range apart from the drawn one',
      range(0, 2),
      range(9, 9),
      range(8, 10),
      range(8, 10),
    ],
  ])('%s', (_, drawn, visible, wanted, expected) => {
    // Keeping no more than the wanted groups makes the trimming case cut 0–9 down to 3–6 in one
    // step.
    const kept = { first: wanted.first, last: wanted.last };
    expect(stepRange(drawn, visible, wanted, kept)).toEqual(expected);
  });

  it('answers the drawn range itself when nothing changes', () => {
    const drawn = range(2, 4);
    // The same object must come back, not an equal one, so that a caller can tell by identity that
    // nothing is left to do.
    expect(stepRange(drawn, range(3, 3), range(2, 4), range(1, 5))).toBe(drawn);
  });
});
