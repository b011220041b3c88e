/*
 * Tests the composer's state against a controller and ports held in memory, without rendering or
 * network. The helper loaded builds the fake controller, lets the test adjust it, and then runs
 * start and load, so a test goes on from the page as that load left it. Outcomes are read from the
 * state's fields, from the requests and counters the controller records, and from the counters on
 * the ports. The groups follow a packet through loading, checks, totals, sending and a restart
 * after a stop.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { Completer } from '../../../core/completer';
import type { JsonMap } from '../../../core/models/json';
import { ApiException } from '../../../core/network/apiException';
import {
  type RedPacketComposeController,
  type RedPacketComposePorts,
  RedPacketComposeState,
  type RedPacketKind,
  SCOPE_MOVED_TEXT,
  SEND_UNCONFIRMED_TEXT,
} from './redPacketComposeState';

interface Sent {
  readonly path: string;
  readonly body: JsonMap;
}

/**
 * Answers from plain fields that a test may change at any time: the methods read them when called,
 * not when the controller is built. Calls are recorded or counted, so a test can also prove that
 * something was not asked.
 */
class FakeController extends ChangeNotifier implements RedPacketComposeController {
  /**
   * Moving one of the two scopes ends a send in a different way. A new page scope means the page
   * no longer belongs to this state, and the send is dropped without a text; a new request scope
   * stops it with the scope text.
   */
  storePageScope = 'page-1';
  storeRequestScope = 'req-1';
  canComposeRedPackets = true;
  user = { id: 7 };
  options: JsonMap = { cashMinimumCents: 0, courseAllowed: true, members: [] };
  periods: JsonMap = { items: [] };
  candidates: JsonMap = { items: [] };
  candidateQueries: Record<string, string>[] = [];
  sent: Sent[] = [];
  /**
   * Any value but null is thrown by the next sends, until a test sets it back to null.
   */
  sendError: unknown = null;
  sendAnswer: unknown = { packetId: 9001 };
  homeRefreshes = 0;
  /** Reads of the chat; one that fails while `chatReadError` is set. */
  chatReads = 0;
  chatReadError: Error | null = null;
  waitForStoreContext = async () => true;
  payments = {
    loadRedPacketOptions: async () => this.options,
    loadCourseRedPacketPeriods: async () => this.periods,
    loadCourseRedPacketCandidates: async (query: Readonly<Record<string, string>>) => {
      // Stored as a copy, so a later change to the caller's object cannot alter what was recorded.
      this.candidateQueries.push({ ...query });
      return this.candidates;
    },
  };
  mall = {
    packetRequest: async (path: string, options: { body?: JsonMap | null }) => {
      // Recorded before the error is thrown, so failed sends count in sent as well. Tests rely on
      // this to compare the key of a failed send with that of its repeat.
      this.sent.push({ path, body: options.body ?? {} });
      if (this.sendError !== null) throw this.sendError;
      return this.sendAnswer;
    },
  };
  conversations = {
    refreshMessageHome: async () => {
      this.homeRefreshes += 1;
    },
    readConversationForChatBanner: async () => {
      // Counted before it may fail, so chatReads is the number of attempts and not of successes.
      this.chatReads += 1;
      if (this.chatReadError !== null) throw this.chatReadError;
      return {};
    },
  };
}

interface Harness {
  readonly controller: FakeController;
  readonly state: RedPacketComposeState;
  /**
   * The ports with the handles a test needs: how often the page was closed, the PIN that will be
   * entered, the clock, and the callbacks waiting for a frame.
   */
  readonly ports: RedPacketComposePorts & {
    closed: number;
    pin: string | null;
    micros: bigint;
    frames: (() => void)[];
  };
}

/**
 * Setup runs before the state exists, so its changes are in place for the first load. The promise
 * also resolves when that load was refused or abandoned, so tests of those cases look at loaded
 * and loadSettled afterwards.
 */
