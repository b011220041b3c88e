import { describe, expect, it } from 'vitest';
import type { PaymentSessionState } from '../../core/app/paymentsApi';
import { Amount } from '../../core/models/amount';
import type { JsonMap } from '../../core/models/json';
import { MallOrder } from '../../core/models/mallOrder';
import type { PaymentPageArguments } from '../../core/models/payment';
import { ApiException } from '../../core/network/apiException';
import { FakeAlipayPayment } from '../../platform/alipayPayment/fakeAlipayPayment';
import { FakeAppLifecycle } from '../../platform/lifecycle/fakeAppLifecycle';
import { FakeUrlLauncher } from '../../platform/urlLauncher/fakeUrlLauncher';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import { mallOrderJson } from '../../testing/mallJson';
import { AlipayAppSdk } from './alipayAppSdk';
import {
  CANCELLED_NOTICE,
  H5_OPEN_FAILED_TEXT,
  LEFT_NOTICE,
  PaymentPageState,
  type PaymentTimers,
} from './paymentPageState';

/**
 * A bare host with no port. The state compares it with the parsed address's host, which drops the
 * default https port but keeps any other, so an address naming 8443 does not match.
 */
const GATEWAY = 'openapi.alipay.com';
const BOTH = { channels: ['APP', 'ALIPAY_APP'], wechatConfigured: true, alipayConfigured: true };
const WECHAT_ONLY = { channels: ['APP'], wechatConfigured: true, alipayConfigured: false };
/**
 * With nothing on offer the provider choice still falls through to WeChat, so a provider being set
 * does not mean it can pay.
 */
const NONE = { channels: [], wechatConfigured: false, alipayConfigured: false };

/**
 * The 1990 cents must equal the amount the cashier is opened with below, because a SUCCESS counts
 * as paid when the two sums agree. Change one without the other and the tests that expect success
 * end up unconfirmed instead.
 */
function session(status: string, channel = 'ALIPAY_APP', parameters: JsonMap = { orderString: 'o=1' }) {
  return { tradeNo: 'T1', status, channel, amountCents: 1990, parameters } satisfies PaymentSessionState;
}

/**
 * Holds timers instead of running them, so a test can read the requested delay and decide when the
 * work happens. Removing cleared timers matters: the state cancels its old timer before arming a
 * new one, and the length of the pending list is what proves that just one remains.
 */
class ManualTimers implements PaymentTimers {
  readonly pending: { delayMs: number; work: () => void; handle: number }[] = [];
  private next = 1;
  set(delayMs: number, work: () => void): unknown {
    const handle = this.next++;
    this.pending.push({ delayMs, work, handle });
    return handle;
  }
  clear(handle: unknown): void {
    const index = this.pending.findIndex((timer) => timer.handle === handle);
    // An unknown handle gives index -1, and splice(-1, 1) would remove the last timer, so the
    // guard keeps clearing an already fired handle harmless.
    if (index >= 0) this.pending.splice(index, 1);
  }
  fire(): void {
    // The timer leaves the list before its work runs, so a timer armed by that work is the one
    // left to count afterwards.
    const timer = this.pending.shift();
    timer?.work();
  }
}

/**
 * A fixed clock makes re-check delays exact numbers; the state reads the time through its port, so
 * real time does not enter them.
 */
const NOW = new Date('2026-03-02T03:50:00Z');

/**
 * Builds the state without starting it, so a test can still change plans, the user or the store
 * before the first read. Arguments passed in override the default course purchase of 1990 cents.
 */
