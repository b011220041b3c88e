/*
 * Drives the detail page's state object through loading, claiming and retrying against a scripted
 * controller, without a page or a network. A test queues the answers in the order the requests
 * will take them, then starts the state and lets it run. First-frame work is held until the test
 * releases it, and pending promises are given one timer turn to finish. The assertions then
 * compare the recorded requests with the packet, error text and busy flags left on the state.
 * Because answers are matched by position and not by path, an extra or missing request shifts
 * everything after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { Completer } from '../../../core/completer';
import type { JsonMap } from '../../../core/models/json';
import { ApiException } from '../../../core/network/apiException';
import { CLAIM_UNCONFIRMED_TEXT } from '../../../core/network/rewardRequests';
import { wechatError } from '../../../core/wechat/wechatErrors';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  RETRY_SCOPE_CHANGED_TEXT,
  RETRY_UNCONFIRMED_TEXT,
  type RedPacketDetailController,
  RedPacketDetailState,
} from './redPacketDetailState';

/**
 * One scripted reply. An object resolves, an Error is thrown, and a promise keeps the request open
 * until the test completes it. A function runs at the moment of the request, so it can change the
 * controller while that request is under way.
 */
type Answer = JsonMap | Error | Promise<JsonMap> | (() => JsonMap | Error);

/**
 * Stands in for the page's controller. Its scope, sync and permission fields are plain mutable
 * values, so a test can switch store or drop a right between two steps. The default user 10001 is
 * also the sender in the retry tests.
 */
class FakeController extends ChangeNotifier implements RedPacketDetailController {
  storePageScope = 'page-1';
  storeRequestScope = 'request-1';
  storeSyncing = false;
  storeSyncFailed = false;
  canReadMessages = true;
  canWriteMessages = true;
  canComposeRedPackets = true;
  user = { id: 10001 };
  readonly requests: { method: string; path: string; body: JsonMap | null }[] = [];
  readonly answers: Answer[] = [];
  waits = 0;
  waitAnswer = true;
  readonly mall = {
    packetRequest: async (path: string, options: { method?: string; body?: JsonMap | null } = {}) => {
      // Recorded before the answer is looked at, so a request that fails still appears in the
      // list.
      this.requests.push({ method: options.method ?? 'GET', path, body: options.body ?? null });
      let next = this.answers.shift();
      // The function is called before the checks below because its result may itself be an Error
      // to throw.
      if (typeof next === 'function') next = next();
      // A request beyond the queued answers fails with its path in the message.
      if (next === undefined) throw new Error(`unexpected ${path}`);
      if (next instanceof Error) throw next;
      return next;
    },
  };

  async waitForStoreContext(): Promise<boolean> {
    this.waits += 1;
    return this.waitAnswer;
  }

  /**
   * Shortens the log by cutting the packet's base path, so reading the packet itself shows as "GET
   * " with a trailing space and a claim as "POST /receive".
   */
  get paths(): string[] {
    return this.requests.map(
      (request) => `${request.method} ${request.path.replace('/api/v1/red-packets/7', '')}`,
    );
  }
}

/**
 * Builds a state for packet 7 with fake ports. The `pin` is what the PIN sheet answers, and null
 * means the user cancelled it.
 */
function setup(pin: string | null = '246810') {
  const controller = new FakeController();
  const frames: (() => void)[] = [];
  const wechat = { confirmTransfer: vi.fn(async (_receipt: JsonMap) => {}) };
  const requestPin = vi.fn(async (_amount: string, _title: string) => pin);
  const state = new RedPacketDetailState(controller, 7, {
    requestPin,
    wechat,
    // Callbacks are kept here instead of run, which lets a test look at the state before the first
    // frame.
    afterFrame: (run) => frames.push(run),
  });
  const runFrames = () => {
    // `splice(0)` empties the queue before the callbacks run, so one scheduled by a running
    // callback waits for the next call.
    for (const run of frames.splice(0)) run();
  };
  return { controller, state, wechat, requestPin, runFrames };
}