async function loaded(
  kind: RedPacketKind,
  isGroup: boolean,
  setup: (controller: FakeController) => void = () => {},
): Promise<Harness> {
  const controller = new FakeController();
  setup(controller);
  // Counts up instead of being random, so the end of a request key tells which draw it came from:
  // _1 for the first key, _2 for the next.
  let random = 0;
  const ports = {
    closed: 0,
    pin: '123456' as string | null,
    micros: 1_700_000_000_000_000n,
    frames: [] as (() => void)[],
    afterFrame: (run: () => void) => {
      // Callbacks are queued and not run, which leaves a test to decide when the frame comes.
      ports.frames.push(run);
    },
    // Reads the PIN at the time of asking, so a test can set it to null between two sends to play
    // a cancelled entry.
    requestPin: async () => ports.pin,
    closeSent: () => {
      ports.closed += 1;
    },
    openFundTopup: async () => {},
    nowMicros: () => ports.micros,
    randomBelow: () => {
      random += 1;
      return random;
    },
  };
  const state = new RedPacketComposeState(controller, 42, kind, isGroup, ports);
  state.start();
  await state.load();
  return { controller, state, ports };
}

/**
 * Id 7 is the signed-in user and 9 is not eligible for Kelpo. The ids are out of order on purpose
 * of the checks: loading has to keep this order, while a request body has to sort it.
 */
const MEMBERS = [
  { id: 7, name: '我', kelpoEligible: true },
  { id: 9, name: '乙', kelpoEligible: false },
  { id: 3, name: '丙', kelpoEligible: true },
  { id: 5, name: '丁', kelpoEligible: true },
];

describe('loading', () => {
  it.each([
    ['one-to-one cash leaves the user out', 'CASH', false, [9, 3, 5]],
    ['group cash keeps every member', 'CASH', true, [7, 9, 3, 5]],
    ['one-to-one Kelpo leaves the user and the ineligible out', 'KELPO', false, [3, 5]],
    ['group Kelpo leaves the ineligible out', 'KELPO', true, [7, 3, 5]],
  ] as const)('%s', async (_name, kind, group, ids) => {
    const { state } = await loaded(kind, group, (c) => {
      c.options = { members: MEMBERS };
    });
    expect(state.loaded).toBe(true);
    expect(state.people.map((person) => person.id)).toEqual(ids);
  });

  // A missing minimum and a minimum of 0 both fall back to 10 cents; a positive one is taken as it
  // is, so 50 shows as 0.50.
  it.each([
    [undefined, 10, '0.10 至 200 元'],
    [0, 10, '0.10 至 200 元'],
    [50, 50, '0.50 至 200 元'],
  ])('a server minimum of %s gives %i cents', async (minimum, cents, range) => {
    const { state } = await loaded('CASH', true, (c) => {
      c.options = { cashMinimumCents: minimum, members: [] };
    });
    expect(state.cashMinimum).toBe(cents);
    expect(state.cashAmountRange).toBe(range);
  });

  it('refuses a course packet the server does not allow', async () => {
    const { state } = await loaded('COURSE', true, (c) => {
      c.options = { courseAllowed: false };
    });
    expect(state.loaded).toBe(false);
    expect(state.loading).toBe(false);
    expect(state.errorText).toBe('课程红包须由原发课员工发放，店长不能代发');
  });

  // The load returns without finishing because the store context is not there. It stays marked as
  // loading and unsettled, which resolve then reports as true, and the second load completes.
  it('a load the store context abandons stays unsettled, so the next change loads again', async () => {
    const { state, controller } = await loaded('CASH', true, (c) => {
      c.waitForStoreContext = async () => false;
    });
    expect(state.loadSettled).toBe(false);
    expect(state.loading).toBe(true);
    controller.waitForStoreContext = async () => true;
    expect(state.resolve()).toBe(true);
    await state.load();
    expect(state.loaded).toBe(true);
  });

  it('a single period is chosen with 0.20, and a date range starts the query', async () => {
    const { state, controller, ports } = await loaded('COURSE', true, (c) => {
      c.periods = { items: [{ id: 11, name: '春季营' }] };
      c.candidates = { items: [{ id: 1, name: '甲', selectable: true, owedCount: 2, unpricedCount: 2 }] };
    });
    expect(state.periodId).toBe(11);
    expect(state.amountInput).toBe('0.20');
    const range = { start: new Date(2026, 0, 5), end: new Date(2026, 1, 3) };
    // The picker is added after loading, which works because the state holds this same ports
    // object and looks the picker up when it is called.
    Object.assign(ports, { chooseDates: async () => range });
    await state.chooseDates();
    expect(controller.candidateQueries).toEqual([
      { conversationId: '42', periodId: '11', from: '2026-01-05', to: '2026-02-03' },
    ]);
    expect(state.queried).toBe(true);
    // Selects somebody first, so that the empty selection after the change of period shows a real
    // clearing.
    state.toggleCustomer(1, true);
    // Another period clears the candidates and the selection before querying again.
    controller.candidates = { items: [] };
    Object.assign(ports, { choosePeriod: async () => 12 });
    await state.choosePeriod();
    expect(state.selectedIds.size).toBe(0);
    expect(state.people).toEqual([]);
    expect(controller.candidateQueries).toHaveLength(2);
  });
});

