/*
 * Checks the display wording of red packets: amounts, distribution names and receipt states.
 * Malformed or unknown input must fall back to a plain wording instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { packetAmount, packetReceiptState, packetStatus, packetType } from './packetWording';

describe('packet wording', () => {
  // Cash counts in cents, so 5 needs padding to 0.05, and "12.5" is no whole number and becomes 0.
  // The last amount exceeds what a double holds exactly, so it fails if BigInt is dropped.
  it.each([
    [null, false, '0.00 元'],
    [100, true, '100 Kelpo'],
    ['1999', false, '19.99 元'],
    [5, false, '0.05 元'],
    ['12.5', false, '0.00 元'],
    ['abc', true, '0 Kelpo'],
    ['900719925474099312', false, '9007199254740993.12 元'],
  ])('packetAmount(%j, kelpo %s) is %s', (value, kelpo, expected) => {
    expect(packetAmount(value, { kelpo })).toBe(expected);
  });

  // Codes match by exact case, so "lucky" gets the general name.
  it.each([
    ['NORMAL', false, '普通红包'],
    ['LUCKY', true, '拼Kelpo'],
    ['EXCLUSIVE', true, '专属Kelpo'],
    ['lucky', false, '红包'],
    [null, true, 'Kelpo红包'],
  ])('packetType(%j, kelpo %s) is %s', (distribution, kelpo, expected) => {
    expect(packetType(distribution, { kelpo })).toBe(expected);
  });

  it.each([
    ['PAID', 'RECEIVED', '已领取'],
    ['PARTIALLY_RETURNED', 'RETURNED', '退回'],
    ['CANCELLED', 'RETURNED', '退回'],
    ['received', 'CLAIMING', '领取中'],
    [null, 'CLAIMING', '领取中'],
  ])('status %j folds into %s (%s)', (status, state, label) => {
    expect(packetReceiptState(status)).toBe(state);
    expect(packetStatus(status)).toBe(label);
  });
});