function cashier(args: Partial<PaymentPageArguments> = {}, options: { config?: JsonMap } = {}) {
  // Together these rights cover a course, a top-up and a mall order, so the business type can be
  // changed through the arguments without the state refusing to act.
  const permissions = ['app.learning.read', 'app.mall.order.manage', 'app.activity-fund.manage'];
  const harness = testController(identityUser({ permissions, visibleAppModules: null }));
  const { controller, services } = harness;
  controller.currentStore = currentStoreContext(88);
  services.learning.plan('myCourses', []);
  services.payments.plan.config = async () => options.config ?? BOTH;
  services.payments.plan.existing = async () => null;
  const channel = new FakeAlipayPayment();
  const launcher = new FakeUrlLauncher();
  // The state takes this as its previous lifecycle state when it starts. A return to the
  // foreground therefore needs a move away from 'resumed' first; a second 'resumed' in a row is
  // ignored.
  const lifecycle = new FakeAppLifecycle('resumed');
  // Work the state defers to after the current frame waits here. The options read is such work, so
  // nothing is read from the backend until a test settles.
  const frames: (() => void)[] = [];
  const timers = new ManualTimers();
  const wechat: { calls: JsonMap[]; answer: () => Promise<void> } = {
    calls: [],
    answer: async () => {},
  };
  const demo = { answer: true, asked: 0 };
  const state = new PaymentPageState(
    controller,
    {
      businessType: 'COURSE',
      preferredProvider: '',
      businessId: 42,
      amount: Amount.fromCents(1990),
      fundAmounts: null,
      mallOrder: null,
      returnToOrder: false,
      ...args,
    },
    {
      alipay: new AlipayAppSdk(channel),
      wechat: {
        pay: (parameters) => {
          wechat.calls.push(parameters);
          return wechat.answer();
        },
      },
      openUrl: (url) => launcher.openUrl(url),
      lifecycle,
      confirmDemo: async () => {
        demo.asked += 1;
        return demo.answer;
      },
      alipayGatewayHost: GATEWAY,
      previewFeatures: true,
      afterFrame: (work) => frames.push(work),
      timers,
      now: () => NOW,
    },
  );
  /** Runs the queued frames and lets every answer land, until nothing is left. */
  const settle = async () => {
    // Answers and frames feed each other: a landed answer may queue a frame, and a frame may start
    // another read. The limit of 20 rounds ends the wait even if the state kept queuing frames for
    // ever.
    for (let round = 0; round < 20; round += 1) {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      // Taking the whole queue before running it puts frames queued by this work into the next
      // round, after its promises have had a chance to land.
      const work = frames.splice(0);
      if (work.length === 0) {
        // An empty queue may just mean that a promise chain is longer than the ten turns above.
        // One real timer turn lets the remaining microtasks finish, and the wait ends only if they
        // queued no frame.
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (frames.length === 0) return;
      }
      for (const run of work) run();
    }
  };
  // Lists calls to the payments service alone, in order. Reads of a mall order go through another
  // service, so they are missing from the expected lists even where a check makes them.
  const operations = () => services.payments.calls.map((call) => call.operation);
  return { ...harness, state, channel, launcher, lifecycle, timers, wechat, demo, settle, operations };
}

/**
 * After this a default course cashier has read its configuration, found no payment and made no
 * status query, so queries counted later come from the test's own steps.
 */
async function opened(args: Partial<PaymentPageArguments> = {}, options: { config?: JsonMap } = {}) {
  const h = cashier(args, options);
  h.state.start();
  await h.settle();
  return h;
}