/**
 * Waits for a timer, which fires after the promise callbacks already queued, and those they queue
 * in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const open = { id: 7, kind: 'CASH', status: 'OPEN', eligible: true, canReceive: true, receipt: null };

describe('RedPacketDetailState loading', () => {
  it('loads after the first frame, once', async () => {
    const { controller, state, runFrames } = setup();
    controller.answers.push(open);
    state.start();
    // Both calls come before the frame, yet the single queued answer and the single expected GET
    // show that they lead to one load.
    state.resolve();
    expect(controller.requests).toEqual([]);
    runFrames();
    await settle();
    expect(controller.paths).toEqual(['GET ']);
    expect(state.packet).toEqual(open);
  });

  it('opened while the store syncs, loads once the sync ends, without the user', async () => {
    const { controller, state, runFrames } = setup();
    controller.storeSyncing = true;
    controller.canReadMessages = false;
    state.start();
    // The frame passes while the store still syncs and the read right is missing, so it must send
    // nothing. The answer is queued after this check, and `resolve` then asks for the load in a
    // later frame.
    runFrames();
    expect(controller.requests).toEqual([]);
    controller.answers.push(open);
    controller.storeSyncing = false;
    controller.canReadMessages = true;
    state.resolve();
    runFrames();
    await settle();
    expect(state.packet).toEqual(open);
  });

  it('waits for the store and reads exactly once more after STORE_PROFILE_PENDING', async () => {
    const { controller, state } = setup();
    state.start();
    // The first read takes the error and the second takes the packet. No frame is run here, so the
    // load scheduled by `start` cannot use up an answer.
    controller.answers.push(new ApiException('门店资料暂未同步', 409, 'STORE_PROFILE_PENDING'), open);
    await state.load();
    expect(controller.waits).toBe(1);
    expect(controller.paths).toEqual(['GET ', 'GET ']);
    expect(state.packet).toEqual(open);
    expect(state.errorText).toBe('');
  });

  // The same error code has two outcomes, decided by whether `storeRequestScope` differs once the
  // request has failed. Unchanged, it is shown and nothing waits; changed, the state waits for the
  // store and reads again.
  it('shows a STORE_CONTEXT_CHANGED of an unchanged request scope as an error, and waits after a real change', async () => {
    const { controller, state } = setup();
    state.start();
    controller.answers.push(new ApiException('门店已切换，请重新打开', 409, 'STORE_CONTEXT_CHANGED'));
    await state.load();
    expect(controller.waits).toBe(0);
    expect(state.errorText).not.toBe('');
    controller.answers.push(() => {
      // The scope moves inside the answer, so the request starts under request-1 and fails under
      // request-2.
      controller.storeRequestScope = 'request-2';
      return new ApiException('门店已切换，请重新打开', 409, 'STORE_CONTEXT_CHANGED');
    }, open);
    await state.load();
    expect(controller.waits).toBe(1);
    expect(state.packet).toEqual(open);
  });

  it('drops the content when the read right goes for a settled store', async () => {
    const { controller, state } = setup();
    state.start();
    controller.answers.push(open);
    await state.load();
    // The store is not syncing here, so the missing right counts as final and the packet is
    // cleared. During a sync the same value may be temporary.
    controller.canReadMessages = false;
    state.resolve();
    expect(state.packet).toBeNull();
    expect(state.loadRequested).toBe(false);
  });
});

describe('RedPacketDetailState started again', () => {
  // Differs from `open` in kind, claimability and own share, so a late `open` overwriting it would
  // show.
  const paid = { ...open, kind: 'KELPO', canReceive: false, mine: { status: 'PAID', amount: 15 } };

  it.each(['load', 'claim', 'retry'] as const)(
    'after a stop during its %s is idle and reads the packet again, and the late answer changes nothing',
    async (what) => {
      const { controller, state, runFrames } = setup();
      const late = new Completer<JsonMap>();
      // Matches the `senderId` given to the packet below, because a retry does nothing for a user
      // who is not its sender.
      controller.user = { id: 20002 };
      state.start();
      // For a load, the held promise answers the first read itself. For a claim or retry, a first
      // answer loads the packet and the held one answers the POST.
      if (what === 'load') {
        controller.answers.push(late.promise);
        runFrames();
      } else {
        controller.answers.push({ ...open, senderId: 20002 }, late.promise);
        runFrames();
        await settle();
        // Not awaited, because the action cannot finish before `late` is completed further down.
        if (what === 'claim') void state.receive();
        else void state.retry({ id: 3, amount: 100 });
      }
      await settle();
      expect(state.loading || state.acting).toBe(true);
      state.stop();
      state.start();
      // The flags must be down at once after the restart, although the old request is still open.
      expect([state.loading, state.acting]).toEqual([false, false]);
      controller.answers.push(paid);
      runFrames();
      await settle();
      expect(state.packet).toEqual(paid);
      // The old answer arrives after the new packet is in place, and must change neither the
      // packet nor the flags.
      late.complete(open);
      await settle();
      expect([state.packet, state.loading, state.acting, state.errorText]).toEqual([paid, false, false, '']);
    },
  );
});

describe('RedPacketDetailState claim', () => {
  it('confirms a claim with a receipt in WeChat and reloads afterwards', async () => {
    const { controller, state, wechat } = setup();
    state.start();
    const receipt = { platform: 'APP', appId: 'wx', mchId: 'm', package: 'p' };
    // The first answer is the claim's and carries the receipt to confirm. The second is the read
    // that follows the confirmation and shows the share as paid.
    controller.answers.push(
      { ...open, canReceive: false, receipt },
      { ...open, canReceive: false, mine: { status: 'PAID' } },
    );
    await state.receive();
    await settle();
    expect(wechat.confirmTransfer).toHaveBeenCalledWith(receipt);
    expect(controller.paths).toEqual(['POST /receive', 'GET ']);
    expect(state.packet?.mine).toEqual({ status: 'PAID' });
    expect(state.acting).toBe(false);
  });

  it('shows a claim without a receipt as returned, without reloading', async () => {
    const { controller, state, wechat } = setup();
    state.start();
    const kelpo = { ...open, kind: 'KELPO', canReceive: false, mine: { status: 'PAID', amount: 10 } };
    controller.answers.push(kelpo);
    await state.receive();
    await settle();
    expect(wechat.confirmTransfer).not.toHaveBeenCalled();
    // Without a receipt there is nothing to confirm, so the claim's own answer is the final packet
    // and no GET follows.
    expect(controller.paths).toEqual(['POST /receive']);
    expect(state.packet).toEqual(kelpo);
  });

  it('refuses a paid share of a negative amount and keeps the packet claimable', async () => {
    const { controller, state, runFrames } = setup();
    state.start();
    const negative = { ...open, canReceive: false, mine: { status: 'PAID', amount: -188 } };
    // Each unreadable answer is settled by a read, which finds the packet still open.
    controller.answers.push(open, negative, open, negative, open);
    runFrames();
    await settle();
    await state.receive();
    expect(state.errorText).toBe('加载失败，请稍后重试');
    expect(state.packet).toEqual(open);
    expect(state.acting).toBe(false);
    expect(controller.paths).toEqual(['GET ', 'POST /receive', 'GET ', 'POST /receive', 'GET ']);
  });

  it.each([
    ['cancelled', 'WECHAT_CANCELLED', '已取消微信操作'],
    ['without WeChat on the device', 'WECHAT_NATIVE_SDK_NOT_CONFIGURED', '微信服务暂不可用，请使用其他方式'],
  ] as const)('keeps the packet and shows the text of a confirmation %s', async (_, code, text) => {
    const { controller, state, wechat } = setup();
    state.start();
    const held = {
      ...open,
      canReceive: false,
      receipt: { platform: 'APP', appId: 'wx', mchId: 'm', package: 'p' },
    };
    controller.answers.push(held);
    wechat.confirmTransfer.mockRejectedValueOnce(wechatError(code));
    await state.receive();
    expect(state.errorText).toBe(text);
    expect(state.packet).toEqual(held);
    // A confirmation that fails triggers no reload, so the packet with its receipt stays and can
    // be confirmed again.
    expect(controller.paths).toEqual(['POST /receive']);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'says a claim is unconfirmed when neither its answer nor the status read came (%s), and reads the packet again',
    async (_how, lost) => {
      const { controller, state } = setup();
      state.start();
      // The three lost answers go to the POST and two status reads. The fourth belongs to the
      // fresh read made after the claim has been reported as unconfirmed.
      controller.answers.push(lost(), lost(), lost(), {
        ...open,
        canReceive: false,
        mine: { status: 'PAID' },
      });
      await state.receive();
      expect(state.errorText).toBe(CLAIM_UNCONFIRMED_TEXT);
      // That last read finishes after `receive` has returned, so the test polls for it. Its
      // success also clears the error text checked just above.
      await vi.waitFor(() => expect(state.packet?.mine).toEqual({ status: 'PAID' }));
      expect(controller.paths).toEqual(['POST /receive', 'GET ', 'GET ', 'GET ']);
      expect([state.errorText, state.acting]).toEqual(['', false]);
    },
  );

  it('drops the answer of a claim during which the store was switched, then reloads while the page still owns it', async () => {
    const { controller, state } = setup();
    state.start();
    // The store changes while the claim is being answered, so the returned packet belongs to the
    // old scope and is dropped. `storePageScope` stays the same, which is why the page may still
    // read again and show `open`.
    controller.answers.push(() => {
      controller.storeRequestScope = 'request-2';
      return { ...open, canReceive: false };
    }, open);
    await state.receive();
    await settle();
    expect(controller.paths).toEqual(['POST /receive', 'GET ']);
    expect(state.packet).toEqual(open);
  });

  it('starts no load on a return to the foreground during a claim', async () => {
    const { controller, state } = setup();
    state.start();
    let answer: (value: JsonMap) => void = () => {};
    // Replaces the answer queue with a promise resolved by hand, so the claim is surely still open
    // when `resumed` is called.
    controller.mall.packetRequest = vi.fn(
      () =>
        new Promise<JsonMap>((resolve) => {
          answer = resolve;
        }),
    );
    const claiming = state.receive();
    state.resumed();
    // The one call is the claim's own POST; a second would be a load racing with it.
    expect(controller.mall.packetRequest).toHaveBeenCalledTimes(1);
    answer({ ...open, canReceive: false });
    await claiming;
  });
});

describe('RedPacketDetailState retry', () => {
  // A record a retry is offered for: still PROCESSING inside an open packet. Its amount of 100
  // appears as ¥1.00 on the PIN sheet.
  const stuck = { id: 96002, status: 'PROCESSING', amount: 100 };
  const sent = { ...open, senderId: 10001, records: [stuck] };

  /** The page with the packet loaded, as its sender sees it unless `packet` says otherwise. */
  async function loaded(pin: string | null, packet: JsonMap = sent) {
    const parts = setup(pin);
    parts.state.start();
    parts.controller.answers.push(packet);
    // Calls `load` directly instead of running the frame, so exactly one GET comes before whatever
    // the test does next.
    await parts.state.load();
    return parts;
  }

  it('retries with the PIN in the body only and shows the answer', async () => {
    const { controller, state, requestPin } = await loaded('246810');
    controller.answers.push({ ...sent, records: [{ ...stuck, status: 'PAID' }] });
    await state.retry(stuck);
    expect(requestPin).toHaveBeenCalledWith('¥1.00', '微信红包');
    expect(controller.requests.at(-1)).toEqual({
      method: 'POST',
      path: '/api/v1/red-packets/7/retry',
      body: { recipientId: 96002, paymentPassword: '246810' },
    });
    expect(state.packet?.records).toEqual([{ ...stuck, status: 'PAID' }]);
    // The controller and ports are blanked because the fake's request log does hold the PIN in the
    // POST body. What remains are the state's own fields, and none may keep it.
    expect(JSON.stringify({ ...state, controller: null, ports: null })).not.toContain('246810');
    expect(state.acting).toBe(false);
  });

  it.each([
    ...LOST_ANSWER_ERRORS.map(([how, lost]) => [how, lost, RETRY_UNCONFIRMED_TEXT] as const),
    [
      'a payout the server has not settled',
      () =>
        new ApiException(
          '微信发放结果尚未确认，请稍后查询原单；资金保持冻结。',
          409,
          'FUND_PAYOUT_UNCONFIRMED',
        ),
      '微信发放结果尚未确认，请稍后查询原单；资金保持冻结。',
    ] as const,
  ])(
    'a retry whose answer is lost (%s) is unconfirmed and reads the packet again',
    async (_how, lost, text) => {
      const { controller, state } = await loaded('246810');
      const reread = { ...sent, records: [{ ...stuck, status: 'PAID' }] };
      controller.answers.push(lost(), reread);
      await state.retry(stuck);
      // One POST: an unconfirmed retry is not sent again, since the payout may already have gone
      // through. The state is found by reading the packet.
      expect(controller.paths).toEqual(['GET ', 'POST /retry', 'GET ']);
      // Unlike after an unconfirmed claim, the text stays once the reread packet is in place.
      expect([state.errorText, state.packet, state.acting]).toEqual([text, reread, false]);
    },
  );

  it('sends nothing when the PIN sheet is cancelled', async () => {
    const { controller, state, requestPin } = await loaded(null);
    await state.retry(stuck);
    expect(requestPin).toHaveBeenCalledOnce();
    expect(controller.paths).toEqual(['GET ']);
    expect(state.errorText).toBe('');
    expect(state.acting).toBe(false);
  });

  it('sends nothing when the write right went while the PIN sheet was open', async () => {
    const { controller, state, requestPin } = await loaded('246810');
    // The right disappears between opening the sheet and its answer, so the state has to check
    // again after the PIN arrives and before it sends.
    requestPin.mockImplementationOnce(async () => {
      controller.canComposeRedPackets = false;
      return '246810';
    });
    await state.retry(stuck);
    expect(controller.paths).toEqual(['GET ']);
    expect(state.errorText).toBe(RETRY_SCOPE_CHANGED_TEXT);
  });

  it.each<[string, JsonMap | null]>([
    ['a receiver', { ...sent, senderId: 11003 }],
    ['a page with no packet yet', null],
  ])('asks no PIN and sends nothing for %s', async (_, packet) => {
    const { controller, state, requestPin } =
      packet === null ? setup('246810') : await loaded('246810', packet);
    state.start();
    await state.retry(stuck);
    expect(requestPin).not.toHaveBeenCalled();
    // Looks at POSTs alone, because the receiver row has already made one GET to load its packet.
    expect(controller.requests.filter((request) => request.method === 'POST')).toEqual([]);
    expect(state.acting).toBe(false);
  });
});
