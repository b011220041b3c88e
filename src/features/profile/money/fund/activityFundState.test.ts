/*
 * Drives ActivityFundState without drawing anything, against a fake controller that logs its fund
 * calls and a frame queue that runs only on demand. The helper `opened` starts the state, runs the
 * queued frames and lets promises settle, so a page that may load has finished its first load when
 * a test begins. A store switch notifies the state at once, but the reload it causes waits in the
 * queue until `runFrames`. Tests therefore check first what the reset does immediately, then what
 * the next frame adds.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../core/changeNotifier';
import type { JsonMap } from '../../../../core/models/json';
import { ApiException } from '../../../../core/network/apiException';
import { identityUser } from '../../../../testing/identityUsers';
import { type ActivityFundArgs, ActivityFundState, type FundController } from './activityFundState';

/**
 * The account id is 1 in each answer, so a reload is never taken for a change of fund account,
 * which would reset the page from inside the load.
 */
const OVERVIEW = { account: { accountId: 1, storeId: 88, available: 500 }, recordCounts: { topups: 0 } };
const BOTH = { channels: ['APP', 'ALIPAY_APP'], wechatConfigured: true, alipayConfigured: true };

/** A controller whose fund calls a test answers by hand, one pending promise per call. */
class FakeFundController extends ChangeNotifier implements FundController {
  /**
   * The page scope decides whether the page is reset; the request scope decides whether loaded
   * data and a load under way still count.
   */
  storePageScope = 'page:1';
  storeRequestScope = 'request:1';
  contentScopeRevision = 'content:1';
  storeSyncing = false;
  storeSyncFailed = false;
  denied: string[] = [];
  user = identityUser({
    roles: ['DEALER'],
    permissions: ['app.activity-fund.read', 'app.activity-fund.manage'],
  });
  readonly calls: string[] = [];
  overview: JsonMap = OVERVIEW;
  config: JsonMap = BOTH;
  /**
   * Replaced by a test to fail a write or to hold it open.
   */
  actionAnswer: () => Promise<JsonMap> = () => Promise.resolve({});

  allowsMemberFeature(code: string): boolean {
    return !this.denied.includes(code);
  }

  readonly payments = {
    loadActivityFund: (suffix = '') => {
      this.calls.push(`GET ${suffix}`);
      // The empty suffix is the overview; other reads get one object and one bare string, so a
      // test can see that the string is filtered out.
      return Promise.resolve(suffix === '' ? this.overview : { content: [{ id: 1 }, 'x'], totalElements: 1 });
    },
    actActivityFund: (suffix: string) => {
      // Only the path is logged, so these tests do not check what a write sends in its body.
      this.calls.push(`POST ${suffix}`);
      return this.actionAnswer();
    },
    paymentConfig: () => {
      this.calls.push('config');
      return Promise.resolve(this.config);
    },
  };

  /**
   * Both scopes must move before the listeners hear of it, since `dependencyChanged` compares them
   * during the notification.
   */
  switchStore(n: number): void {
    this.storePageScope = `page:${n}`;
    this.storeRequestScope = `request:${n}`;
    this.notifyListeners();
  }
}

function settle(): Promise<void> {
  // A zero timer fires after the pending promise callbacks, so chains of already resolved answers
  // have run through by then.
  return new Promise((done) => setTimeout(done, 0));
}

async function opened(args: ActivityFundArgs = {}, controller = new FakeFundController()) {
  const toasts: string[] = [];
  const frames: (() => void)[] = [];
  const state = new ActivityFundState(
    controller,
    args,
    { show: (text) => toasts.push(text), hide: () => toasts.push('hidden') },
    (run) => frames.push(run),
  );
  state.start();
  const runFrames = async () => {
    // Taking the whole queue out first leaves a frame requested by one of these callbacks for the
    // next `runFrames`.
    for (const run of frames.splice(0)) run();
    await settle();
  };
  await runFrames();
  return { controller, state, toasts, runFrames };
}