describe('the options read', () => {
  it.each([
    // name, preferred provider, looks up
    ['WeChat', 'WECHAT', false],
    ['Alipay', 'ALIPAY', true],
  ] as const)('a top-up preferring %s looks up an existing payment: %s', async (_name, provider, looks) => {
    // A fresh top-up skips the lookup when its preferred provider is not Alipay. A stale state
    // would look up in either case, since a payment may have been started in the meantime.
    const h = await opened({ businessType: 'ACTIVITY_TOPUP', preferredProvider: provider });
    expect(h.operations().includes('existing')).toBe(looks);
    expect(h.state._provider).toBe(provider);
    expect(h.state._config).toEqual(BOTH);
  });

  it('a course payment already started is picked up, fixes the channel and is checked at once', async () => {
    // The configuration offers WeChat alone while the payment in hand is an Alipay web one. The
    // session's channel wins over the chosen provider, and as that channel is not on offer, the
    // cashier cannot pay.
    const h = cashier({}, { config: WECHAT_ONLY });
    h.services.payments.plan.existing = async () => session('PENDING', 'ALIPAY_H5');
    h.services.payments.plan.query = async () => session('PENDING', 'ALIPAY_H5');
    h.state.start();
    await h.settle();
    expect(h.operations()).toEqual(['config', 'existing', 'query']);
    expect(h.state._channel).toBe('ALIPAY_H5');
    expect(h.state._canPay).toBe(false);
  });

  it.each([
    ['both available', BOTH, 'ALIPAY', true],
    ['WeChat only', WECHAT_ONLY, 'WECHAT', true],
    ['none', NONE, 'WECHAT', false],
  ] as const)('with %s the chosen provider follows', async (_name, config, provider, payable) => {
    const h = await opened({}, { config });
    expect(h.state._provider).toBe(provider);
    expect(h.state._canPay).toBe(payable);
  });

  it('a failed configuration read leaves no configuration and shows the error', async () => {
    const h = cashier();
    h.services.payments.plan.config = async () => {
      throw new ApiException('服务繁忙', 503, 'HTTP_ERROR');
    };
    h.state.start();
    await h.settle();
    // The configuration is stored after both reads have answered, so a failure leaves it null
    // rather than half set, and without a channel list nothing is payable.
    expect(h.state._config).toBeNull();
    expect(h.state._error).not.toBe('');
    expect(h.state._canPay).toBe(false);
  });

  it('a store switch during the read drops its answer and reads again', async () => {
    const h = cashier();
    let calls = 0;
    h.services.payments.plan.config = async () => {
      calls += 1;
      if (calls === 1) {
        // Moving the revision and notifying in the middle of the read changes the request scope.
        // The state queues a new read and drops the WeChat-only answer, which belongs to the old
        // scope.
        h.controller._storeRequestRevision += 1;
        h.controller.notifyListeners();
        return WECHAT_ONLY;
      }
      return BOTH;
    };
    h.state.start();
    await h.settle();
    expect(calls).toBe(2);
    expect(h.state._config).toEqual(BOTH);
    // The switch marked the state as needing a reread, which blocks paying. The second read finds
    // no earlier payment, so there is nothing left to verify and the mark is cleared.
    expect(h.state._needsOrderReread).toBe(false);
  });
});

