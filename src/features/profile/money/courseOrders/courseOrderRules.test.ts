/*
 * Checks how raw order, refund and reward fields become the card text and buttons the user sees.
 * Order cases pass a plain object through `courseOrderRow` first and then ask the button and text
 * functions about the row, so parsing and decision are tested together. Refund conditions and
 * reward values go straight into their own functions. No state is shared apart from a constant set
 * of rights, so the cases run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  courseOrderRow,
  orderStatusText,
  refundButtonLabel,
  refundPolicyText,
  refundStatusLabel,
  rewardAmountText,
  rewardClaimTime,
  rewardRecordRow,
  rewardStatusLabel,
  showsPayButton,
  showsRefundPolicy,
} from './courseOrderRules';

/**
 * Grants everything, so a missing button in the tables comes from the order itself. Tests about
 * rights spread it and turn off a single flag.
 */
const allowed = { storeReady: true, mayPay: true, mayRefund: true };

describe('the refund buttons of an order card', () => {
  // Amounts come as text, number, blank-padded text and unreadable values because the sign test
  // runs on the parsed `Amount`. ' 0.01 ' is trimmed and counts as positive, while 0, '0.00',
  // 'abc' and an absent amount do not, which removes both buttons whatever the status.
  it.each([
    { status: 'PAID', refundStatus: undefined, amount: '9.90', button: '申请退款', policy: true },
    { status: 'PAID', refundStatus: 'REJECTED', amount: 9.9, button: '查看退款进度', policy: true },
    { status: 'REFUNDED', refundStatus: 'SUCCEEDED', amount: '9.90', button: '查看退款进度', policy: true },
    { status: 'PAID', refundStatus: undefined, amount: 0, button: null, policy: false },
    { status: 'PAID', refundStatus: undefined, amount: '0.00', button: null, policy: false },
    { status: 'PAID', refundStatus: undefined, amount: 'abc', button: null, policy: false },
    { status: 'PAID', refundStatus: undefined, amount: undefined, button: null, policy: false },
    { status: 'PAID', refundStatus: undefined, amount: ' 0.01 ', button: '申请退款', policy: true },
    { status: 'PENDING_PAYMENT', refundStatus: 'PENDING', amount: '49.00', button: null, policy: true },
    { status: 'CANCELLED', refundStatus: 'CANCELLED', amount: '49.00', button: null, policy: true },
  ])('$status / $refundStatus / $amount → $button', ({ status, refundStatus, amount, button, policy }) => {
    const row = courseOrderRow({ id: 1, status, refundStatus, amount });
    expect(refundButtonLabel(row, allowed)).toBe(button);
    // The conditions button ignores the order status. A PENDING_PAYMENT or CANCELLED order of
    // 49.00 still shows it, although `refundButtonLabel` gives null there because it also wants
    // PAID or REFUNDED.
    expect(showsRefundPolicy(row, allowed)).toBe(policy);
  });

  it('offers neither refund entry to a user who denies after-sales, nor anything while the store syncs', () => {
    // With full rights this row would offer '申请退款', so the null and the false below come from the
    // one flag turned off.
    const row = courseOrderRow({ id: 1, status: 'PAID', amount: '9.90' });
    expect(refundButtonLabel(row, { ...allowed, mayRefund: false })).toBeNull();
    expect(showsRefundPolicy(row, { ...allowed, storeReady: false })).toBe(false);
  });
});

describe('the payment button and the state text', () => {
  // The refund label wins over the order status: PAID with APPROVED reads '审核通过，待退款'. An unknown
  // refund state such as SOMETHING_NEW has no label and falls through to the status, giving '已完成';
  // an unlisted status such as CLOSED ends at '已取消'.
  it.each([
    { status: 'PENDING_PAYMENT', refundStatus: 'PENDING', pay: true, text: '待审核' },
    { status: 'PAID', refundStatus: undefined, pay: false, text: '已完成' },
    { status: 'REFUNDED', refundStatus: undefined, pay: false, text: '已退款' },
    { status: 'REFUNDED', refundStatus: 'SUCCEEDED', pay: false, text: '退款成功' },
    { status: 'PAID', refundStatus: 'APPROVED', pay: false, text: '审核通过，待退款' },
    { status: 'PAID', refundStatus: 'SOMETHING_NEW', pay: false, text: '已完成' },
    { status: 'CLOSED', refundStatus: undefined, pay: false, text: '已取消' },
  ])('$status / $refundStatus', ({ status, refundStatus, pay, text }) => {
    const row = courseOrderRow({ id: 1, status, refundStatus, amount: '1' });
    expect(showsPayButton(row, allowed)).toBe(pay);
    expect(orderStatusText(row)).toBe(text);
  });

  it('offers no payment to a user who denies purchases', () => {
    const row = courseOrderRow({ id: 1, status: 'PENDING_PAYMENT', amount: '1' });
    expect(showsPayButton(row, { ...allowed, mayPay: false })).toBe(false);
  });

  it('shows the amount as sent and hands the cashier exact cents, none for an unreadable amount', () => {
    expect(courseOrderRow({ id: 1, amount: '19.9' })).toMatchObject({ amountText: '¥19.9' });
    // In binary floating point 19.9 * 100 is 1989.9999999999998 and 0.07 * 100 is
    // 7.000000000000001, so a plain multiplication would miss the whole cents expected here.
    expect(courseOrderRow({ id: 1, amount: 19.9 }).amount?.cents).toBe(1990);
    expect(courseOrderRow({ id: 1, amount: '0.07' }).amount?.cents).toBe(7);
    // The card still prints what was sent, while the null tells the cashier there is no usable
    // amount.
    expect(courseOrderRow({ id: 1, amount: 'abc' })).toMatchObject({ amountText: '¥abc', amount: null });
  });

  it('reads the card lines, an absent chapter as the whole course', () => {
    // The id '7' becomes the number 7, and the key is made from that number. A numeric title is
    // turned into text instead of being refused.
    expect(
      courseOrderRow({ id: '7', courseTitle: 42, paymentAdapter: 'PREVIEW_AUTO_SETTLEMENT' }),
    ).toMatchObject({ id: 7, key: '7', courseTitle: '42', chapterLine: '整门课程', trial: true });
    expect(() => courseOrderRow({ id: 'x' })).toThrow();
  });
});

