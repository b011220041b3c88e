/*
 * Checks the texts shown for a course reward and the notice shown after a fund action. Each reward
 * row tests state and hint together, because both are chosen from the same record and have to
 * agree. The action rows pair a request path with the server's answer, since the notice depends on
 * both.
 */
import { describe, expect, it } from 'vitest';
import { rewardDisplayHint, rewardDisplayStatus } from './fundRules';
import { fundActionNotice } from './fundWrites';

describe('reward display', () => {
  // Only the state looks at providerState; both SENDING rows share one hint. PAID and a missing
  // status take the fallbacks.
  it.each([
    [{ status: 'WAITING' }, '待员工发放', '红包已生成，等待员工手动发送私聊领取卡片。'],
    [
      { status: 'SENDING', providerState: 'WAIT_USER_CONFIRM' },
      '待确认领取',
      '请通过原红包确认领取，到账结果以微信查询为准。',
    ],
    [{ status: 'SENDING' }, '发放处理中', '请通过原红包确认领取，到账结果以微信查询为准。'],
    [{ status: 'SUCCEEDED' }, '已到账', '该红包已确认到账微信零钱。'],
    [{ status: 'FAILED' }, '发放未成功', '本次发放未成功，请联系发放员工核对处理。'],
    [{ status: 'CANCELLED' }, '已关闭', '该红包已关闭，原领取卡片不会指向重新发放的红包。'],
    [{ status: 'PAID' }, '处理中', '请刷新查看原红包的最新处理结果。'],
    [{}, '处理中', '请刷新查看原红包的最新处理结果。'],
  ])('%j', (record, status, hint) => {
    expect(rewardDisplayStatus(record)).toBe(status);
    expect(rewardDisplayHint(record)).toBe(hint);
  });
});

describe('fundActionNotice', () => {
  // A card id in the answer wins over SENDING. Without one, SENDING matters on the send and
  // reissue paths but not on a refund cancellation.
  it.each([
    [
      '/course-packets/3/send',
      { cardMessageId: 88, status: 'SENDING' },
      '红包领取卡片已发送到对应客户的私聊。',
    ],
    ['/topups', { cardMessageId: null }, '充值订单已生成，请核对支付与到账金额后继续支付。'],
    ['/course-packets/3/send', { status: 'SENDING' }, '微信正在处理，请稍后查询原单并补发领取卡片。'],
    ['/course-packets/3/reissue', { status: 'SENDING' }, '微信正在处理，请稍后查询原单并补发领取卡片。'],
    ['/course-packets/3/send', { status: 'SUCCEEDED' }, '操作已处理'],
    ['/refunds/4/cancel', { status: 'SENDING' }, '操作已处理'],
  ])('%s %j', (path, answer, notice) => {
    expect(fundActionNotice(path, answer)).toBe(notice);
  });
});