describe('checks', () => {
  type Setup = (state: RedPacketComposeState) => void;
  // Returns a setup step that writes the three inputs as typed text, so a case can hold values
  // that a number could not, such as an empty portion count or 01.
  const amount =
    (text: string, distribution: 'NORMAL' | 'LUCKY' | 'EXCLUSIVE' = 'NORMAL', portions = '1'): Setup =>
    (state) => {
      state.amountInput = text;
      state.distribution = distribution;
      state.portionsInput = portions;
    };
  const cashRange = '每份金额为 0.10 至 200 元，份数为1至1000';
  // The last column is the expected text, or null when the form may be sent. A lucky amount is
  // judged by its share: 0.50 over 10 is 5 cents each and fails, while 1.00 over 10 is exactly the
  // minimum of 10 cents and passes. Amounts with three decimals or eight digits are turned down as
  // malformed and get a different text from amounts out of range.
  it.each<[string, RedPacketKind, boolean, Setup, string | null]>([
    ['group 0.05 fails the range', 'CASH', true, amount('0.05'), cashRange],
    ['portions empty', 'CASH', true, amount('1.00', 'NORMAL', ''), cashRange],
    ['portions 0', 'CASH', true, amount('1.00', 'NORMAL', '0'), cashRange],
    ['portions 1001', 'CASH', true, amount('1.00', 'NORMAL', '1001'), cashRange],
    ['lucky 0.50 over 10', 'CASH', true, amount('0.50', 'LUCKY', '10'), cashRange],
    ['lucky 1.00 over 10', 'CASH', true, amount('1.00', 'LUCKY', '10'), null],
    ['cash 12.345', 'CASH', true, amount('12.345'), '请填写正确的金额'],
    ['cash eight digits', 'CASH', true, amount('12345678'), '请填写正确的金额'],
    ['cash 200.01', 'CASH', false, amount('200.01'), cashRange],
    ['Kelpo 0', 'KELPO', true, amount('0'), '请填写正确的整数Kelpo'],
    ['Kelpo 01', 'KELPO', true, amount('01'), '请填写正确的整数Kelpo'],
    ['Kelpo 1.5', 'KELPO', true, amount('1.5'), '请填写正确的整数Kelpo'],
    ['Kelpo above a billion', 'KELPO', true, amount('1000000001'), '请填写正确的整数Kelpo'],
    ['exclusive without recipients', 'CASH', true, amount('2.00', 'EXCLUSIVE'), '请选择领取人'],
  ])('%s', async (_name, kind, group, setup, expected) => {
    const { state } = await loaded(kind, group);
    setup(state);
    expect(state.checkError()).toBe(expected);
  });

  // The same 5 cents lie under the minimum of 10 in both chats, but the flag is meant for
  // one-to-one chats. In a group the amount is caught by checkError instead, as the first case of
  // the table shows.
  it('one-to-one 0.05 is below the private minimum; in a group it is not', async () => {
    const single = await loaded('CASH', false);
    single.state.amountInput = '0.05';
    expect(single.state.belowPrivateCashMinimum).toBe(true);
    expect(single.state.sendDisabled).toBe(true);
    const group = await loaded('CASH', true);
    group.state.amountInput = '0.05';
    expect(group.state.belowPrivateCashMinimum).toBe(false);
  });

  // Builds a course packet that is valid in every other respect, with a period, a range, a query
  // and one chosen customer, so the message alone decides the check.
  const course = async (message: string) => {
    const harness = await loaded('COURSE', true, (c) => {
      c.periods = { items: [{ id: 11, name: '营' }] };
      c.candidates = { items: [{ id: 1, selectable: true, owedCount: 1, unpricedCount: 1 }] };
    });
    harness.state.dateRange = { start: new Date(2026, 0, 1), end: new Date(2026, 0, 2) };
    await harness.state.query();
    harness.state.toggleCustomer(1, true);
    harness.state.ineligibleInput = message;
    return harness.state;
  };
  // The repeated character takes two UTF-16 units. 64 of them have a string length of 128 and
  // still pass, which shows that the limit counts code points. The line separator U+2028 is turned
  // down like a normal line break.
  it.each([
    ['a line break', '第一行\n第二行', false],
    ['65 code points', '𠀀'.repeat(65), false],
    ['64 code points', '𠀀'.repeat(64), true],
    ['a line separator', 'a\u2028b', false],
  ])('an ineligible message with %s', async (_name, message, passes) => {
    const state = await course(message);
    expect(state.checkError()).toBe(passes ? null : '无法领取时的提示最多64个字，请使用单行文字');
  });

  // A message of blanks counts as empty. Listing the keys shows that the field is missing
  // altogether and not sent as an empty text, and it fixes the order of the keys too.
  it('leaves an empty ineligible message out of the course body', async () => {
    const state = await course('   ');
    expect(Object.keys(state.body())).toEqual([
      'conversationId',
      'greeting',
      'periodId',
      'from',
      'to',
      'users',
      'unitCents',
      'expectedCount',
      'expectedCents',
    ]);
  });
});

