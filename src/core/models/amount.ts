// Every amount of money in the app is an `Amount`: an exact count of
// hundredths of its unit (fen of yuan; hundredths of a Kelpo point where the
// mall prices in Kelpo). Amounts are read from the decimal text the server
// wrote — a JSON number through its shortest text — never by multiplying a
// binary double, so 19.9 is 1990 and never 1989.9999999999998. Sums and
// comparisons stay in integers.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Past this many digits of exponent no amount can be in range; refuse before building huge texts. */
const MAX_EXPONENT = 40;

/** Up to this many whole digits the hundredths of a plain decimal are a safe integer. */
const PLAIN_WHOLE_DIGITS = 13;

/**
 * The common shape on its own, as a list of prices reads thousands of them:
 * an optional sign, digits and at most one point ("19.9", "-3", ".5"), the
 * whole part short enough to stay in range. Undefined for anything else,
 * which the general reading below takes.
 */
function plainCents(text: string): number | undefined {
  const length = text.length;
  let at = 0;
  const first = text.charCodeAt(0);
  const negative = first === 45;
  if (negative || first === 43) at = 1;
  let whole = 0;
  let wholeDigits = 0;
  for (; at < length; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) break;
    whole = whole * 10 + digit;
    wholeDigits++;
  }
  if (wholeDigits > PLAIN_WHOLE_DIGITS) return undefined;
  let hundredths = 0;
  let decimals = 0;
  if (at < length && text.charCodeAt(at) === 46) {
    for (at++; at < length; at++) {
      const digit = text.charCodeAt(at) - 48;
      if (digit < 0 || digit > 9) return undefined;
      if (decimals < 2) hundredths += digit * (decimals === 0 ? 10 : 1);
      else if (decimals === 2 && digit >= 5) hundredths += 1;
      decimals++;
    }
  }
  if (at !== length || wholeDigits + decimals === 0) return undefined;
  const magnitude = whole * 100 + hundredths;
  return negative && magnitude !== 0 ? -magnitude : magnitude;
}

/**
 * Hundredths from a decimal text, half away from zero past the second
 * decimal; null when the text is no decimal or the amount leaves the safe
 * integer range.
 */
function centsFromDecimalText(raw: string): number | null {
  const plain = plainCents(raw);
  if (plain !== undefined) return plain;
  const match = DECIMAL.exec(raw.trim());
  if (match === null) return null;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > MAX_EXPONENT) {
    // A huge positive exponent is out of range; a huge negative one is zero.
    return exponent < 0 && Number.isSafeInteger(exponent) ? 0 : null;
  }
  // Shift the decimal point by the exponent on the digit string itself.
  let digits = whole + fraction;
  let point = whole.length + exponent;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  const integerDigits = digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0';
  const decimals = digits.slice(point);
  const hundredthsText = integerDigits + `${decimals}00`.slice(0, 2);
  if (hundredthsText.length > 17) return null;
  let magnitude = Number(hundredthsText);
  if ((decimals[2] ?? '0') >= '5') magnitude += 1;
  if (!Number.isSafeInteger(magnitude)) return null;
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}

/** Below this many units a double is never nearer to two different two-decimal amounts. */
const SHORTCUT_LIMIT = 2 ** 43;

/**
 * The hundredths of a number whose shortest text has at most two decimals,
 * without writing the text (most amounts on the wire are such numbers);
 * null for any other number, which then goes through its text. Below the
 * limit a double's rounding interval is narrower than a hundredth, so the
 * only two-decimal amount that reads back as `value` is the one found here:
 * the result is the text's own.
 */
function wholeCentsOf(value: number): number | null {
  if (!(Math.abs(value) < SHORTCUT_LIMIT)) return null;
  const cents = Math.round(value * 100);
  return cents / 100 === value ? cents + 0 : null;
}

/** An exact amount in hundredths of its unit. Immutable. */
export class Amount {
  static readonly ZERO = new Amount(0);

