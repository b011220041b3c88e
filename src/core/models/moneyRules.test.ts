/*
 * Pins the rules around red packets and the fund: the wording of types and states, times shown at
 * a fixed offset, typed amounts turned into numbers, and the checks on top-up and rate data. The
 * wording functions meet unknown input with a general text, and the input parsers with null. The
 * two JSON readers differ in how they refuse: `FundTopupAmounts.tryFromJson` returns null, while
 * `FundRechargePolicy.fromJson` throws a `StateError`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StateError } from '../errors/appErrors';
import {
  FundRechargePolicy,
  FundTopupAmounts,
  fundInputCents,
  fundRateLabel,
  packetDate,
  packetInput,
  packetReceiptState,
  packetStatus,
  packetTime,
  packetType,
} from './moneyRules';

describe('packet wording', () => {
  it.each([
    ['NORMAL', false, '普通红包'],
    ['LUCKY', true, '拼Kelpo'],
    ['EXCLUSIVE', true, '专属Kelpo'],
    ['lucky', false, '红包'],
    [null, true, 'Kelpo红包'],
  ])('packetType(%j, kelpo %s) is %s', (distribution, kelpo, expected) => {
    expect(packetType(distribution, { kelpo })).toBe(expected);
  });

  // Several statuses share one state, and a null or a lower-case "received" falls back to
  // CLAIMING, so an unknown status does not read as received.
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

describe('packet times', () => {
  const deviceZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = deviceZone;
  });

  // Times are shown at +08:00 whatever the device zone: 01:05:07-05:00 is 06:05:07 UTC and so
  // 14:05:07. Fractions of a second are cut off, and 30 February gives the dash instead of rolling
  // over into March.
  it.each([
    ['2026-03-04T16:30:00Z', '2026-03-05 00:30:00'],
    ['2026-12-31T16:00:00.999Z', '2027-01-01 00:00:00'],
    ['2026-03-04T09:05:07+08:00', '2026-03-04 09:05:07'],
    ['2026-03-04T01:05:07-05:00', '2026-03-04 14:05:07'],
    [null, '—'],
    ['', '—'],
    ['2026-02-30T10:00:00Z', '—'],
    ['明天', '—'],
  ])('packetTime(%j) is %s in any device zone', (value, text) => {
    for (const zone of ['America/Los_Angeles', 'Asia/Kolkata', 'UTC']) {
      process.env.TZ = zone;
      expect(packetTime(value)).toBe(text);
    }
  });

  // With the device on UTC, 23:00 without a zone means 23:00 UTC, hence 07:00 the next day.
  // `packetDate` does no such shift: 23:59 on 5 January stays on the 5th.
  it('takes a time without zone as device time, and words a date from its own fields', () => {
    process.env.TZ = 'UTC';
    expect(packetTime('2026-03-04 23:00:00')).toBe('2026-03-05 07:00:00');
    expect(packetDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});

// Kelpo are whole points from 1 to 1,000,000,000 without a leading zero. Cash comes back in cents,
// may be 0 or "007", and is accepted with seven digits before the point but refused with eight.
describe('packetInput', () => {
  it.each([
    ['1000000000', true, 1_000_000_000],
    ['1000000001', true, null],
    ['0', true, null],
    ['0100', true, null],
    [' 88 ', true, 88],
    ['1.5', true, null],
    ['12.5', false, 1250],
    ['0', false, 0],
    ['007', false, 700],
    ['9999999.99', false, 999_999_999],
    ['12345678', false, null],
    ['12.345', false, null],
    ['.5', false, null],
    ['-1', false, null],
    ['1e2', false, null],
    ['', false, null],
  ])('%j (kelpo %s) is %j', (text, kelpo, amount) => {
    expect(packetInput(text, kelpo)).toBe(amount);
  });
});

describe('fund input and rate', () => {
  // The result must lie between 1 and 2147483647 cents, so zero is refused here although
  // `packetInput` takes it for cash. Full-width digits are refused too.
  it.each([
    ['0.01', 1],
    [' 12.5 ', 1250],
    ['21474836.47', 2_147_483_647],
    ['21474836.48', null],
    ['99999999.99', null],
    ['0', null],
    ['0.00', null],
    ['01', null],
    ['1.', null],
    ['1.234', null],
    ['１２', null],
  ])('fundInputCents(%j) is %j', (text, cents) => {
    expect(fundInputCents(text)).toBe(cents);
  });

  // The rate counts hundredths of a percent, so 10000 is 100 %. For -5 the sign must survive
  // although the whole part is 0.
  it.each([
    [1250, '12.50%'],
    [10000, '100.00%'],
    [5, '0.05%'],
    [0, '0.00%'],
    [-5, '-0.05%'],
  ])('fundRateLabel(%i) is %s', (bps, label) => {
    expect(fundRateLabel(bps)).toBe(label);
  });
});

describe('FundTopupAmounts.tryFromJson', () => {
  // The credit is the amount times the rate over 10000, rounded to the nearest cent: 3 × 5000 /
  // 10000 = 1.5 gives 2. When both the rate and the credit are missing or null, the order counts
  // as legacy with the full amount credited.
  it.each([
    [{ amountCents: 10000, creditRateBps: 9950, creditedAmountCents: 9950 }, [10000, 9950, 9950, false]],
    [{ amountCents: 3, creditRateBps: 5000, creditedAmountCents: 2 }, [3, 5000, 2, false]],
    [
      { amountCents: '2147483647', creditRateBps: '1', creditedAmountCents: 214748 },
      [2147483647, 1, 214748, false],
    ],
    [{ amountCents: '500' }, [500, 10000, 500, true]],
    [{ amountCents: 500, creditRateBps: null, creditedAmountCents: null }, [500, 10000, 500, true]],
  ])('reads %j', (json, [amountCents, creditRateBps, creditedAmountCents, legacyOrder]) => {
    expect(FundTopupAmounts.tryFromJson(json)).toStrictEqual(
      new FundTopupAmounts({
        amountCents: amountCents as number,
        creditRateBps: creditRateBps as number,
        creditedAmountCents: creditedAmountCents as number,
        legacyOrder: legacyOrder as boolean,
      }),
    );
  });

  // The credit must agree with the rate to the cent, so 9949 fails where 9950 is due. A rate
  // without a credit is refused, and so is a credit of 0 even though 1 × 1 / 10000 rounds to it.
  it.each([
    [{ amountCents: 10000, creditRateBps: 9950, creditedAmountCents: 9949 }],
    [{ amountCents: 500, creditRateBps: 10000 }],
    [{ amountCents: 1, creditRateBps: 1, creditedAmountCents: 0 }],
    [{ amountCents: 500, creditRateBps: 10001, creditedAmountCents: 500 }],
    [{ amountCents: 0 }],
    [{ amountCents: 2147483648 }],
    [{ amountCents: 12.5 }],
    [{ amountCents: '12.0' }],
    [{ amountCents: '+5' }],
    [{ amountCents: ' 5' }],
    [{ amountCents: '-5' }],
    [{ amountCents: 500, creditRateBps: '9950', creditedAmountCents: '9007199254740993' }],
    [{}],
    [[{ amountCents: 500 }]],
    [null],
  ])('refuses %j', (json) => {
    expect(FundTopupAmounts.tryFromJson(json)).toBeNull();
  });
});

describe('FundRechargePolicy.fromJson', () => {
  // A consistent sample: the effective rate of 8000 is the lower of the maximum 8000 and the
  // configured 9000. The row changes below are spread over it.
  const policy = {
    storeId: 20001,
    headquartersAccountId: 7,
    maximumRateBps: 8000,
    configuredRateBps: 9000,
    effectiveRateBps: 8000,
    capVersion: 0,
    storeVersion: '4',
  };

  it('keeps the store, the effective rate and both versions of a policy that holds together', () => {
    const read = FundRechargePolicy.fromJson(policy, 20001);
    expect(read).toStrictEqual(
      new FundRechargePolicy({
        storeId: 20001,
        headquartersAccountId: 7,
        effectiveRateBps: 8000,
        capVersion: 0,
        storeVersion: 4,
      }),
    );
    // A configured rate of 8500 still leaves 8000 effective, and since the configured rate is not
    // kept, the two policies are equal. A changed store version makes them differ.
    expect(read.equals(FundRechargePolicy.fromJson({ ...policy, configuredRateBps: 8500 }, 20001))).toBe(
      true,
    );
    expect(read.equals(FundRechargePolicy.fromJson({ ...policy, storeVersion: 5 }, 20001))).toBe(false);
  });

  // Rows adjust related values together so that one rule is at fault: with a maximum of 10001, an
  // effective 9000 still matches the configured rate, leaving just the range to fail.
  it.each<[string, Record<string, unknown>, number]>([
    ['another store', {}, 20002],
    ['no expected store', { storeId: 0 }, 0],
    ['no headquarters', { headquartersAccountId: 0 }, 20001],
    ['an effective rate above the cap', { effectiveRateBps: 9000 }, 20001],
    ['a rate beyond 100 %', { maximumRateBps: 10001, effectiveRateBps: 9000 }, 20001],
    ['a rate of 0', { maximumRateBps: 0, effectiveRateBps: 0 }, 20001],
    ['a negative version', { capVersion: -1 }, 20001],
    ['a missing version', { storeVersion: undefined }, 20001],
    ['a padded store id', { storeId: ' 20001' }, 20001],
  ])('refuses %s', (_case, changes, expectedStoreId) => {
    // The changes are spread last so that they win, and an explicit undefined removes the sample's
    // value. The rows share one message, so the user is not told which check failed.
    expect(() => FundRechargePolicy.fromJson({ ...policy, ...changes }, expectedStoreId)).toThrow(
      new StateError('充值到账比例读取失败，请刷新后重试'),
    );
  });

  it('refuses an answer that is no object', () => {
    expect(() => FundRechargePolicy.fromJson('8000', 20001)).toThrow(StateError);
  });
});
