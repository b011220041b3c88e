/*
 * Holds `Amount` to exact hundredths, from reading a value through arithmetic to writing it out.
 * Reading has three routes: a shortcut for numbers, a quick scan of plain decimals and a general
 * reading with exponents. Fixed tables cover the edges, and the property tests compare the routes
 * with one another, since a value must not depend on the route taken.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Amount } from './amount';

describe('Amount.parse', () => {
  // 1.005 times 100 is just under 100.5 in binary, yet the answer is 101 because the digits of the
  // text are rounded. '-0.004' must give plain 0, as `toBe` tells -0 from 0. The last row has 14
  // whole digits, too many for the quick scan, and lands exactly on the largest safe integer.
  it.each([
    [19.9, 1990],
    ['19.90', 1990],
    ['19.9', 1990],
    [0.1 + 0.2, 30],
    ['1.005', 101],
    [1.005, 101],
    ['12.345', 1235],
    ['-12.345', -1235],
    ['-0.004', 0],
    ['0.005', 1],
    [-3, -300],
    ['  7 ', 700],
    ['+2.5', 250],
    ['.5', 50],
    ['5.', 500],
    ['1e2', 10000],
    [1e-7, 0],
    ['1.2E1', 1200],
    [12.7, 1270],
    ['90071992547409.91', 9007199254740991],
  ])('%j is %i hundredths', (value, cents) => {
    expect(Amount.parse(value)?.cents).toBe(cents);
  });

  // '90071992547409.92' is one hundredth past the safe range, and '1e400' is refused by its
  // exponent before any digits are padded.
  it.each([
    ['abc'],
    [''],
    ['.'],
    ['1.2.3'],
    ['0x10'],
    ['1 000'],
    [1e21],
    ['90071992547409.92'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    ['1e400'],
    [null],
    [undefined],
    [true],
    [{}],
  ])('%j is no amount', (value) => {
    expect(Amount.parse(value)).toBeNull();
    // `toBe` asks for the shared `ZERO` instance, not merely an equal amount.
    expect(Amount.lenient(value)).toBe(Amount.ZERO);
  });

  it('reads any number exactly as it reads the number’s shortest text', () => {
    // Random doubles rarely have two decimals, so the integers divided by 100 are there to
    // exercise the shortcut.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true }),
          fc.integer().map((n) => n / 100),
        ),
        (value) => {
          expect(Amount.parse(value)?.cents ?? null).toBe(Amount.parse(String(value))?.cents ?? null);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('agrees with rounding the decimal text by hand for any two-decimal number', () => {
    // These values stay within 1e10 units, below the shortcut's limit, so the number takes the
    // shortcut while the fixed text takes the quick scan.
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (cents) => {
        const value = cents / 100;
        expect(Amount.parse(value)?.cents).toBe(cents);
        expect(Amount.parse(Amount.fromCents(cents).toFixedText())?.cents).toBe(cents);
      }),
    );
  });

  it('reads a plain decimal as it reads the same text with an exponent', () => {
    // "e0" changes no value but takes the reading that shifts digits by the exponent.
    const plain = fc.stringMatching(/^[+-]?\d{0,16}(\.\d{0,5})?$/);
    fc.assert(
      fc.property(plain, (text) => {
        // Unreadable texts such as "." become null on both sides, so the routes must also agree on
        // what they refuse.
        expect(Amount.parse(text)?.cents ?? null).toBe(Amount.parse(`${text}e0`)?.cents ?? null);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('Amount arithmetic and text', () => {
  it('sums three lines of 19.9 to 59.70 exactly', () => {
    const line = Amount.parse(19.9) as Amount;
    expect(Amount.sum([line, line, line]).cents).toBe(5970);
    expect(line.times(3).toFixedText()).toBe('59.70');
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-50, '-0.50'],
    [123456, '1234.56'],
  ])('%i hundredths read "%s"', (cents, text) => {
    // For -50 the whole part is 0 and carries no sign, so the minus has to come from the cents.
    expect(Amount.fromCents(cents).toFixedText()).toBe(text);
  });

  it('refuses what would leave the safe range instead of losing digits', () => {
    const big = Amount.fromCents(Number.MAX_SAFE_INTEGER);
    expect(() => big.plus(Amount.fromCents(1))).toThrow(RangeError);
    expect(() => Amount.fromCents(0.5)).toThrow(RangeError);
    // Zero times 1.5 would be a valid 0, so this throws only because the count is checked before
    // multiplying.
    expect(() => Amount.ZERO.times(1.5)).toThrow(RangeError);
  });

  it('compares and serialises as units', () => {
    const a = Amount.fromCents(199);
    expect(a.compareTo(Amount.fromCents(200))).toBe(-1);
    expect(a.equals(Amount.parse('1.99'))).toBe(true);
    expect(JSON.stringify({ amount: a })).toBe('{"amount":1.99}');
  });

  // -50 truncates to -0, which `wholeUnits` turns into 0 by adding 0; `toBe` would reject -0.
  it.each([
    [1270, 12],
    [-50, 0],
    [-1270, -12],
    [99, 0],
  ])('%i hundredths hold %i whole units', (cents, units) => {
    expect(Amount.fromCents(cents).wholeUnits).toBe(units);
  });
});

describe('Amount.lenientOrNull', () => {
  it('keeps absent absent and reads anything else leniently', () => {
    expect([Amount.lenientOrNull(undefined), Amount.lenientOrNull(null)]).toEqual([null, null]);
    expect(Amount.lenientOrNull('x')).toBe(Amount.ZERO);
    expect(Amount.lenientOrNull('8.8')?.cents).toBe(880);
  });
});