describe('totals and body', () => {
  // 200 cents times three recipients makes 600. The portions follow the number of recipients and
  // not the portion input, and the ids 5, 3, 9 are sorted for the body.
  it('an exclusive 2.00 to three recipients is 600 with ascending ids', async () => {
    const { state } = await loaded('CASH', true, (c) => {
      c.options = { members: MEMBERS };
    });
    state.distribution = 'EXCLUSIVE';
    state.amountInput = '2.00';
    state.selectedIds = new Set([5, 3, 9]);
    expect(state.total).toBe(600);
    expect(state.body()).toEqual({
      conversationId: 42,
      greeting: '恭喜发财，大吉大利',
      kind: 'CASH',
      distribution: 'EXCLUSIVE',
      amount: 200,
      portions: 3,
      recipients: [3, 5, 9],
    });
  });

  // At 30 cents per unpriced item, customer 2 comes to 100 + 2 × 30 = 160 and customer 1 to 30,
  // together 190. The count adds what is owed, 3 + 1 = 4, and not the unpriced items. Customer 3
  // is not selectable, so its 900 cents stay out.
  it('a course total adds the preset cents and the unpriced count at the unit reward', async () => {
    const { state } = await loaded('COURSE', true, (c) => {
      c.periods = { items: [{ id: 11, name: '营' }] };
      c.candidates = {
        items: [
          { id: 2, selectable: true, owedCount: 3, fixedCents: 100, unpricedCount: 2 },
          { id: 1, selectable: true, owedCount: 1, fixedCents: 0, unpricedCount: 1 },
          { id: 3, selectable: false, owedCount: 4, fixedCents: 900, unpricedCount: 0 },
        ],
      };
    });
    state.dateRange = { start: new Date(2026, 0, 1), end: new Date(2026, 0, 2) };
    await state.query();
    state.amountInput = '0.30';
    state.toggleAllEligible();
    // The selection keeps the order of the answer, 2 before 1; the body below sorts it.
    expect([...state.selectedIds]).toEqual([2, 1]);
    expect(state.total).toBe(100 + 2 * 30 + 30);
    expect(state.courseCount).toBe(4);
    expect(state.body()).toMatchObject({
      users: [1, 2],
      unitCents: 30,
      expectedCount: 4,
      expectedCents: 190,
    });
    // With every eligible customer already chosen, the same call clears the selection.
    state.toggleAllEligible();
    expect(state.selectedIds.size).toBe(0);
  });

  // Above 200 selectable customers the call leaves the selection empty; it does not take the first
  // 200.
  it.each([
    [1, true],
    [2, true],
    [200, true],
    [201, false],
  ])('select-all with %i selectable customers acts: %s', async (n, acts) => {
    const { state } = await loaded('COURSE', true, (c) => {
      c.periods = { items: [{ id: 11, name: '营' }] };
      c.candidates = { items: Array.from({ length: n }, (_, i) => ({ id: i + 1, selectable: true })) };
    });
    state.dateRange = { start: new Date(2026, 0, 1), end: new Date(2026, 0, 2) };
    await state.query();
    state.toggleAllEligible();
    expect(state.selectedIds.size).toBe(acts ? n : 0);
  });
});

