// The business fund's texts: section titles and reward states (its amounts print
// with `fundMoney` of core/models/moneyFormat.ts).

/** Sections of the fund's records with their titles, in display order. */
export const FUND_SECTION_TITLES: ReadonlyMap<string, string> = new Map([
  ['topups', '充值订单'],
  ['ledger', '资金明细'],
  ['cash-packets', '微信红包发放'],
  ['course-packets', '课程红包发放'],
  ['rewards', '历史课程红包'],
  ['refunds', '余额退回记录'],
]);

/** The state of a course reward record as its card words it. */
export function rewardDisplayStatus(record: Readonly<Record<string, unknown>>): string {
  switch (record.status) {
    case 'WAITING':
      return '待员工发放';
    case 'SENDING':
      return record.providerState === 'WAIT_USER_CONFIRM' ? '待确认领取' : '发放处理中';
    case 'SUCCEEDED':
      return '已到账';
    case 'FAILED':
      return '发放未成功';
    case 'CANCELLED':
      return '已关闭';
    default:
      return '处理中';
  }
}

const REWARD_HINTS: ReadonlyMap<unknown, string> = new Map([
  ['WAITING', '红包已生成，等待员工手动发送私聊领取卡片。'],
  ['SENDING', '请通过原红包确认领取，到账结果以微信查询为准。'],
  ['SUCCEEDED', '该红包已确认到账微信零钱。'],
  ['FAILED', '本次发放未成功，请联系发放员工核对处理。'],
  ['CANCELLED', '该红包已关闭，原领取卡片不会指向重新发放的红包。'],
]);

/** The line under a course reward record's state. */
export function rewardDisplayHint(record: Readonly<Record<string, unknown>>): string {
  return REWARD_HINTS.get(record.status) ?? '请刷新查看原红包的最新处理结果。';
}