describe('ActivityFundState', () => {
  it.each([
    ['without the read right', (c: FakeFundController) => (c.user = identityUser({ roles: ['DEALER'] }))],
    ['with the member feature denied', (c: FakeFundController) => c.denied.push('app.activity-fund.read')],
    [
      'for a frozen account',
      (c: FakeFundController) =>
        (c.user = identityUser({ status: 'FROZEN' as never, permissions: ['app.activity-fund.read'] })),
    ],
  ])('reads nothing %s', async (_name, change) => {
    const controller = new FakeFundController();
    // The change has to come before `start`, which evaluates the guards at once.
    change(controller);
    const { state } = await opened({}, controller);
    expect(state._wasAllowed).toBe(false);
    // Calling `load` directly checks its own guard too, not just that `dependencyChanged` queued
    // nothing.
    expect(await state.load()).toBe(false);
    expect(controller.calls).toEqual([]);
  });

  it('loads the home after the first frame: overview and configuration, then nothing else', async () => {
    const { state, controller } = await opened();
    // The home has no section, so `readRecords` answers with an empty object and sends no third
    // request.
    expect(controller.calls).toEqual(['GET ', 'config']);
    expect(state._fundReady).toBe(true);
    expect(state._records).toEqual([]);
    expect(state._provider).toBe('WECHAT');
  });

  it('chooses Alipay when WeChat is not offered', async () => {
    const controller = new FakeFundController();
    controller.config = { channels: ['ALIPAY_APP'], alipayConfigured: true };
    const { state } = await opened({}, controller);
    // The provider starts as WECHAT; the load moves it only because the configuration does not
    // offer that one.
    expect(state._provider).toBe('ALIPAY');
  });

  it('keeps the balance when the configuration fails, and offers no provider', async () => {
    const controller = new FakeFundController();
    // The load catches this failure separately, so the overview already read stays and only the
    // configuration remains null.
    controller.payments.paymentConfig = () =>
      Promise.reject(new ApiException('支付配置读取失败', 503, 'HTTP_ERROR'));
    const { state } = await opened({}, controller);
    expect(state._fundReady).toBe(true);
    expect(state._paymentConfigError).not.toBe('');
    expect(state.anyProviderAvailable).toBe(false);
  });

  it('reads a list section at its page, keeping only objects', async () => {
    const { state, controller } = await opened({ section: 'ledger' });
    expect(controller.calls.at(-1)).toBe('GET /records/ledger?page=0');
    // The answer held `{ id: 1 }` and 'x'; the load keeps the object and drops the string.
    expect(state._records).toEqual([{ id: 1 }]);
    expect(state.title).toBe('资金明细');
  });

  it('runs one write at a time, toasts its notice and reloads, except after a top-up', async () => {
    const { state, controller, toasts } = await opened();
    let answer: (value: JsonMap) => void = () => undefined;
    // The promise stays pending until `answer` is called, which keeps the first write busy while
    // the second is tried.
    controller.actionAnswer = () => new Promise((done) => (answer = done));
    const first = state.action('/refunds', { amountCents: 1 });
    expect(await state.action('/refunds', { amountCents: 1 })).toBe(false);
    answer({ status: 'PENDING' });
    expect(await first).toBe(true);
    expect(toasts).toEqual(['操作已处理']);
    expect(controller.calls.filter((call) => call.startsWith('POST'))).toEqual(['POST /refunds']);
    // The reload after the write is a full home load, again the overview and then the
    // configuration.
    expect(controller.calls.slice(-2)).toEqual(['GET ', 'config']);

    const before = controller.calls.length;
    controller.actionAnswer = () => Promise.resolve({ id: 33 });
    expect(await state.action('/topups')).toBe(true);
    // The POST is the sole new call, so a top-up order leaves the page's data as it was.
    expect(controller.calls.slice(before)).toEqual(['POST /topups']);
    expect(toasts.at(-1)).toBe('充值订单已生成，请核对支付与到账金额后继续支付。');
  });

  it('shows a failed write in the error notice, without a toast', async () => {
    const { state, controller, toasts } = await opened();
    controller.actionAnswer = () => Promise.reject(new ApiException('余额不足', 409, 'CONFLICT'));
    expect(await state.action('/refunds')).toBe(false);
    expect(state._error).toBe('余额不足');
    // The busy flag must fall after a failure as well, or `stepPage`, `chooseProvider` and
    // `sendReward` would keep returning early.
    expect(state._busy).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('refuses writes without the manage right', async () => {
    const controller = new FakeFundController();
    // Reading stays allowed here, so the refusal comes from the missing manage right and not from
    // the read guard.
    controller.user = identityUser({ roles: ['DEALER'], permissions: ['app.activity-fund.read'] });
    const { state } = await opened({}, controller);
    expect(await state.action('/refunds')).toBe(false);
    expect(controller.calls.some((call) => call.startsWith('POST'))).toBe(false);
  });

  it('drops a write whose store changed meanwhile, and the home reloads for the new store', async () => {
    const { state, controller, toasts, runFrames } = await opened();
    let answer: (value: JsonMap) => void = () => undefined;
    controller.actionAnswer = () => new Promise((done) => (answer = done));
    const write = state.action('/refunds');
    // The switch lands while the write is pending: the reset drops the action step, so the answer
    // that follows counts for nothing.
    controller.switchStore(2);
    answer({ cardMessageId: 1 });
    expect(await write).toBe(false);
    expect(toasts).toEqual([]);
    // The home is the one mode a reset does not mark stale; it is emptied and may load again.
    expect(state._stale).toBe(false);
    expect(state._fund).toBeNull();
    await runFrames();
    // Hiding the old toast was queued for the next frame, which is why the list was still empty
    // before `runFrames`.
    expect(toasts).toEqual(['hidden']);
    expect(state._fundReady).toBe(true);
  });

  it('turns a list page stale on a store switch and reads no more', async () => {
    const { state, controller, runFrames } = await opened({ section: 'topups' });
    controller.switchStore(2);
    await runFrames();
    // Any mode but the home goes stale on a reset, and `_sameView` then makes each later load
    // return false before it sends a request.
    expect(state._stale).toBe(true);
    const calls = controller.calls.length;
    expect(await state.load()).toBe(false);
    expect(controller.calls).toHaveLength(calls);
  });

  it('reads anew when shown again after leaving before its first load ran', async () => {
    const controller = new FakeFundController();
    const frames: (() => void)[] = [];
    const state = new ActivityFundState(controller, {}, { show() {}, hide() {} }, (run) => frames.push(run));
    state.start();
    // Stopping clears the remembered request scope. Without that, the second start would find
    // nothing changed, queue no load and leave `_loading` true.
    state.stop();
    state.start();
    for (const run of frames.splice(0)) run();
    await settle();
    // Both starts queued a frame, yet just one load may come of them.
    expect(controller.calls).toEqual(['GET ', 'config']);
    expect(state._loading).toBe(false);
  });

  it('waits while the store syncs and loads once it is ready', async () => {
    const controller = new FakeFundController();
    controller.storeSyncing = true;
    const { state, runFrames } = await opened({}, controller);
    // While the store syncs, `dependencyChanged` returns early and notes that a load is owed; the
    // next notification after the sync pays it.
    expect(controller.calls).toEqual([]);
    controller.storeSyncing = false;
    controller.notifyListeners();
    await runFrames();
    expect(state._fundReady).toBe(true);
  });

  it('reloads after a page it opened closes, unless the store changed meanwhile', async () => {
    const { state, controller } = await opened();
    const before = controller.calls.length;
    await state.open(() => Promise.resolve());
    expect(controller.calls.length).toBe(before + 2);
    await state.open(async () => controller.switchStore(3));
    // The switch queues a home load of its own, but that frame is not run here, so a higher count
    // could only come from `open` itself.
    expect(controller.calls.length).toBe(before + 2);
  });

  // The order of the checks in `mode` matters: cash-packets is the history without a record id,
  // but a detail with one.
  it.each([
    [{ section: 'cash-packets' }, 'cashHistory'],
    [{ accountOverview: true }, 'accountOverview'],
    [{}, 'home'],
    [{ form: 'topups' }, 'form'],
    [{ section: 'refunds' }, 'list'],
    [{ section: 'refunds', recordId: 4 }, 'detail'],
    [{ section: 'cash-packets', recordId: 4 }, 'detail'],
  ] as const)('%j is the %s mode', (args, mode) => {
    // The mode follows from the arguments alone here, so the state need not be started.
    expect(new ActivityFundState(new FakeFundController(), args, { show() {}, hide() {} }).mode).toBe(mode);
  });
});