describe('sending', () => {
  // A request key is APP_ followed by the clock in microseconds and a drawn number. It has to
  // outlive a failure, so that a repeat counts as the same send, and to change with the content.
  it('keeps the key over a failure and a cancelled PIN, and renews it when the greeting changes', async () => {
    const { state, controller, ports } = await loaded('CASH', false);
    state.amountInput = '1.00';
    controller.sendError = new ApiException('网络中断', 0, 'NETWORK');
    await state.send();
    const first = controller.sent[0]?.body.requestKey;
    expect(first).toBe('APP_1700000000000000_1');
    ports.pin = null;
    // Moves the clock on, so a key made anew by mistake would differ from the first one and fail
    // the check below.
    ports.micros += 5n;
    await state.send();
    expect(controller.sent).toHaveLength(1);
    ports.pin = '654321';
    await state.send();
    expect(controller.sent[1]?.body.requestKey).toBe(first);
    // An edited greeting makes another packet, so a new key is drawn with the moved clock and the
    // second random number.
    state.greetingInput = '新年快乐';
    await state.send();
    expect(controller.sent[2]?.body.requestKey).toBe('APP_1700000000000005_2');
    expect(controller.sent[2]?.body.paymentPassword).toBe('654321');
    // The PIN is in no state of the page.
    expect(
      JSON.stringify(state, (key, value) => (key === 'controller' || key === 'ports' ? undefined : value)),
    ).not.toContain('654321');
    expect(state.lastBody).not.toContain('654321');
  });

  it('closes after a send, to the course path for a course packet', async () => {
    const { state, controller, ports } = await loaded('CASH', true);
    state.amountInput = '1.00';
    await state.send();
    expect(controller.sent.map((s) => s.path)).toEqual(['/api/v1/red-packets']);
    expect(ports.closed).toBe(1);
    expect(state.busy).toBe(false);
  });

  // The third column is the text shown, or null when the packet counts as sent. A refusal with
  // status 400 is a definite no and shows its own text. No answer, an unreadable one, a 5xx status
  // or a success without a packet id leave open whether the packet was made, so they share the
  // unconfirmed text.
  it.each<[string, { answer?: unknown; error?: Error }, string | null]>([
    ['the created packet', { answer: { packetId: 9001 } }, null],
    ['a success without data', { answer: null }, SEND_UNCONFIRMED_TEXT],
    ['a success without the packet id', { answer: { status: 'OK' } }, SEND_UNCONFIRMED_TEXT],
    ['no answer', { error: new ApiException('网络中断', 0, 'NETWORK_ERROR') }, SEND_UNCONFIRMED_TEXT],
    ['a cut answer', { error: new ApiException('x', 200, 'INVALID_RESPONSE') }, SEND_UNCONFIRMED_TEXT],
    ['a gateway failure', { error: new ApiException('x', 503, 'HTTP_ERROR') }, SEND_UNCONFIRMED_TEXT],
    ['a 524 of the proxy', { error: new ApiException('x', 524, 'HTTP_ERROR') }, SEND_UNCONFIRMED_TEXT],
    ['an unreadable 599', { error: new ApiException('x', 599, 'INVALID_RESPONSE') }, SEND_UNCONFIRMED_TEXT],
    [
      'a refusal',
      { error: new ApiException('支付密码错误', 400, 'PAYMENT_PASSWORD_INVALID') },
      '支付密码错误',
    ],
  ])('a send answered with %s is closed as sent only with the packet', async (_, outcome, text) => {
    const { state, controller, ports } = await loaded('CASH', true);
    state.amountInput = '1.00';
    controller.sendAnswer = outcome.answer;
    controller.sendError = outcome.error ?? null;
    await state.send();
    expect(ports.closed).toBe(text === null ? 1 : 0);
    expect(state.errorText).toBe(text ?? '');
    // What is not known is read again; the form and its key wait for a repeat.
    expect(controller.homeRefreshes).toBe(text === SEND_UNCONFIRMED_TEXT ? 1 : 0);
    expect(controller.chatReads).toBe(text === SEND_UNCONFIRMED_TEXT ? 1 : 0);
    // The amount stays and busy is cleared, so the user can repeat the send from the same form.
    expect([state.amountInput, state.busy]).toEqual(['1.00', false]);
  });

  it('after an unconfirmed send only that send repeats until the chat was read again; then an edited one may go', async () => {
    const { state, controller } = await loaded('CASH', true);
    state.amountInput = '1.00';
    controller.sendError = new ApiException('网络中断', 0, 'NETWORK_ERROR');
    controller.chatReadError = new ApiException('网络中断', 0, 'NETWORK_ERROR');
    await state.send();
    const key = controller.sent[0]?.body.requestKey;

    // The edits add up: the first try has the new amount, the second has the new amount and the
    // new greeting. Neither goes out, because the chat could not be read again and the first
    // packet may exist.
    for (const edit of [() => state.setAmount('2.00'), () => state.setGreeting('新年快乐')]) {
      edit();
      await state.send();
      expect(state.errorText).toBe(SEND_UNCONFIRMED_TEXT);
      expect(controller.sent).toHaveLength(1);
    }
    // The first edit waited on the read the failed send had started.
    expect(controller.chatReads).toBe(2);

    // Undoing both edits gives the body of the first send, which may be repeated without reading
    // the chat, under the same key.
    state.setAmount('1.00');
    state.setGreeting('恭喜发财，大吉大利');
    await state.send();
    expect(controller.sent.map((sent) => sent.body.requestKey)).toEqual([key, key]);
    // The read that repeat started fails too; the one of the next send works.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.chatReadError = null;
    controller.sendError = null;
    state.setAmount('2.00');
    await state.send();
    // The first send, its repeat and the edited one; the two tries that were held back are not
    // among them.
    expect(controller.sent).toHaveLength(3);
    expect(controller.sent[2]?.body).toMatchObject({ amount: 200 });
    // A new key marks the edited send as another packet, where the old key would have made it a
    // repeat of the first.
    expect(controller.sent[2]?.body.requestKey).not.toBe(key);
  });

  // Both shortages show a text, but the top-up is offered for cash and not for Kelpo.
  it.each([
    ['CASH', true],
    ['KELPO', false],
  ] as const)('a fund shortage on %s offers the top-up: %s', async (kind, offered) => {
    const { state, controller } = await loaded(kind, false, (c) => {
      c.options = { members: [{ id: 3, name: '丙', kelpoEligible: true }] };
    });
    state.amountInput = kind === 'KELPO' ? '5' : '1.00';
    controller.sendError = new ApiException('业务金不足', 400, 'ACTIVITY_FUND_INSUFFICIENT');
    await state.send();
    expect(state.errorText).not.toBe('');
    expect(state.rechargeOffered).toBe(offered);
  });

  it('a store refresh during the PIN entry stops the send with the scope text', async () => {
    const { state, controller, ports } = await loaded('CASH', false);
    state.amountInput = '1.00';
    // The scope moves while the PIN is being asked for, so the state has to compare scopes again
    // after the entry and not just before it.
    ports.requestPin = async () => {
      controller.storeRequestScope = 'req-2';
      return '123456';
    };
    await state.send();
    expect(controller.sent).toEqual([]);
    expect(state.errorText).toBe(SCOPE_MOVED_TEXT);
  });

  it('a store switch during the PIN entry drops the send silently', async () => {
    const { state, controller, ports } = await loaded('CASH', false);
    state.amountInput = '1.00';
    ports.requestPin = async () => {
      controller.storePageScope = 'page-2';
      return '123456';
    };
    await state.send();
    expect(controller.sent).toEqual([]);
    expect(state.ownsPage).toBe(false);
    // No text is set, because after the switch the page no longer belongs to this state.
    expect(state.errorText).toBe('');
  });
});