describe('a payment attempt', () => {
  it('pays through the Alipay app and then asks the backend', async () => {
    const h = await opened();
    h.services.payments.plan.create = async () => session('PENDING', 'ALIPAY_APP', { orderString: ' a=1 ' });
    h.services.payments.plan.query = async () => session('SUCCESS');
    await h.state._pay();
    expect(h.services.payments.calls.at(-2)).toEqual({
      operation: 'create',
      args: ['COURSE', 42, 'ALIPAY_APP'],
    });
    // The order string keeps its surrounding spaces: neither the state nor the SDK wrapper may
    // trim what the backend issued.
    expect(h.channel.orders).toEqual([' a=1 ']);
    expect(h.operations().at(-1)).toBe('query');
    expect(h.state._success).toBe(true);
    expect(h.state._paying).toBe(false);
  });

  it('a session that comes back paid skips the provider', async () => {
    const h = await opened();
    h.services.payments.plan.create = async () => session('SUCCESS');
    h.services.payments.plan.query = async () => session('SUCCESS');
    await h.state._pay();
    // SUCCESS is already terminal, so the hand-off is skipped, yet the status query still follows:
    // the result shown comes from the check, not from the start's answer.
    expect(h.channel.orders).toEqual([]);
    expect(h.operations().slice(-2)).toEqual(['create', 'query']);
  });

  it('a provider success is no payment: the backend still decides', async () => {
    const h = await opened();
    h.services.payments.plan.create = async () => session('PENDING');
    h.services.payments.plan.query = async () => session('PENDING');
    await h.state._pay();
    expect(h.state._success).toBe(false);
    expect(h.state._paymentStatus).toBe('PENDING');
  });

  it.each([
    ['http', 'http://openapi.alipay.com/gateway.do?x=1'],
    ['another host', 'https://openapi.alipay.com.evil.example/gateway.do'],
    ['credentials before another host', 'https://openapi.alipay.com@evil.example/'],
    ['another port', 'https://openapi.alipay.com:8443/gateway.do'],
    ['no address', undefined],
    ['not an address', 'gateway'],
  ])('an H5 address with %s is refused and never opened', async (_name, h5Url) => {
    // The attempt starts on ALIPAY_APP, the channel of the default provider, and the backend
    // answers with a web session, so the address check is reached through the session's channel
    // and not the one asked for.
    const h = await opened({}, { config: { channels: ['ALIPAY_H5', 'ALIPAY_APP'], alipayConfigured: true } });
    h.services.payments.plan.create = async () =>
      session('PENDING', 'ALIPAY_H5', h5Url === undefined ? {} : { h5Url });
    await h.state._pay();
    expect(h.launcher.opened).toEqual([]);
    // A refused address ends the attempt without a status query: the start's answer did arrive,
    // the object is not a mall order, and the re-check after a failure is kept for the Alipay app
    // channel.
    expect(h.state._error).toBe(H5_OPEN_FAILED_TEXT);
  });

  it('the gateway address opens in the browser, and a launcher that opened nothing is a failure', async () => {
    // Both channels must be listed. The first attempt asks for ALIPAY_APP, but the second takes
    // its channel from the web session now held, and would be refused if ALIPAY_H5 were missing.
    const h = await opened({}, { config: { channels: ['ALIPAY_H5', 'ALIPAY_APP'], alipayConfigured: true } });
    const url = 'https://openapi.alipay.com/gateway.do?biz=1';
    h.services.payments.plan.create = async () => session('PENDING', 'ALIPAY_H5', { h5Url: url });
    h.services.payments.plan.query = async () => session('PENDING', 'ALIPAY_H5');
    await h.state._pay();
    expect(h.launcher.opened).toEqual([url]);
    expect(h.state._error).toBe('');
    h.launcher.opens = false;
    await h.state._pay();
    expect(h.state._error).toBe(H5_OPEN_FAILED_TEXT);
  });

  it('an H5 session is payable only with the channel listed and Alipay set up', async () => {
    const h = cashier({}, { config: { channels: ['ALIPAY_APP'], alipayConfigured: true } });
    h.services.payments.plan.existing = async () => session('PENDING', 'ALIPAY_H5');
    h.services.payments.plan.query = async () => session('PENDING', 'ALIPAY_H5');
    h.state.start();
    await h.settle();
    expect(h.state._canPay).toBe(false);
    // The flag must be the boolean true. The text 'true' does not count, although the channel is
    // now listed.
    h.state._config = { channels: ['ALIPAY_H5'], alipayConfigured: 'true' };
    expect(h.state._canPay).toBe(false);
    h.state._config = { channels: ['ALIPAY_H5'], alipayConfigured: true };
    expect(h.state._canPay).toBe(true);
  });

  it('pays a demonstration session by the simulated dialog, and a decline of a course changes nothing else', async () => {
    const h = await opened();
    // The marker is compared with the text 'true', and it takes effect only in a build with
    // preview features, which the cashier above switches on.
    h.services.payments.plan.create = async () => session('PENDING', 'ALIPAY_APP', { demo: 'true' });
    h.services.payments.plan.confirmDemo = async () => {};
    h.services.payments.plan.query = async () => session('SUCCESS');
    h.demo.answer = false;
    await h.state._pay();
    // A declined course returns straight away: no confirmation, no status query, no notice. The
    // session stays in hand and the attempt is over, so the next press may start again.
    expect(h.operations().slice(-1)).toEqual(['create']);
    expect(h.state._notice).toBe('');
    expect(h.channel.orders).toEqual([]);
    h.demo.answer = true;
    await h.state._pay();
    expect(h.services.payments.calls.slice(-2)).toEqual([
      { operation: 'confirmDemo', args: ['T1'] },
      { operation: 'query', args: ['T1', false] },
    ]);
    expect(h.state._success).toBe(true);
  });

  it('refuses while an attempt runs, after a terminal status and while the state is stale', async () => {
    const h = await opened();
    let release: () => void = () => {};
    h.services.payments.plan.create = () =>
      new Promise((resolve) => {
        release = () => resolve(session('PENDING'));
      });
    h.services.payments.plan.query = async () => session('CLOSED');
    const first = h.state._pay();
    // The first attempt is still waiting for its start, so this call finds the busy mark set and
    // returns before reaching the backend.
    void h.state._pay();
    expect(h.operations().filter((operation) => operation === 'create')).toHaveLength(1);
    release();
    await first;
    // The released session was open, but the query answered CLOSED. That is terminal, so the third
    // call is refused for its status and no longer because an attempt is running.
    expect(h.state._paymentEnded).toBe(true);
    await h.state._pay();
    expect(h.operations().filter((operation) => operation === 'create')).toHaveLength(1);
  });
});

