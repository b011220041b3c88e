/*
 * Drives the real fund state through its forms and actions against an in-memory backend, and
 * checks what was posted, read again, toasted and shown as an error. A test prepares the answers,
 * opens a page with opened(), acts on the state and then inspects the fake's logs. Answers can be
 * swapped between opening and acting, which is how a change on the server or a failed reload is
 * played out. The later groups separate a definite refusal from a write whose outcome is unknown,
 * where the state has to read the fund again. Several cases also compare request keys across
 * repeated submits.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../core/changeNotifier';
import { FormatError } from '../../../../core/errors/appErrors';
import type { JsonMap } from '../../../../core/models/json';
import type { PaymentPageArguments } from '../../../../core/models/payment';
import { ApiException } from '../../../../core/network/apiException';
import { identityUser } from '../../../../testing/identityUsers';
import { type ActivityFundArgs, ActivityFundState, type FundController } from './activityFundState';
import { FUND_ACTION_UNCONFIRMED_TEXT } from './fundWrites';

/**
 * Account 9 comes back as expectedAccountId in the bodies the forms post.
 */
const OVERVIEW = { account: { accountId: 9, storeId: 88, available: 500 }, payoutConfigured: true };
const BOTH = { channels: ['APP', 'ALIPAY_APP'], wechatConfigured: true, alipayConfigured: true };

/**
 * The configured and effective rates are kept equal, so one number sets the whole policy. A higher
 * capVersion stands for a policy that changed after the form was opened.
 */
function policy(rate: number, capVersion = 1): JsonMap {
  return {
    storeId: 88,
    headquartersAccountId: 1,
    maximumRateBps: 10_000,
    configuredRateBps: rate,
    effectiveRateBps: rate,
    capVersion,
    storeVersion: 1,
  };
}

/** A fund backend in memory: reads answer from `reads` by path, writes from `writes`. */
class FakeFund extends ChangeNotifier implements FundController {
  /**
   * These scope values stay fixed unless a test changes one. Changing contentScopeRevision while a
   * dialog is open makes its answer outdated.
   */
  storePageScope = 'page:1';
  storeRequestScope = 'request:1';
  contentScopeRevision = 'content:1';
  storeSyncing = false;
  storeSyncFailed = false;
  user = identityUser({
    roles: ['DEALER'],
    permissions: ['app.activity-fund.read', 'app.activity-fund.manage'],
  });
  /**
   * Both logs keep call order, so a test can remember the length of gets and compare only the
   * reads that follow.
   */
  readonly gets: string[] = [];
  readonly posts: { path: string; body: JsonMap }[] = [];
  /**
   * Keys are paths without their query. Tests replace an entry to change what the next read
   * returns, or to make it throw.
   */
  reads: Record<string, () => JsonMap> = {
    '': () => OVERVIEW,
    '/recharge-policy': () => policy(10_000),
  };
  /**
   * The default answer has no id, which is enough for refunds and reward actions but counts as an
   * error for a top-up.
   */
  write: (path: string) => JsonMap = () => ({});

  allowsMemberFeature(): boolean {
    return true;
  }

  readonly payments = {
    loadActivityFund: async (suffix = '') => {
      // The full suffix is logged before the query is cut off, so assertions can still see the
      // page number.
      this.gets.push(suffix);
      const answer = this.reads[suffix.replace(/\?.*$/, '')];
      // A path without an entry answers as an empty last page, so list tests need no setup of
      // their own.
      return answer === undefined ? { content: [], totalElements: 0, last: true } : answer();
    },
    actActivityFund: async (path: string, body: JsonMap) => {
      // The post is logged before write runs, so an attempt that throws is counted too.
      this.posts.push({ path, body });
      return this.write(path);
    },
    paymentConfig: async () => BOTH,
  };
}

