/*
 * Pins the exact texts, column counts and badge tones of the money pages with tables of inputs and
 * results, one test per row.
 */
import { describe, expect, it } from 'vitest';
import { moneyBadgeTone, moneyMetricsColumns, moneyText, moneyTime } from './moneyTexts';

// The instant is moved eight hours on and read with the UTC getters, so 16:30Z on 31 December
// shows as 00:30 on 1 January. Seconds are cut, not rounded, and years below 1000 get no padding.
describe('moneyTime', () => {
  it.each([
    [undefined, '未记录'],
    [null, '未记录'],
    ['', '未记录'],
    ['not a date', '未记录'],
    ['2024-03-05T01:07:09Z', '2024-03-05 09:07'],
    ['2024-03-05T01:07:59.999Z', '2024-03-05 09:07'],
    ['2024-12-31T16:30:00Z', '2025-01-01 00:30'],
    ['2024-01-02T03:04:59+08:00', '2024-01-02 03:04'],
    ['0999-06-01T00:00:00Z', '999-06-01 08:00'],
  ])('%j → %s', (value, shown) => {
    expect(moneyTime(value)).toBe(shown);
  });
});

describe('moneyText', () => {
  it.each([
    [undefined, undefined, '未记录'],
    ['', undefined, '未记录'],
    ['   ', '无', '无'],
    ['null', undefined, '未记录'],
    ['NULL', undefined, 'NULL'],
    ['  小林  ', undefined, '小林'],
    [0, undefined, '0'],
  ])('%j (fallback %j) → %s', (value, fallback, shown) => {
    expect(fallback === undefined ? moneyText(value) : moneyText(value, fallback)).toBe(shown);
  });
});

describe('money layout and badges', () => {
  it.each([
    [390, 1, 2],
    [230, 1, 2],
    [229, 1, 1],
    [390, 1.58, 1],
    [390, 1.57, 2],
  ])('metrics at %d px and text scale %d: %d columns', (width, scale, columns) => {
    // At 390 px only the scale decides: 14 × 1.58 = 22.12 is above 22 and gives one column, 14 ×
    // 1.57 = 21.98 keeps two.
    expect(moneyMetricsColumns(width, scale)).toBe(columns);
  });

  it.each([
    [true, true, 'positive'],
    [true, false, 'positive'],
    [false, true, 'warning'],
    [false, false, 'neutral'],
  ] as const)('positive %s, warning %s → %s', (positive, warning, tone) => {
    expect(moneyBadgeTone(positive, warning)).toBe(tone);
  });
});