describe('cancelled and failed attempts', () => {
  it.each([
    ['Alipay cancelled, re-check open', 'ALIPAY_APP', '6001', 'PENDING', CANCELLED_NOTICE],
    ['Alipay cancelled, re-check failed', 'ALIPAY_APP', '6001', 'FAIL', LEFT_NOTICE],
  ])('%s', async (_name, channel, answer, recheck, notice) => {
    const h = await opened();
    h.services.payments.plan.create = async () => session('PENDING', channel);
    h.channel.answer = answer;
    h.services.payments.plan.query = async () => {
      // The check catches this failure itself and keeps it as the error text. The cancel path then
      // sees an error and says to look at the order's result, because it cannot tell whether the
      // order is still open.
      if (recheck === 'FAIL') throw new ApiException('网络异常', 0, 'NETWORK_ERROR');
      return session(recheck, channel);
    };
    await h.state._pay();
    expect(h.state._notice).toBe(notice);
  });

  it('WeChat cancelled on a course shows the error, not the cancel notice', async () => {
    const h = await opened({ preferredProvider: 'WECHAT' });
    h.services.payments.plan.create = async () => session('PENDING', 'APP', { appId: 'wx' });
    h.wechat.answer = async () => {
      throw new ApiException('已取消微信操作', 409, 'WECHAT_CANCELLED');
    };
    await h.state._pay();
    // A WeChat cancel is treated as a cancellation for mall orders alone. For a course it is an
    // ordinary failure, and as the session is not on the Alipay app channel, no status query
    // follows.
    expect(h.state._notice).toBe('');
    expect(h.state._error).toBe('已取消微信操作');
    expect(h.operations().at(-1)).toBe('create');
  });

  it('WeChat missing on a course payment says WeChat is unavailable, not the sign-in advice', async () => {
    const h = await opened({ preferredProvider: 'WECHAT' });
    h.services.payments.plan.create = async () => session('PENDING', 'APP', { appId: 'wx' });
    h.wechat.answer = async () => {
      throw new ApiException('微信服务暂不可用', 503, 'WECHAT_NATIVE_SDK_NOT_CONFIGURED');
    };
    await h.state._pay();
    expect(h.state._error).toBe('微信服务暂不可用，请使用其他方式');
  });

  it('a failed Alipay attempt is checked again; a paid re-check shows no error', async () => {
    const h = await opened();
    h.services.payments.plan.create = async () => session('PENDING');
    h.channel.answer = '6002';
    h.services.payments.plan.query = async () => session('SUCCESS');
    await h.state._pay();
    expect(h.operations().at(-1)).toBe('query');
    // The failure text is set after the re-check, and only while the payment has not ended; the
    // SUCCESS found here therefore hides the provider's failure.
    expect(h.state._error).toBe('');
    expect(h.state._success).toBe(true);
  });

  it('a changed channel reads the options again', async () => {
    const h = await opened();
    h.services.payments.plan.create = async () => {
      throw new ApiException('支付方式已变化', 409, 'PAYMENT_CHANNEL_CHANGED');
    };
    await h.state._pay();
    // The reread clears the error as it begins, so the text of the failed start is put back
    // afterwards. It finds no payment, hence no status query at the end.
    expect(h.operations().slice(-3)).toEqual(['create', 'config', 'existing']);
    expect(h.state._error).toBe('支付方式已变化');
  });

  it('a channel the app cannot run is sent to the original device', async () => {
    const h = await opened();
    // The start succeeds with a channel that has no hand-off in this app, so the failure arises
    // between the backend's answer and any provider call.
    h.services.payments.plan.create = async () => session('PENDING', 'NATIVE');
    await h.state._pay();
    expect(h.state._error).toBe('请在原支付设备或浏览器中继续付款');
  });
});