describe('the refund conditions text', () => {
  // Flags count only when they are exactly `true`, so the text 'true' leaves refunds closed even
  // with 7 days given. Missing days mean no limit, and missing instructions leave an empty last
  // line, hence the trailing line break in two expected texts.
  it.each([
    {
      refund: { enabled: true },
      text: '申请期限：不限制天数\n允许申请：\n',
    },
    {
      refund: {
        enabled: true,
        applicationDays: 7,
        allowNotStarted: true,
        allowLearning: true,
        allowCompleted: true,
        instructions: '联系门店',
      },
      text: '申请期限：付款后 7 天内\n允许申请：未开始学习、学习中、已完成\n联系门店',
    },
    { refund: { enabled: true, allowCompleted: true }, text: '申请期限：不限制天数\n允许申请：已完成\n' },
    { refund: { enabled: 'true', applicationDays: 7 }, text: '当前未开放课程退款申请。' },
    { refund: {}, text: '当前未开放课程退款申请。' },
  ])('$refund', ({ refund, text }) => {
    expect(refundPolicyText({ refund })).toBe(text);
  });

  it('fails an answer without its refund object', () => {
    // An absent `refund` object is an error, unlike an empty one, which reads as refunds not being
    // open.
    expect(() => refundPolicyText({})).toThrow('退款条件读取失败，请重试');
  });
});

// ON_HOLD and an absent state share the fallback '退款处理中'. The order card differs here: it falls
// back to the order status instead.
it.each([
  ['PENDING', '待审核'],
  ['REJECTED', '已拒绝'],
  ['CANCELLED', '已撤销'],
  ['SUCCEEDED', '退款成功'],
  ['ON_HOLD', '退款处理中'],
  [undefined, '退款处理中'],
])('the refund page labels %s as %s', (status, label) => {
  expect(refundStatusLabel(status)).toBe(label);
});

describe('reward records', () => {
  // Rewards are padded to two decimals, 12.5 becoming '¥12.50', whereas order cards keep the
  // amount as sent. An unreadable value turns into zero, so the card still has a figure.
  it.each([
    [12.5, '¥12.50'],
    [8, '¥8.00'],
    ['8', '¥8.00'],
    [' 3.2 ', '¥3.20'],
    [0.1, '¥0.10'],
    [19.99, '¥19.99'],
    ['abc', '¥0.00'],
    [undefined, '¥0.00'],
  ])('shows %s as %s', (amount, text) => {
    expect(rewardAmountText(amount)).toBe(text);
  });

  it.each([
    ['PAID', '已发放'],
    ['PREVIEW_GRANTED', '体验记录'],
    ['PENDING_CONFIGURATION', '待发放'],
    ['FAILED', '发放未成功'],
    ['REVERSING', '处理中'],
    [null, '处理中'],
  ])('labels %s as %s', (status, label) => {
    expect(rewardStatusLabel(status)).toBe(label);
  });

  it('shows the claim time in the device zone with seconds, nothing when unreadable', () => {
    // Built from local date parts (month 2 is March) and sent as UTC text, so the expected local
    // time holds in whichever zone the test runs.
    const at = new Date(2026, 2, 1, 8, 5, 9);
    expect(rewardClaimTime(` ${at.toISOString()} `)).toBe('2026-03-01 08:05:09');
    expect(rewardClaimTime('yesterday')).toBe('');
    expect(rewardClaimTime(undefined)).toBe('');
  });

  it('marks a trial record', () => {
    // The record carries no id; the key comes from the index 3 alone.
    expect(rewardRecordRow({ status: 'PREVIEW_GRANTED' }, 3)).toMatchObject({
      key: 'reward-3',
      preview: true,
    });
    expect(rewardRecordRow({ status: 'PAID' }, 0).preview).toBe(false);
  });
});
