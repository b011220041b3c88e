/*
 * Checks the layout rules without rendering: how a product count and placement become groups of
 * rows, how high each picture is, and which texts a placement gets. Rows are turned into short
 * strings first, so an expected layout can be read as a small table.
 */
import { describe, expect, it } from 'vitest';
import {
  type EditorialRow,
  editorialGroups,
  editorialNumber,
  editorialPictureHeight,
  editorialTexts,
} from './editorialLayout';

/** Rows written short: "w01" a wide card, "02|03" a pair, "04|" a left half alone. */
function shape(groups: EditorialRow[][]): string[][] {
  const n = (index: number) => editorialNumber(index);
  return groups.map((rows) =>
    rows.map((row) =>
      row.kind === 'wide' ? `w${n(row.index)}` : `${n(row.left)}|${row.right === null ? '' : n(row.right)}`,
    ),
  );
}

describe('editorial layout', () => {
  // In the recipe case with 6 products, positions 0 and 4 are wide. Position 3 would pair with 4,
  // but 4 needs a row of its own, so 04 stands alone, and 06 is alone because the products end.
  it.each([
    ['recipe', 3, [['w01', '02|03']]],
    ['recipe', 4, [['w01', '02|03', '04|']]],
    ['recipe', 6, [['w01', '02|03', '04|', 'w05', '06|']]],
    ['hot', 2, [['w01', '02|']]],
    ['hot', 6, [['w01', '02|03', 'w04', '05|06']]],
    ['newcomer', 6, [['01|02', '03|04', '05|06']]],
    ['seasonal', 5, [['01|02', '03|04', '05|']]],
    [
      'hot',
      14,
      [
        ['w01', '02|03', 'w04', '05|06'],
        ['w07', '08|09', 'w10', '11|12'],
      ],
    ],
  ])('%s with %i products', (placement, count, expected) => {
    expect(shape(editorialGroups(count, placement))).toEqual(expected);
  });

  it('gives newcomer cards 03, 06, 09 and 12 the 215-high picture, others 165, wide cards 235', () => {
    const heights = Array.from({ length: 12 }, (_, index) =>
      editorialPictureHeight(index, 'newcomer', false),
    );
    expect(heights).toEqual([165, 165, 215, 165, 165, 215, 165, 165, 215, 165, 165, 215]);
    expect(editorialPictureHeight(2, 'hot', false)).toBe(165);
    expect(editorialPictureHeight(2, 'recipe', true)).toBe(235);
  });

  // "toString" is a name every plain object inherits; it must fall back like an unknown placement,
  // which a lookup without an own-property check would not do.
  it.each([
    ['recipe', '营养食谱', '把新鲜，端上每一天的餐桌'],
    ['newcomer', '新客权益', '初次相遇，选一份心意'],
    ['hot', '今日热卖', '今日好物，值得认真挑选'],
    ['seasonal', '当季专题', ''],
    ['toString', '当季专题', ''],
  ])('texts of %s', (placement, title, headline) => {
    expect(editorialTexts(placement, '当季专题')).toEqual({ title, headline });
  });
});