/**
 * The timer fires only after the promise callbacks already queued have run. The fake answers
 * without timers of its own, so the first load is finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

async function opened(args: ActivityFundArgs, fund = new FakeFund()) {
  const toasts: string[] = [];
  const cashier: PaymentPageArguments[] = [];
  // The last argument runs its callback at once.
  const state = new ActivityFundState(
    fund,
    args,
    { show: (text) => toasts.push(text), hide: () => {} },
    (run) => run(),
  );
  // The ports read this object when they are called, so a test can set or change an answer after
  // the page has opened.
  const dialog = { greeting: null as string | null, note: null as string | null };
  state.ports = {
    openCashier: async (cashierArgs) => {
      cashier.push(cashierArgs);
    },
    askGreeting: async () => dialog.greeting,
    askRestoreNote: async () => dialog.note,
  };
  // The ports are set before start, and the wait afterwards means a test begins with the first
  // load complete.
  state.start();
  await settle();
  return { fund, state, toasts, cashier, dialog };
}

describe('the top-up form', () => {
  // The last amount is 2147483648 cents, one more than the largest signed 32-bit integer. The
  // others are zero or malformed, and they get the same message.
  it.each([
    ['0', '请输入正确金额，最多两位小数'],
    ['0.00', '请输入正确金额，最多两位小数'],
    ['01', '请输入正确金额，最多两位小数'],
    ['1.234', '请输入正确金额，最多两位小数'],
    ['5.', '请输入正确金额，最多两位小数'],
    ['21474836.48', '请输入正确金额，最多两位小数'],
  ])('refuses %s without posting', async (amount, message) => {
    const { state, fund } = await opened({ form: 'topups' });
    state.setAmountText(amount);
    await state.submit();
    expect(state._error).toBe(message);
    expect(fund.posts).toEqual([]);
    expect(state.mode).toBe('form');
  });

  // The estimate rounds to the nearest cent. One cent at 5000 basis points is 0.5 and becomes 1;
  // at 4999 it is 0.4999 and becomes 0, which is refused. 10000 cents at 1250 give 1250.
  it.each([
    [5000, '0.01', '¥0.01', true],
    [4999, '0.01', '¥0.00', false],
    [1250, '100', '¥12.50', true],
  ])('at %s bps, %s yuan is estimated %s', async (rate, amount, estimate, accepted) => {
    const fund = new FakeFund();
    fund.reads['/recharge-policy'] = () => policy(rate);
    // An order id of 0 ends an accepted submit in the list without opening the cashier, so these
    // rows need no amounts in the answer.
    fund.write = () => ({ id: 0 });
    const { state } = await opened({ form: 'topups' }, fund);
    state.setAmountText(amount);
    expect(state._estimatedCredit).toBe(estimate);
    await state.submit();
    expect(fund.posts.length).toBe(accepted ? 1 : 0);
    if (!accepted) expect(state._error).toBe('预计到账不足0.01元，请提高充值金额');
  });

  it('posts the amount, key, account and provider, then pays the new order at the cashier and reads the list', async () => {
    const fund = new FakeFund();
    // The answered amounts agree with each other, 10000 cents credited in full, as the cashier
    // step requires.
    fund.write = () => ({
      id: 41,
      provider: 'ALIPAY',
      amountCents: 10000,
      creditRateBps: 10000,
      creditedAmountCents: 10000,
    });
    const { state, cashier, toasts } = await opened({ form: 'topups' }, fund);
    state.chooseProvider('ALIPAY');
    state.setAmountText('100');
    await state.submit();
    // The request key is generated, so only its shape is compared; the other fields must match
    // exactly.
    expect(fund.posts).toEqual([
      {
        path: '/topups',
        body: {
          amountCents: 10000,
          requestKey: expect.stringMatching(/^fund_\d+$/),
          expectedAccountId: 9,
          provider: 'ALIPAY',
        },
      },
    ]);
    expect(toasts).toEqual(['充值订单已生成，请核对支付与到账金额后继续支付。']);
    expect(cashier).toHaveLength(1);
    expect(cashier[0]).toMatchObject({
      businessType: 'ACTIVITY_TOPUP',
      preferredProvider: 'ALIPAY',
      businessId: 41,
    });
    // The cashier receives yuan, so 10000 cents arrive as 100.00.
    expect(cashier[0]?.amount?.toFixedText()).toBe('100.00');
    expect(state.mode).toBe('list');
    expect(state.title).toBe('充值订单');
    expect(fund.gets.at(-1)).toBe('/records/topups?page=0');
    expect(state._submitting).toBe(false);
  });

  // An id of 0 is a valid answer with nothing to pay, while a missing id is an error. Both end on
  // the list, since the post itself was accepted.
  it('answers an order id of 0 with the top-up list and no cashier; no id at all with an error there', async () => {
    const fund = new FakeFund();
    fund.write = () => ({ id: 0 });
    const first = await opened({ form: 'topups' }, fund);
    first.state.setAmountText('1');
    await first.state.submit();
    expect(first.cashier).toEqual([]);
    expect(first.state.mode).toBe('list');
    expect(first.state._error).toBe('');

    fund.write = () => ({});
    const second = await opened({ form: 'topups' }, fund);
    second.state.setAmountText('1');
    await second.state.submit();
    expect(second.cashier).toEqual([]);
    expect(second.state.mode).toBe('list');
    expect(second.state._error).not.toBe('');
  });

  it('shows a rate changed on the server and posts nothing', async () => {
    const fund = new FakeFund();
    const { state } = await opened({ form: 'topups' }, fund);
    // Swapped in after opening, so the form still holds the full rate when submit reads the policy
    // again. The 10 yuan are then re-estimated at 8000 basis points as ¥8.00, and the user has to
    // submit once more.
    fund.reads['/recharge-policy'] = () => policy(8000, 2);
    state.setAmountText('10');
    await state.submit();
    expect(state._error).toBe('充值到账比例已更新，请核对预计到账金额后重新提交');
    expect(state._policy?.effectiveRateBps).toBe(8000);
    expect(state._estimatedCredit).toBe('¥8.00');
    expect(fund.posts).toEqual([]);
  });

  // The key belongs to the content of the request. Two identical attempts share one, and changing
  // only the provider is enough for a new one.
  it('keeps the request key for an unchanged retry and makes a new one after a change', async () => {
    const fund = new FakeFund();
    fund.write = () => {
      throw new ApiException('网络异常', 503, 'UNAVAILABLE');
    };
    const { state } = await opened({ form: 'topups' }, fund);
    state.setAmountText('10');
    await state.submit();
    await state.submit();
    state.chooseProvider('ALIPAY');
    await state.submit();
    const keys = fund.posts.map((post) => post.body.requestKey);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(state._error).not.toBe('');
    expect(state.mode).toBe('form');
  });
});

describe('the refund form', () => {
  // The blank reason is refused before any post, which is why a single post is expected at the
  // end. The 2.5 yuan become 250 cents.
  it('asks for a reason, then posts it trimmed and shows the refund list', async () => {
    const fund = new FakeFund();
    const { state, toasts } = await opened({ form: 'refunds' }, fund);
    state.setAmountText('2.5');
    state.setReasonText('   ');
    await state.submit();
    expect(state._error).toBe('请填写退回原因');
    state.setReasonText(' 门店停业 ');
    await state.submit();
    expect(fund.posts).toEqual([
      {
        path: '/refunds',
        body: { amountCents: 250, requestKey: expect.any(String), expectedAccountId: 9, reason: '门店停业' },
      },
    ]);
    expect(toasts).toEqual(['操作已处理']);
    expect(state.mode).toBe('list');
    expect(state.title).toBe('余额退回记录');
  });

  it('stays on the form after an accepted application whose reload failed, and resends under the same key', async () => {
    const fund = new FakeFund();
    const { state, toasts } = await opened({ form: 'refunds' }, fund);
    state.setAmountText('1');
    state.setReasonText('不再使用');
    // Replaced only after opening, so the application itself succeeds and the reload after it
    // fails. The toast and the error therefore appear together.
    fund.reads[''] = () => {
      throw new ApiException('服务暂不可用', 503, 'UNAVAILABLE');
    };
    await state.submit();
    expect(toasts).toEqual(['操作已处理']);
    expect(state.mode).toBe('form');
    expect(state._error).not.toBe('');
    fund.reads[''] = () => OVERVIEW;
    // The fund is loaded again before the second submit. As nothing on the form changed, that
    // submit repeats the first key.
    await state.load();
    await state.submit();
    expect(fund.posts).toHaveLength(2);
    expect(fund.posts[1]?.body.requestKey).toBe(fund.posts[0]?.body.requestKey);
  });
});

describe('a pending top-up', () => {
  const pending = { id: 31, status: 'PENDING_PAYMENT', amountCents: 2500 };

  // The server's own message is shown unchanged, and the busy flag is released although the query
  // failed.
  it('queries its payment and shows the server refusal', async () => {
    const fund = new FakeFund();
    fund.reads['/records/topups/31'] = () => pending;
    fund.reads['/topups/31/payment'] = () => {
      throw new ApiException('尚未发起支付，请点击继续支付', 409, 'ACTIVITY_FUND_CONFLICT');
    };
    const { state } = await opened({ section: 'topups', recordId: 31 }, fund);
    await state.query(state._detail ?? {});
    expect(state._error).toBe('尚未发起支付，请点击继续支付');
    expect(state._busy).toBe(false);
  });

  it('refuses to pay an order whose amounts do not add up', async () => {
    const fund = new FakeFund();
    // 2500 cents at 5000 basis points would credit 1250, not 2500, so payment stops before the
    // cashier opens.
    fund.reads['/records/topups/31'] = () => ({ ...pending, creditRateBps: 5000, creditedAmountCents: 2500 });
    const { state, cashier } = await opened({ section: 'topups', recordId: 31 }, fund);
    await state.pay(state._detail ?? {});
    expect(cashier).toEqual([]);
    expect(state._error).toBe('充值金额信息读取失败，请刷新后重试');
  });
});

describe('course reward packets', () => {
  const reward = {
    id: 701,
    status: 'FAILED',
    providerState: 'FAIL',
    restoreAllowed: true,
    restoreCount: 2,
    amountCents: 660,
  };

  // The record is read once while the page opens, and the actions then work on that loaded detail.
  async function rewardPage(record: JsonMap) {
    const fund = new FakeFund();
    fund.reads['/records/rewards/701'] = () => record;
    return opened({ section: 'rewards', recordId: 701 }, fund);
  }

  // A greeting of blanks is not a cancellation: the send goes ahead with the default text.
  it('sends a greeting cleared to blanks as the default one', async () => {
    const { state, fund, dialog } = await rewardPage({ ...reward, status: 'WAITING' });
    dialog.greeting = '   ';
    await state.sendReward(state._detail ?? {});
    expect(fund.posts).toEqual([{ path: '/rewards/701/send', body: { greeting: '恭喜发财，大吉大利' } }]);
  });

  // The record's restoreCount goes out as expectedCount, here 2, and the greeting is trimmed. The
  // card id in the answer selects the toast.
  it('resends with the restore count, and toasts the card sent', async () => {
    const { state, fund, dialog, toasts } = await rewardPage(reward);
    fund.write = () => ({ cardMessageId: 'm1' });
    dialog.greeting = ' 再次恭喜 ';
    await state.sendReward(state._detail ?? {}, { reissue: true });
    expect(fund.posts).toEqual([
      { path: '/rewards/701/reissue', body: { greeting: '再次恭喜', expectedCount: 2 } },
    ]);
    expect(toasts).toEqual(['红包领取卡片已发送到对应客户的私聊。']);
  });

  it('sends nothing for a dialog answered after the store content changed, or left', async () => {
    const { state, fund, dialog } = await rewardPage({ ...reward, status: 'WAITING' });
    dialog.greeting = 'hi';
    state.ports = {
      ...state.ports,
      // The revision changes while the dialog is still open, so the greeting belongs to content no
      // longer shown and must not be sent.
      askGreeting: async () => {
        fund.contentScopeRevision = 'content:2';
        return 'hi';
      },
    };
    await state.sendReward(state._detail ?? {});
    expect(fund.posts).toEqual([]);
  });

  // A blank note stops with an error before any post. The second try posts the trimmed note with
  // the restore count from the record.
  it('asks for a restore reason, then restores with it', async () => {
    const { state, fund, dialog } = await rewardPage({ ...reward, providerState: 'WAIT_USER_CONFIRM' });
    dialog.note = '  ';
    await state.restoreReward(state._detail ?? {});
    expect(state._error).toBe('请填写恢复原因');
    expect(fund.posts).toEqual([]);
    dialog.note = ' 客户要求 ';
    await state.restoreReward(state._detail ?? {});
    expect(fund.posts).toEqual([
      { path: '/rewards/701/restore', body: { expectedCount: 2, note: '客户要求' } },
    ]);
  });
});

describe('a write whose outcome is unknown', () => {
  const waiting = { id: 701, status: 'WAITING', restoreCount: 0, amountCents: 660 };
  const PAYOUT_UNCONFIRMED = '微信发放结果尚未确认，请稍后查询原单；资金保持冻结。';

  // The last column is the text for an unknown outcome, or null where the server clearly refused.
  // The status code alone does not decide: a 200 with an unusable body is unknown, while a 503
  // with a business code is a refusal. An unconfirmed payout has its own text although it is a
  // 409.
  it.each<[string, Error, string | null]>([
    ['no answer', new ApiException('网络连接异常', 0, 'NETWORK_ERROR'), FUND_ACTION_UNCONFIRMED_TEXT],
    ['a time-out', new ApiException('请求超时', 408, 'HTTP_ERROR'), FUND_ACTION_UNCONFIRMED_TEXT],
    ['a 524 of the proxy', new ApiException('x', 524, 'HTTP_ERROR'), FUND_ACTION_UNCONFIRMED_TEXT],
    [
      'a 200 whose body was cut',
      new ApiException('x', 200, 'INVALID_RESPONSE'),
      FUND_ACTION_UNCONFIRMED_TEXT,
    ],
    [
      'a 200 without the record',
      new FormatError('业务金结果不是有效的 JSON 对象'),
      FUND_ACTION_UNCONFIRMED_TEXT,
    ],
    [
      'a payout WeChat has not confirmed',
      new ApiException('x', 409, 'FUND_PAYOUT_UNCONFIRMED'),
      PAYOUT_UNCONFIRMED,
    ],
    ['a refusal', new ApiException('红包状态已变化，请刷新后重试', 409, 'ACTIVITY_FUND_CONFLICT'), null],
    ['a 503 with a business code', new ApiException('微信发放通道暂不可用', 503, 'PAYOUT_UNAVAILABLE'), null],
  ])('a reward send answered with %s', async (_, failure, unconfirmed) => {
    const fund = new FakeFund();
    // The read closes over this variable, so once write has changed it, a second read returns the
    // new state.
    let record: JsonMap = waiting;
    fund.reads['/records/rewards/701'] = () => record;
    const { state, dialog } = await opened({ section: 'rewards', recordId: 701 }, fund);
    dialog.greeting = '';
    fund.write = () => {
      // The payout went out before the answer was lost.
      record = { ...waiting, status: 'SENDING', providerState: 'WAIT_USER_CONFIRM' };
      throw failure;
    };
    const readsBefore = fund.gets.length;
    await state.sendReward(state._detail ?? {});
    const readAgain = fund.gets.slice(readsBefore);
    // A refusal keeps the loaded detail and triggers no reads, so the page still says WAITING
    // although the fake record has moved on. An unknown outcome reads the fund first and then the
    // record, which brings in SENDING.
    if (unconfirmed === null) {
      expect(state._error).toBe(failure.message);
      expect(readAgain).toEqual([]);
      expect(state._detail?.status).toBe('WAITING');
    } else {
      expect(state._error).toBe(unconfirmed);
      expect(readAgain).toEqual(['', '/records/rewards/701']);
      expect(state._detail?.status).toBe('SENDING');
    }
    expect(state._busy).toBe(false);
  });

  // The second read follows the open page: the reward detail reads its own record again, and the
  // refund list reads its first page.
  it.each<[string, ActivityFundArgs, (state: ActivityFundState) => Promise<unknown>, string]>([
    [
      'a reissue',
      { section: 'rewards', recordId: 701 },
      (state) => state.sendReward(state._detail ?? {}, { reissue: true }),
      '/records/rewards/701',
    ],
    [
      'a refund withdrawal',
      { section: 'refunds' },
      (state) => state.cancelRefund({ id: 88 }),
      '/records/refunds?page=0',
    ],
  ])(
    '%s lost after the server took it reads the fund and its records again',
    async (_, args, act, records) => {
      const fund = new FakeFund();
      fund.reads['/records/rewards/701'] = () => ({ ...waiting, status: 'FAILED', restoreAllowed: true });
      const { state, dialog } = await opened(args, fund);
      dialog.greeting = '再次恭喜';
      fund.write = () => {
        throw new ApiException('网络连接异常', 0, 'NETWORK_ERROR');
      };
      const readsBefore = fund.gets.length;
      await act(state);
      // One post shows that the lost write was not repeated automatically.
      expect(fund.posts).toHaveLength(1);
      expect(state._error).toBe(FUND_ACTION_UNCONFIRMED_TEXT);
      expect(fund.gets.slice(readsBefore)).toEqual(['', records]);
    },
  );

  // After an unknown outcome the form has to survive, because a repeat is recognisable only while
  // content and key stay the same.
  it('keeps the top-up form, reads the fund again, and a repeat sends the same request key', async () => {
    const fund = new FakeFund();
    const { state, cashier } = await opened({ form: 'topups' }, fund);
    state.setAmountText('10');
    fund.write = () => {
      throw new ApiException('x', 502, 'INVALID_RESPONSE');
    };
    // Counted after opening, so the reads of the first load are left out of the comparison.
    const readsBefore = fund.gets.length;
    await state.submit();
    expect(state._error).toBe(FUND_ACTION_UNCONFIRMED_TEXT);
    expect(state.mode).toBe('form');
    expect(state.amountText).toBe('10');
    // The recharge policy checked before the post, then the fund and the policy read again.
    expect(fund.gets.slice(readsBefore)).toEqual(['/recharge-policy', '', '/recharge-policy']);
    // The repeat now succeeds. The cashier must open once, for order 41, and the earlier failed
    // attempt must leave no order behind.
    fund.write = () => ({
      id: 41,
      provider: 'WECHAT',
      amountCents: 1000,
      creditRateBps: 10000,
      creditedAmountCents: 1000,
    });
    await state.submit();
    const [first, second] = fund.posts.map((post) => post.body.requestKey);
    expect(second).toBe(first);
    expect(cashier.map((order) => order.businessId)).toEqual([41]);
  });
});