describe('a SUCCESS for another sum than the course or top-up', () => {
  // The cashier collects ¥19.90; the session says ¥1.00 was paid.
  const otherSum = { ...session('SUCCESS'), amountCents: 100 };

  it.each([
    [
      'a course order',
      'COURSE',
      (h: ReturnType<typeof cashier>, paid: boolean) => {
        // Order 7 is paid in both variants, so a lookup that ignored the id would wrongly report
        // order 42 as paid.
        h.services.payments.plan.courseOrders = async () => [
          { id: 7, status: 'PAID' },
          { id: 42, status: paid ? 'PAID' : 'PENDING_PAYMENT' },
        ];
      },
      'courseOrders',
    ],
    [
      'a top-up',
      'ACTIVITY_TOPUP',
      (h: ReturnType<typeof cashier>, paid: boolean) => {
        h.services.payments.plan.fundGet = async () => ({
          id: 42,
          status: paid ? 'BOOKED' : 'PENDING_PAYMENT',
        });
      },
      'fundGet',
    ],
  ] as const)(
    'of %s is not its payment: nothing to pay, the object read at every check, paid once it reads so',
    async (_name, businessType, objectReads, read) => {
      const h = await opened({ businessType, preferredProvider: 'ALIPAY' });
      // Puts a payment in hand directly, since a check of a course or top-up without a session
      // returns at once.
      h.state._session = session('PENDING');
      h.services.payments.plan.query = async () => otherSum;
      objectReads(h, false);
      await h.state._check();
      expect(h.state._success).toBe(false);
      // 100 cents against the expected 1990 makes the SUCCESS unconfirmed. The session's status is
      // then left out of the payment status, so the payment does not count as ended either.
      expect(h.state._successUnconfirmed).toBe(true);
      expect(h.state._paymentEnded).toBe(false);
      expect(h.state._amount?.cents).toBe(1990);
      // This start would succeed if it were reached. Its absence from the log shows that the
      // unconfirmed SUCCESS itself blocks the attempt, since the ended status does not.
      h.services.payments.plan.create = async () => session('PENDING');
      await h.state._pay();
      expect(h.operations()).not.toContain('create');

      await h.state._check();
      expect(h.operations().filter((operation) => operation === read)).toHaveLength(2);
      expect(h.state._success).toBe(false);
      objectReads(h, true);
      await h.state._check();
      expect(h.state._success).toBe(true);
      expect(h.state._paymentStatus).toBe('SUCCESS');
      expect(h.state._amount?.cents).toBe(1990);
      if (businessType === 'ACTIVITY_TOPUP') {
        expect(h.services.payments.calls.find((call) => call.operation === read)?.args).toEqual([
          '/records/topups/42',
        ]);
      }
    },
  );

  it('a SUCCESS for the amount the cashier was opened with pays it, without reading the object', async () => {
    const h = await opened();
    h.state._session = session('PENDING');
    h.services.payments.plan.query = async () => session('SUCCESS');
    await h.state._check();
    expect(h.state._success).toBe(true);
    expect(h.operations()).not.toContain('courseOrders');
  });

  it('an object that cannot be read leaves the payment unconfirmed', async () => {
    const h = await opened();
    h.state._session = session('PENDING');
    h.services.payments.plan.query = async () => otherSum;
    h.services.payments.plan.courseOrders = async () => {
      throw new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR');
    };
    await h.state._check();
    // The failed read is swallowed and the object stays unpaid, so a later check reads it again.
    expect(h.state._successUnconfirmed).toBe(true);
    expect(h.state._success).toBe(false);
  });
});