describe('shown again after a stop', () => {
  // One timer turn lets the promise callbacks that are already waiting run out before the state is
  // looked at.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each(['load', 'query', 'send'] as const)(
    'a stop during its %s leaves the page idle and loaded, and the late answer changes nothing',
    async (what) => {
      const { state, controller, ports } = await loaded(what === 'query' ? 'COURSE' : 'CASH', true, (c) => {
        c.periods = { items: [{ id: 301, name: '第1期营' }] };
      });
      // A request that hangs until the test ends it, so the stop falls in the middle. It is typed
      // never because it can only fail.
      const late = new Completer<never>();
      // Kept so that the working loader can be put back before the restart; with the hanging one
      // the page could not load again.
      const options = controller.payments.loadRedPacketOptions;
      if (what === 'load') {
        controller.payments.loadRedPacketOptions = () => late.promise;
        void state.load();
      } else if (what === 'query') {
        controller.payments.loadCourseRedPacketCandidates = () => late.promise;
        state.dateRange = { start: new Date(2026, 0, 1), end: new Date(2026, 0, 31) };
        void state.query();
      } else {
        controller.mall.packetRequest = () => late.promise;
        state.amountInput = '1.00';
        void state.send();
      }
      await settle();
      // Proves that the work is really under way. Without this a call that had already ended would
      // let the rest pass for nothing.
      expect(state.loading || state.busy).toBe(true);
      state.stop();
      controller.payments.loadRedPacketOptions = options;
      state.start();
      // Plays the frame that loaded only queues. The queue is emptied before the callbacks run, so
      // one that is added meanwhile would wait for another frame.
      for (const run of ports.frames.splice(0)) run();
      await settle();
      expect([state.loading, state.loaded, state.busy, state.querying]).toEqual([false, true, false, false]);
      // The old request fails only now, after the restart. Its error belongs to the run that was
      // stopped and must not show up or clear anything in the new one.
      late.completeError(new ApiException('服务暂时不可用', 503, 'HTTP_ERROR'));
      await settle();
      expect([state.busy, state.errorText, state.queryError, ports.closed]).toEqual([false, '', '', 0]);
    },
  );
});
