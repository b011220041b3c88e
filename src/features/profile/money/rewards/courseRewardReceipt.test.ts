/*
 * Checks how a reward answer becomes a message, and how the receipt goes from the first read
 * through the WeChat confirmation to the second read. `controllerAnswering` feeds planned answers
 * in order and records the read arguments, so a test can tell how many reads took place. The
 * `isCurrent` callback says whether the card is still open, and once it turns false the result
 * must be an empty text. WeChat is a mock, so nothing is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json';
import { ApiException } from '../../../../core/network/apiException';
import {
  type CourseRewardController,
  OTHER_PLATFORM_TEXT,
  receiveCourseReward,
  rewardReceiptMessage,
} from './courseRewardReceipt';

/**
 * Answers are taken in call order, and an Error among them rejects instead of resolving. A read
 * beyond the planned ones rejects as well, so it cannot pass as an answer.
 */
function controllerAnswering(...answers: (JsonMap | Error)[]) {
  const reads: [number, number | string | null | undefined][] = [];
  const controller: CourseRewardController = {
    learning: {
      loadActivityReward: (rewardId, attemptId) => {
        reads.push([rewardId, attemptId]);
        const next = answers.shift();
        if (next === undefined) return Promise.reject(new Error('unexpected read'));
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
    },
  };
  return { controller, reads };
}

/**
 * Meets the three conditions for opening WeChat: `canReceive` is true, `package` is not empty and
 * `platform` is 'APP'. A test that overrides one field therefore shows the effect of that field
 * alone.
 */
const pendingTransfer = {
  canReceive: true,
  package: 'pkg-1',
  platform: 'APP',
  appId: 'wx1',
  mchId: 'm1',
  receiptStatus: 'WAITING_USER',
};

// Fake timers left on would stall later tests that wait on real ones.
afterEach(() => vi.useRealTimers());

describe('rewardReceiptMessage', () => {
  // The third row carries both states and shows that `receiptStatus` wins over the reward's own
  // status. The last has a state without a message of its own and falls back to the unconfirmed
  // text.
  it.each([
    [{ receiptStatus: 'SUCCEEDED' }, '红包已到账微信零钱。'],
    [{ receiptStatus: 'CANCELLED' }, '这张红包已关闭退回，请联系员工重新发送领取卡片。'],
    [{ receiptStatus: 'WAITING', reward: { status: 'SUCCEEDED' } }, '红包尚未发出，请等待员工发送领取卡片。'],
    [{ reward: { status: 'FAILED' } }, '这张红包未发放成功，资金已退回，请联系员工核对后重新发送领取卡片。'],
    [{ receiptStatus: 'SENDING' }, '微信领取结果尚未确认，可稍后查询原红包。'],
  ])('%j → %s', (status, message) => {
    expect(rewardReceiptMessage(status)).toBe(message);
  });

  it('fails on an answer with neither state', () => {
    expect(() => rewardReceiptMessage({ reward: {} })).toThrow('课程红包状态无效');
  });
});

describe('receiveCourseReward', () => {
  it('only maps the state when the reward cannot be received now', async () => {
    // The package is filled in, so it is `canReceive` that keeps WeChat closed.
    const { controller, reads } = controllerAnswering({
      canReceive: false,
      package: 'p',
      receiptStatus: 'WAITING',
    });
    const wechat = { confirmTransfer: vi.fn() };
    const text = await receiveCourseReward(controller, 7, 3, () => true, wechat);
    expect(text).toBe('红包尚未发出，请等待员工发送领取卡片。');
    expect(reads).toEqual([[7, 3]]);
    expect(wechat.confirmTransfer).not.toHaveBeenCalled();
  });

  it('sends a transfer of another paying side back to it without opening WeChat', async () => {
    const { controller } = controllerAnswering({ ...pendingTransfer, platform: 'MINI_PROGRAM' });
    const wechat = { confirmTransfer: vi.fn() };
    expect(await receiveCourseReward(controller, 7, null, () => true, wechat)).toBe(OTHER_PLATFORM_TEXT);
    expect(wechat.confirmTransfer).not.toHaveBeenCalled();
  });

  it('confirms in WeChat with the whole answer and words the second read', async () => {
    // The second answer has no `receiptStatus`, so its message comes from `reward.status`.
    const { controller, reads } = controllerAnswering(pendingTransfer, {
      canReceive: false,
      reward: { status: 'SUCCEEDED' },
    });
    const wechat = { confirmTransfer: vi.fn(() => Promise.resolve()) };
    expect(await receiveCourseReward(controller, 7, null, () => true, wechat)).toBe('红包已到账微信零钱。');
    expect(wechat.confirmTransfer).toHaveBeenCalledWith(pendingTransfer);
    expect(reads).toHaveLength(2);
  });

  it('answers nothing and reads nothing more when the card is left during the confirmation', async () => {
    const { controller, reads } = controllerAnswering(pendingTransfer);
    let current = true;
    const wechat = {
      confirmTransfer: vi.fn(async () => {
        // The confirmation itself succeeds; the check right after it ends the receipt before the
        // second read.
        current = false;
      }),
    };
    expect(await receiveCourseReward(controller, 7, null, () => current, wechat)).toBe('');
    expect(reads).toHaveLength(1);
  });

  it('answers nothing without reading when the card is already gone', async () => {
    const { controller, reads } = controllerAnswering();
    expect(await receiveCourseReward(controller, 7, null, () => false, { confirmTransfer: vi.fn() })).toBe(
      '',
    );
    expect(reads).toHaveLength(0);
  });

  it('reads once more when the answer asks for verification, and after an unconfirmed payout', async () => {
    // With fake timers, a delay before the second read passes at once through `runAllTimersAsync`.
    vi.useFakeTimers();
    const unconfirmed = new ApiException('发放结果确认中', 409, 'FUND_PAYOUT_UNCONFIRMED');
    // The third answer must stay unused: the message for SUCCEEDED would show that one read too
    // many took place.
    const { controller, reads } = controllerAnswering(
      unconfirmed,
      { canReceive: false, receiptVerificationPending: true, receiptStatus: 'SENDING' },
      { canReceive: false, receiptStatus: 'SUCCEEDED' },
    );
    const result = receiveCourseReward(controller, 7, null, () => true, { confirmTransfer: vi.fn() });
    await vi.runAllTimersAsync();
    // The uncertain first read is read again; that answer asks for verification, which the
    // reader does only for a first answer, so it stands.
    expect(await result).toBe('微信领取结果尚未确认，可稍后查询原红包。');
    expect(reads).toHaveLength(2);
  });

  it('passes a failed confirmation on unchanged', async () => {
    const { controller } = controllerAnswering(pendingTransfer);
    const failure = new ApiException('已取消', 0, 'WECHAT_CANCELLED');
    const wechat = { confirmTransfer: vi.fn(() => Promise.reject(failure)) };
    // `toBe` compares identity, so wrapping or rebuilding the error would fail here.
    await expect(receiveCourseReward(controller, 7, null, () => true, wechat)).rejects.toBe(failure);
  });
});