// A start or confirm whose answer was lost, with every failure kind, is in courseCashier.fixture.test.ts.
describe('a course or top-up attempt whose answer was lost', () => {
  it('a start whose payment cannot be looked up offers nothing until the payment is read again', async () => {
    const h = await opened({ businessType: 'ACTIVITY_TOPUP', preferredProvider: 'WECHAT' });
    h.services.payments.plan.create = async () => {
      throw new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR');
    };
    h.services.payments.plan.existing = async () => {
      throw new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR');
    };
    await h.state._pay();
    // The lookup set this mark, and the check that followed could not clear it: with no session
    // there is nothing to query, and a status answer is what clears it. The second press is then
    // refused.
    expect(h.state._needsOrderReread).toBe(true);
    expect(h.state._error).toBe('网络连接异常，请稍后重试');
    await h.state._pay();
    expect(h.operations().filter((operation) => operation === 'create')).toHaveLength(1);
  });

  it('a refusal of the start is shown as it is, with no lookup', async () => {
    const h = await opened({ preferredProvider: 'WECHAT' });
    h.services.payments.plan.create = async () => {
      throw new ApiException('订单不存在或已关闭', 404, 'PAYMENT_ORDER_NOT_FOUND');
    };
    await h.state._pay();
    // A definite refusal means that nothing was started, so there is no lost payment to look for.
    // The same code would block a mall order, but a course just shows the text.
    expect(h.operations().slice(-1)).toEqual(['create']);
    expect(h.state._error).toBe('订单不存在或已关闭');
  });
});

describe('a mall order', () => {
  // The sessions of these tests are for ¥19.90.
  const order = (overrides: Record<string, unknown> = {}) =>
    MallOrder.fromJson(mallOrderJson({ id: 42, payableAmount: 19.9, ...overrides }));

  async function mallCashier() {
    const h = cashier({ businessType: 'MALL', mallOrder: order() });
    h.controller.user = identityUser({
      permissions: ['app.mall.order.manage'],
      visibleAppModules: null,
    });
    // A check replaces the order in hand with this answer, so it must keep the same id and payable
    // amount or a session for 1990 cents would no longer match.
    h.services.mall.plan.getOrder = async () => order();
    h.state.start();
    await h.settle();
    return h;
  }

  it('declining the simulated payment shows the cancel notice', async () => {
    const h = await mallCashier();
    h.services.payments.plan.create = async () => session('PENDING', 'ALIPAY_APP', { demo: 'true' });
    h.services.payments.plan.query = async () => session('PENDING');
    h.demo.answer = false;
    await h.state._pay();
    // Unlike a course, a mall order is checked after the decline. The notice appears because the
    // payment is still open and the order may still be paid.
    expect(h.state._notice).toBe(CANCELLED_NOTICE);
  });

  it('an expired payment blocks the order and needs no lookup', async () => {
    const h = await mallCashier();
    h.services.payments.plan.create = async () => {
      throw new ApiException('支付已过期', 409, 'PAYMENT_EXPIRED');
    };
    const before = h.operations().length;
    await h.state._pay();
    expect(h.state._orderBlockCode).toBe('PAYMENT_EXPIRED');
    // The block code is set before the lookup would happen and rules it out. The check afterwards
    // has no session to query; it rereads the order, which this log does not show.
    expect(h.operations().slice(before)).toEqual(['create']);
    expect(h.state._mallMayStart).toBe(false);
  });

  it('a failed lookup during recovery asks for the order to be read again', async () => {
    const h = await mallCashier();
    h.services.payments.plan.create = async () => {
      throw new ApiException('服务繁忙', 409, 'PAYMENT_BUSY');
    };
    h.services.payments.plan.existing = async () => {
      throw new ApiException('查询失败', 409, 'PAYMENT_BUSY');
    };
    await h.state._pay();
    expect(h.state._needsOrderReread).toBe(true);
    // The error shown is the start's, not the lookup's, since the latter is only recorded as the
    // need to read again.
    expect(h.state._error).toBe('服务繁忙');
  });

  it('WeChat not set up on this device, with a payment in hand, says where to continue', async () => {
    const h = await mallCashier();
    h.services.payments.plan.create = async () => session('PENDING', 'APP', { appId: 'x' });
    h.wechat.answer = async () => {
      throw new ApiException('微信服务暂不可用', 503, 'WECHAT_NATIVE_SDK_NOT_CONFIGURED');
    };
    h.services.payments.plan.query = async () => session('PENDING', 'APP');
    await h.state._pay();
    // The same failure on a course gives the general WeChat text. Here recovery keeps the session
    // in hand, so the customer is told to continue that order elsewhere.
    expect(h.state._error).toBe('请在支持微信支付的设备上继续原订单。');
  });

  it.each([
    ['CLOSED', true],
    ['PENDING', true],
    ['SUCCESS', false],
    ['REVIEW_REQUIRED', false],
  ])('a check answering %s arms the re-check timer: %s', async (status, armed) => {
    const h = await mallCashier();
    h.state._session = session('PENDING');
    h.services.payments.plan.query = async () => session(status);
    await h.state._check();
    // Opening the cashier has already armed a timer. A count of 1 therefore shows that the check
    // replaced it, and 0 that a paid or under-review status cancelled it without arming another.
    expect(h.timers.pending.length).toBe(armed ? 1 : 0);
    if (armed) {
      // 11:59 Beijing time is the deadline of an order that lapses at 12:00; 03:50Z is 11:50.
      expect(h.timers.pending[0]?.delayMs).toBe(9 * 60_000 + 50);
    }
  });

  it('the timer checks once when it fires, and only then', async () => {
    const h = await mallCashier();
    h.state._session = session('PENDING');
    h.services.payments.plan.query = async () => session('PENDING');
    await h.state._check();
    const queries = () => h.operations().filter((operation) => operation === 'query').length;
    expect(queries()).toBe(1);
    h.timers.fire();
    await h.settle();
    expect(queries()).toBe(2);
    // The clock stands still and the payment is still open, so the check started by the timer arms
    // a fresh one in its place.
    expect(h.timers.pending).toHaveLength(1);
  });
});