  private constructor(
    /** Hundredths of the unit: fen for yuan. Always a safe integer. */
    readonly cents: number,
  ) {}

  /** An amount of whole hundredths; a RangeError for anything but a safe integer. */
  static fromCents(cents: number): Amount {
    if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
    return cents === 0 ? Amount.ZERO : new Amount(cents);
  }

  /** A whole number of units (yuan, Kelpo); a RangeError beyond the safe range. */
  static fromUnits(units: number): Amount {
    return Amount.fromCents(units * 100);
  }

  /**
   * The amount a JSON value names: a number through its shortest text, or a
   * decimal text (blanks around it, a sign and an exponent allowed). Null for
   * anything else, and for amounts beyond the safe integer range of cents.
   */
  static parse(value: unknown): Amount | null {
    let text: string;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return null;
      const cents = wholeCentsOf(value);
      if (cents !== null) return Amount.fromCents(cents);
      text = String(value);
    } else if (typeof value === 'string') {
      text = value;
    } else {
      return null;
    }
    const cents = centsFromDecimalText(text);
    return cents === null ? null : Amount.fromCents(cents);
  }

  /** `parse`, with zero for anything it cannot read: for display amounts that must never fail a record. */
  static lenient(value: unknown): Amount {
    return Amount.parse(value) ?? Amount.ZERO;
  }

  /** `lenient`, except that an absent value (missing or null) stays absent. */
  static lenientOrNull(value: unknown): Amount | null {
    return value === null || value === undefined ? null : Amount.lenient(value);
  }

  /** The sum of the amounts; a RangeError if it leaves the safe range. */
  static sum(amounts: Iterable<Amount>): Amount {
    let total = 0;
    for (const amount of amounts) total += amount.cents;
    return Amount.fromCents(total);
  }

  plus(other: Amount): Amount {
    return Amount.fromCents(this.cents + other.cents);
  }

  minus(other: Amount): Amount {
    return Amount.fromCents(this.cents - other.cents);
  }

  /** The amount `count` times over (a line of `count` units); `count` must be a whole number. */
  times(count: number): Amount {
    if (!Number.isSafeInteger(count)) throw new RangeError(`not a whole count: ${count}`);
    return Amount.fromCents(this.cents * count);
  }

  negate(): Amount {
    return Amount.fromCents(-this.cents);
  }

  get isZero(): boolean {
    return this.cents === 0;
  }

  get isNegative(): boolean {
    return this.cents < 0;
  }

  get isPositive(): boolean {
    return this.cents > 0;
  }

  /** Negative, zero or positive as this amount is below, equal to or above `other`. */
  compareTo(other: Amount): number {
    return Math.sign(this.cents - other.cents);
  }

  equals(other: Amount | null | undefined): boolean {
    return other != null && other.cents === this.cents;
  }

  /** Whole units when the amount has no hundredths. */
  get isWhole(): boolean {
    return this.cents % 100 === 0;
  }

  /** The whole units with the hundredths cut off toward zero: 12.70 gives 12, -0.50 gives 0. */
  get wholeUnits(): number {
    return Math.trunc(this.cents / 100) + 0;
  }

  /** Two decimals, no grouping: "19.90", "-0.50", "0.00". Every money formatter starts here. */
  toFixedText(): string {
    const magnitude = Math.abs(this.cents);
    const units = Math.trunc(magnitude / 100);
    const hundredths = String(magnitude % 100).padStart(2, '0');
    return `${this.cents < 0 ? '-' : ''}${units}.${hundredths}`;
  }

  /** For logs of tests and debugging only; pages format through `toFixedText`. */
  toString(): string {
    return this.toFixedText();
  }

  /**
   * A JSON number of units with at most two decimals, so that an amount put
   * into a request body reads as the server wrote it (never `{"cents":…}`).
   */
  toJSON(): number {
    return Number(this.toFixedText());
  }
}
