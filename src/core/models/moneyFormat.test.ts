/*
 * Pins the exact text of printed amounts: yuan from cents, Kelpo as whole points, and the fallback
 * for unreadable input. The first three groups pass an `Amount`, the last two raw JSON values.
 * Rounding differs between the formatters, so similar rows expect different results.
 */
import { describe, expect, it } from 'vitest';
import { Amount } from './amount';
import { fundMoney, mallUnitPrice, money, packetAmount, wholeMoney } from './moneyFormat';

describe('money', () => {
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [0.1, '0.10'],
    [9.999, '10'],
    [-3, '-3'],
    [2.5, '2.50'],
    [0, '0'],
    [-0.5, '-0.50'],
    // Exact in cents where a double would not be.
    ['19.9', '19.90'],
    ['90071992547409.91', '90071992547409.91'],
  ])('%s gives %s', (value, text) => {
    expect(money(Amount.lenient(value))).toBe(text);
  });
});

// For -2.5 the 250 cents plus 50 make 3 whole units, then the sign returns. For -0.4 the result is
// 0 units, and the sign is dropped so that "-0" does not appear.
describe('wholeMoney', () => {
  it.each([
    ['300', '300'],
    ['12.49', '12'],
    ['12.5', '13'],
    ['-2.5', '-3'],
    ['-0.4', '0'],
  ])('%s gives %s', (value, text) => {
    expect(wholeMoney(Amount.lenient(value))).toBe(text);
  });
});

// The unit must match exactly: "kelpo" in lower case is priced as cash.
describe('mallUnitPrice', () => {
  it.each([
    [0, 'CNY', '¥0'],
    [99.9, 'CNY', '¥99.90'],
    [300, '', '¥300'],
    [12.5, 'kelpo', '¥12.50'],
    [12.7, 'KELPO', '12 Kelpo'],
    [120, 'KELPO', '120 Kelpo'],
    [-0.5, 'KELPO', '0 Kelpo'],
  ])('%s %s → %s', (units, unit, text) => {
    expect(mallUnitPrice(Amount.fromUnits(units), unit)).toBe(text);
  });
});

describe('fundMoney', () => {
  it.each([
    [7, '0.07'],
    [5, '0.05'],
    [100, '1.00'],
    [12345, '123.45'],
    ['250', '2.50'],
    [undefined, '0.00'],
    [null, '0.00'],
    [0, '0.00'],
    // Past the safe integer range: every digit kept.
    ['900719925474099312', '9007199254740993.12'],
  ])('%j → %s', (value, shown) => {
    expect(fundMoney(value)).toBe(shown);
  });
});

// "12.5" is not a whole number of cents, so it shows as zero instead of being rounded.
describe('packetAmount', () => {
  it.each([
    [null, false, '0.00 元'],
    [100, true, '100 Kelpo'],
    ['1999', false, '19.99 元'],
    [5, false, '0.05 元'],
    ['12.5', false, '0.00 元'],
    ['abc', true, '0 Kelpo'],
    ['900719925474099312', false, '9007199254740993.12 元'],
    [{ toString: 1 }, false, '0.00 元'],
  ])('packetAmount(%j, kelpo %s) is %s', (value, kelpo, expected) => {
    expect(packetAmount(value, { kelpo })).toBe(expected);
  });
});