describe('returning to the foreground', () => {
  it('checks the payment, but not while an attempt runs', async () => {
    const h = await opened();
    h.state._session = session('PENDING');
    h.services.payments.plan.query = async () => session('PENDING');
    // Leaving first is needed: the state reacts to 'resumed' only when the state before it was
    // something else.
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await h.settle();
    expect(h.operations().filter((operation) => operation === 'query')).toHaveLength(1);

    h.services.payments.plan.create = async () => session('PENDING');
    h.channel.answer = () =>
      new Promise<string>((resolve) => {
        // Both events arrive while the attempt is still waiting for the provider, as when the
        // customer switches to its app and back. The attempt makes its own check once the provider
        // answers.
        h.lifecycle.emit('paused');
        h.lifecycle.emit('resumed');
        resolve('9000');
      });
    await h.state._pay();
    // One check after the attempt, none from the return during it.
    expect(h.operations().filter((operation) => operation === 'query')).toHaveLength(2);
  });
});

describe('the frame', () => {
  it('a changed account invalidates the identity and refuses actions', async () => {
    const h = await opened();
    h.controller._sessionGeneration += 1;
    h.controller.notifyListeners();
    // The account scope is taken once, on the first pass with a user, and not updated later, so
    // this cashier stays invalid for the new account.
    expect(h.state._identityValid).toBe(false);
    expect(h.state._actionReady).toBe(false);
  });

  it('a changed store invalidates the context', async () => {
    const h = await opened();
    h.controller._storeSelectionRevision += 1;
    h.controller.notifyListeners();
    expect(h.state._identityValid).toBe(true);
    // The store has its own scope: the account is still the same one, but the page belongs to the
    // store it was opened in.
    expect(h.state._contextValid).toBe(false);
  });

  it.each([
    ['COURSE', ['app.learning.read'], null, true],
    ['COURSE', ['app.learning.read'], ['messages', 'learning'], false],
    ['ACTIVITY_TOPUP', ['app.learning.read'], null, false],
    ['ACTIVITY_TOPUP', ['app.activity-fund.manage'], null, true],
    ['MALL', ['app.learning.read'], null, false],
  ] as const)('%s with %j and modules %j is allowed: %s', (type, permissions, modules, allowed) => {
    // The state is not started here: this right is worked out from the controller whenever it is
    // read. A null module list sets no limit, while a list without 'mall' refuses a course; a
    // top-up does not look at modules at all.
    const h = cashier({ businessType: type });
    h.controller.user = identityUser({
      permissions: [...permissions],
      visibleAppModules: modules === null ? null : [...modules],
    });
    expect(h.state._businessAllowed).toBe(allowed);
  });
});
