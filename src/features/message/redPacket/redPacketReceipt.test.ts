/*
 * Checks the claim, the read, the notices and the chat flow against a fake controller that answers
 * from prepared queues. The exact list of requests matters as much as the result, because it
 * proves when a claim is repeated, when the packet is only read, and when nothing is sent. The
 * common thread is that an uncertain claim is settled by a read before another claim may follow.
 * The chat flow adds a fake WeChat confirmation and a caller that can stop being current midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../../core/errors/appErrors';
import { userMessage } from '../../../core/errors/userMessage';
import type { JsonMap } from '../../../core/models/json';
import { ApiException } from '../../../core/network/apiException';
import { invalidResponse } from '../../../core/network/envelope';
import { CLAIM_NOT_TAKEN, CLAIM_UNCONFIRMED_TEXT } from '../../../core/network/rewardRequests';
import {
  _coursePacketNotice,
  type RedPacketReceiptController,
  readRedPacketReceipt,
  receiveChatCoursePacket,
  redPacketIneligibleMessage,
  submitRedPacketClaim,
} from './redPacketReceipt';

/**
 * One queued reply: a map resolves the request, an `Error` rejects it.
 */
type Answer = JsonMap | Error;

/** A controller whose packet reads and claims answer from two queues, recording every request. */
function packetController(options: { reads?: Answer[]; claims?: Answer[]; canRead?: boolean } = {}) {
  // Copied because `take` shifts entries off, which would otherwise empty the arrays the test
  // passed in.
  const reads = [...(options.reads ?? [])];
  const claims = [...(options.claims ?? [])];
  const requests: string[] = [];
  // Replies are used up in order, one for each request. A request beyond the queue rejects with an
  // error naming its kind, so a surplus read or claim cannot pass as an empty answer.
  const take = (queue: Answer[], what: string) => {
    const next = queue.shift();
    if (next === undefined) return Promise.reject(new Error(`unexpected ${what}`));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const controller: RedPacketReceiptController & { canReadMessages: boolean } = {
    mall: {
      packetRequest: (path, request = {}) => {
        const method = request.method ?? 'GET';
        // Recorded before a reply is taken, so even a request that fails or finds its queue empty
        // is in the list.
        requests.push(`${method} ${path}`);
        return method === 'POST' ? take(claims, 'claim') : take(reads, 'read');
      },
    },
    canReadMessages: options.canRead ?? true,
    user: { id: 10001 },
    // The store counts as settled at once. The tests of an unsettled store replace this method.
    waitForStoreContext: async () => true,
  };
  return { controller, requests };
}

const READ = 'GET /api/v1/red-packets/7';
const CLAIM = 'POST /api/v1/red-packets/7/receive';
/**
 * Stands for a caller that stays current throughout. Tests about leaving pass their own function
 * instead.
 */
const always = () => true;
const network = () => new ApiException('网络连接失败', 0, 'NETWORK_ERROR');

// Only some tests install fake timers. Without this, the next test that waits for the second read
// would hang on a clock nobody advances.
afterEach(() => vi.useRealTimers());

describe('submitRedPacketClaim', () => {
  // The last column says whether the claim may have gone through despite the error. The status
  // alone does not decide it: 503 with `HTTP_ERROR` is uncertain, while 503 with
  // `RED_PACKET_CLOSED` is a definite refusal. Even a 200 is uncertain when its body was cut or
  // holds no packet.
  it.each<[string, Error, boolean]>([
    ['no connection', network(), true],
    ['a time-out', new ApiException('超时', 408, 'TIMEOUT'), true],
    ['a gateway HTTP_ERROR', new ApiException('网关', 503, 'HTTP_ERROR'), true],
    ['an INVALID_RESPONSE of 502', new ApiException('x', 502, 'INVALID_RESPONSE'), true],
    ['a 524 of the proxy', new ApiException('x', 524, 'HTTP_ERROR'), true],
    ['an INVALID_RESPONSE of 507', new ApiException('x', 507, 'INVALID_RESPONSE'), true],
    ['an unconfirmed payout', new ApiException('x', 409, 'FUND_PAYOUT_UNCONFIRMED'), true],
    ['a 200 whose body was cut', invalidResponse(200), true],
    ['a 200 without the packet', new FormatError('对象不是有效的 JSON 对象'), true],
    ['a 503 with a business code', new ApiException('x', 503, 'RED_PACKET_CLOSED'), false],
    ['a 403', new ApiException('x', 403, 'FORBIDDEN'), false],
  ])(
    'after %s a still claimable packet is claimed again only when the answer was uncertain',
    async (_, error, uncertain) => {
      // The queues fit the longer path of claim, read, claim. After a definite refusal the read
      // and the second claim stay unused, which the request list confirms.
      const { controller, requests } = packetController({
        reads: [{ canReceive: true }],
        claims: [error, { canReceive: false, receipt: null }],
      });
      const claim = submitRedPacketClaim(controller, 7, always);
      if (uncertain) {
        await expect(claim).resolves.toEqual({ canReceive: false, receipt: null });
        expect(requests).toEqual([CLAIM, READ, CLAIM]);
      } else {
        // `toBe` asks for the very same error object, so a refusal must reach the caller
        // unwrapped.
        await expect(claim).rejects.toBe(error);
        expect(requests).toEqual([CLAIM]);
      }
    },
  );

  it('takes the re-read state when a lost claim went through', async () => {
    // `canReceive: false` in the read is what rules out a second claim here. With `true` the
    // sequence would go on to another POST.
    const { controller, requests } = packetController({
      reads: [{ canReceive: false, receipt: { package: 'p' } }],
      claims: [network()],
    });
    await expect(submitRedPacketClaim(controller, 7, always)).resolves.toEqual({
      canReceive: false,
      receipt: { package: 'p' },
    });
    expect(requests).toEqual([CLAIM, READ]);
  });

  it('reports the second uncertain failure as not taken while the packet still reads claimable, and never claims a third time', async () => {
    // The two failures differ so that the expected message shows which one is reported: it is
    // built from the second, under the code `CLAIM_NOT_TAKEN`. The second read is needed first,
    // since only a packet that still reads claimable shows that neither claim was taken.
    const second = new ApiException('网关', 503, 'HTTP_ERROR');
    const { controller, requests } = packetController({
      reads: [{ canReceive: true }, { canReceive: true }],
      claims: [network(), second],
    });
    await expect(submitRedPacketClaim(controller, 7, always)).rejects.toMatchObject({
      code: CLAIM_NOT_TAKEN,
      message: userMessage(second),
    });
    expect(requests).toEqual([CLAIM, READ, CLAIM, READ]);
  });

  it('reads a claimed state once more when its payout is still being verified', async () => {
    // The pending flag leads to a read and not to another POST, and the state returned is the one
    // read, with its amount of 88.
    const { controller, requests } = packetController({
      claims: [{ canReceive: false, receiptVerificationPending: true }],
      reads: [{ canReceive: false, mine: { status: 'PAID', amount: 88 } }],
    });
    await expect(submitRedPacketClaim(controller, 7, always)).resolves.toMatchObject({
      mine: { status: 'PAID', amount: 88 },
    });
    expect(requests).toEqual([CLAIM, READ]);
  });

  // The claimed share is shown as received: only a plain whole amount is taken.
  it.each<[string, unknown, boolean]>([
    ['negative', -188, false],
    ['a fraction', 1.5, false],
    ['a text', '100', false],
    ['past the safe range', 2 ** 53, false],
    ['missing', undefined, false],
    ['valid', 188, true],
    ['nothing', 0, true],
  ])('a PAID claim whose amount is %s', async (_, amount, taken) => {
    // The same answer serves the claim and the read, so a bad amount is met twice: the first time
    // it causes the read, the second time it ends in `INVALID_RESPONSE`. 2 ** 53 is
    // 9007199254740992, one more than the largest safe integer. Zero is a valid amount and needs
    // no read.
    const answer = { canReceive: false, mine: { id: 1, status: 'PAID', amount } };
    const { controller, requests } = packetController({ claims: [answer], reads: [answer] });
    const claim = submitRedPacketClaim(controller, 7, always);
    if (taken) await expect(claim).resolves.toEqual(answer);
    else
      await expect(claim).rejects.toMatchObject({
        code: 'INVALID_RESPONSE',
        message: '加载失败，请稍后重试',
      });
    // An unreadable share is read again, and never claimed a second time.
    expect(requests).toEqual(taken ? [CLAIM] : [CLAIM, READ]);
  });

  it("never takes an answer about another packet for the claimant's share", async () => {
    // The ids and amounts differ so that a mix-up would be visible: 500 belongs to packet 8, 15 to
    // the requested packet 7. The foreign answer is handled like a lost one: the packet is read,
    // still reads claimable, and is claimed again. Answers without any id are accepted, as other
    // tests here rely on.
    const other = { id: 8, canReceive: false, mine: { status: 'PAID', amount: 500 } };
    const mine = { id: 7, canReceive: false, mine: { status: 'PAID', amount: 15 } };
    const { controller, requests } = packetController({
      claims: [other, mine],
      reads: [{ id: 7, canReceive: true, mine: {} }],
    });
    await expect(submitRedPacketClaim(controller, 7, always)).resolves.toEqual(mine);
    expect(requests).toEqual([CLAIM, READ, CLAIM]);
  });

  it('reads the share that a repeat cut off after a failed first claim', async () => {
    // Traced: the first claim fails with a 500, the read says claimable, the second claim's body
    // is cut, and the last read shows 15 paid. The second failure is therefore not reported,
    // unlike when that last read still says claimable.
    const paid = { id: 7, kind: 'KELPO', canReceive: false, mine: { status: 'PAID', amount: 15 } };
    const { controller, requests } = packetController({
      claims: [new ApiException('服务暂时不可用', 500, 'HTTP_ERROR'), invalidResponse(200)],
      reads: [{ id: 7, kind: 'KELPO', canReceive: true, mine: {} }, paid],
    });
    await expect(submitRedPacketClaim(controller, 7, always)).resolves.toEqual(paid);
    expect(requests).toEqual([CLAIM, READ, CLAIM, READ]);
  });

  it.each<[string, JsonMap, boolean]>([
    ['her share is there', { id: 7, canReceive: false, mine: { status: 'PAID', amount: 15 } }, true],
    ['she holds none', { id: 7, canReceive: false, mine: {} }, false],
  ])('after "finished" the packet is read before anything is said: %s', async (_, read, taken) => {
    // "Finished" can also be the answer to someone who already holds a share. Both reads have
    // `canReceive: false`, so `mine` alone decides: a paid share of 15 is returned as a success,
    // and an empty one brings back the original error.
    const finished = new ApiException('红包已领完', 409, 'RED_PACKET_FINISHED');
    const { controller, requests } = packetController({ claims: [finished], reads: [read] });
    const claim = submitRedPacketClaim(controller, 7, always);
    if (taken) await expect(claim).resolves.toEqual(read);
    else await expect(claim).rejects.toBe(finished);
    expect(requests).toEqual([CLAIM, READ]);
  });

  it('refuses a verified re-read whose share has a negative amount', async () => {
    // The claim's own amount of 88 is valid. Only the read after it is bad, so this shows that the
    // amount is checked on that read as well.
    const { controller } = packetController({
      claims: [
        { canReceive: false, receiptVerificationPending: true, mine: { status: 'PROCESSING', amount: 88 } },
      ],
      reads: [{ canReceive: false, mine: { status: 'PAID', amount: -88 } }],
    });
    await expect(submitRedPacketClaim(controller, 7, always)).rejects.toMatchObject({
      code: 'INVALID_RESPONSE',
    });
  });

  it('refuses to start for a caller that is no longer current', async () => {
    // Both queues are empty and no request is recorded, so the caller is checked before anything
    // is sent.
    const { controller, requests } = packetController();
    await expect(submitRedPacketClaim(controller, 7, () => false)).rejects.toMatchObject({
      code: 'STORE_CONTEXT_CHANGED',
      message: '登录或门店已切换，请重新打开红包',
    });
    expect(requests).toEqual([]);
  });
});

describe('readRedPacketReceipt', () => {
  const pending = { receiptVerificationPending: true, canReceive: false };

  // The second column is the reply to the second read. `'first'` in the third means that the
  // pending state itself is returned: a gateway failure on the extra read does not cost the caller
  // what the first read told, while a refusal such as 403 does replace it.
  it.each<[string, Answer, Answer | 'first']>([
    [
      'a settled second read',
      { canReceive: false, mine: { status: 'PAID' } },
      { canReceive: false, mine: { status: 'PAID' } },
    ],
    ['a 503 HTTP_ERROR keeps the first state', new ApiException('网关', 503, 'HTTP_ERROR'), 'first'],
    [
      'a 403 propagates',
      new ApiException('无权限', 403, 'FORBIDDEN'),
      new ApiException('无权限', 403, 'FORBIDDEN'),
    ],
  ])('a pending state is read once more 350 ms later: %s', async (_, second, expected) => {
    // Installed before the read starts, or its delay would be set on the real clock and advancing
    // the fake one would do nothing.
    vi.useFakeTimers();
    const { controller, requests } = packetController({ reads: [pending, second] });
    const read = readRedPacketReceipt(controller, 7, always);
    // Both handlers are attached at once. The 403 rejects while the clock is being advanced,
    // before `outcome` is awaited, and would otherwise count as an unhandled rejection.
    const outcome = read.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // 349 ms must bring no second request and one more ms must bring it, which fixes the delay
    // from both sides.
    await vi.advanceTimersByTimeAsync(349);
    expect(requests).toEqual([READ]);
    await vi.advanceTimersByTimeAsync(1);
    const result = await outcome;
    expect(requests).toEqual([READ, READ]);
    if (expected === 'first') expect(result).toEqual({ value: pending });
    else if (expected instanceof Error) expect(result).toMatchObject({ error: { status: 403 } });
    else expect(result).toEqual({ value: expected });
  });

  it('reads an answer that is not an object once more, then fails with the object label', async () => {
    // The cast only quiets the type checker, so that a list can arrive where an object is
    // expected. It is queued twice because the unreadable answer is itself read once more.
    const list = [1, 2] as unknown as JsonMap;
    const { controller, requests } = packetController({ reads: [list, list] });
    await expect(readRedPacketReceipt(controller, 7, always)).rejects.toThrow('对象不是有效的 JSON 对象');
    expect(requests).toEqual([READ, READ]);
  });
});

describe('_coursePacketNotice', () => {
  // The rows fix the order of the rules. A paid share wins over an expired packet, and an expired
  // packet wins over `eligible`. Expired with a share still processing has its own text, since
  // that transfer may yet be settled. A `mine` that is not an object counts as no share, so
  // `'PAID'` as bare text does not read as paid.
  it.each<[string, JsonMap, string]>([
    ['paid, even when expired', { status: 'EXPIRED', mine: { status: 'PAID' } }, '微信已确认到账'],
    ['returned', { mine: { status: 'RETURNED' } }, '红包已退回原发放账户'],
    [
      'expired while processing',
      { status: 'EXPIRED', mine: { status: 'PROCESSING' } },
      '红包已过期，正在核对微信原单',
    ],
    ['expired', { status: 'EXPIRED', eligible: true }, '红包已过期'],
    [
      'eligible and processing',
      { eligible: true, mine: { status: 'PROCESSING' } },
      '微信领取结果尚未确认，可稍后再点开原红包',
    ],
    ['eligible', { eligible: true, mine: {} }, '红包暂时无法领取，请稍后重试'],
    ['the sender', { eligible: false, senderId: 10001 }, '可在红包记录查看领取情况'],
    [
      'not eligible',
      { kind: 'COURSE', eligible: false, ineligibleMessage: ' 请先完成课程 ' },
      '请先完成课程',
    ],
    ['a share that is not an object', { mine: 'PAID', eligible: true }, '红包暂时无法领取，请稍后重试'],
  ])('%s', (_, state, notice) => {
    // 10001 is the viewer's id. It equals `senderId` in one row only, which is why only that row
    // gets the sender's text.
    expect(_coursePacketNotice(state, 10001)).toBe(notice);
  });
});

describe('redPacketIneligibleMessage', () => {
  // Only a course packet shows the reason the server sent. It is turned into text and trimmed, so
  // 42 becomes "42", while a blank or missing reason falls back to the general sentence. For a
  // cash packet the reason is held back even when there is one.
  it.each<[string, JsonMap, string]>([
    [
      'a course reason, trimmed',
      { kind: 'COURSE', ineligibleMessage: '  完成第 3 课后可领  ' },
      '完成第 3 课后可领',
    ],
    ['a blank course reason', { kind: 'COURSE', ineligibleMessage: '   ' }, '不符合领取条件'],
    ['a missing course reason', { kind: 'COURSE' }, '不符合领取条件'],
    ['a course reason that is a number', { kind: 'COURSE', ineligibleMessage: 42 }, '42'],
    [
      'a cash packet never shows its reason',
      { kind: 'CASH', ineligibleMessage: '内部原因' },
      '不符合领取条件',
    ],
  ])('%s', (_, state, text) => {
    expect(redPacketIneligibleMessage(state)).toBe(text);
  });
});

describe('receiveChatCoursePacket', () => {
  const receipt = { platform: 'APP', appId: 'wx1', mchId: 'm1', package: 'pkg' };

  // Builds a confirmation that succeeds, or throws the given error. The spy lets a test check
  // whether WeChat was opened and with what payload.
  function wechat(outcome: Error | null = null) {
    const confirmTransfer = vi.fn(async (_payload: JsonMap) => {
      if (outcome !== null) throw outcome;
    });
    return { confirmTransfer };
  }

  it('claims, confirms the transfer in WeChat and reads again', async () => {
    // The first read allows the claim, the claim brings the receipt, and the read after the
    // confirmation supplies the notice. The claim's answer has no paid share, so the text can only
    // come from that last read.
    const { controller, requests } = packetController({
      reads: [
        { kind: 'COURSE', canReceive: true, receipt: null },
        { kind: 'COURSE', mine: { status: 'PAID' } },
      ],
      claims: [{ kind: 'COURSE', canReceive: false, receipt }],
    });
    const confirm = wechat();
    await expect(receiveChatCoursePacket(controller, 7, always, confirm)).resolves.toBe('微信已确认到账');
    expect(requests).toEqual([READ, CLAIM, READ]);
    expect(confirm.confirmTransfer).toHaveBeenCalledWith(receipt);
  });

  it('says a claim is unconfirmed when neither its answer nor the status read came, and confirms nothing', async () => {
    // Each reply after the first read is lost: the claim, the read meant to settle it, and one
    // more status read. The outcome stays open, so the flow resolves with the unconfirmed text and
    // neither claims again nor opens WeChat.
    const { controller, requests } = packetController({
      reads: [{ kind: 'COURSE', canReceive: true, receipt: null }, network(), network()],
      claims: [network()],
    });
    const confirm = wechat();
    await expect(receiveChatCoursePacket(controller, 7, always, confirm)).resolves.toBe(
      CLAIM_UNCONFIRMED_TEXT,
    );
    expect(requests).toEqual([READ, CLAIM, READ, READ]);
    expect(confirm.confirmTransfer).not.toHaveBeenCalled();
  });

  // The boolean is the read right. All three rows stop after one read, since the kind, the right
  // and `canReceive` are judged on a fresh state and not on what the chat card showed.
  it.each<[string, JsonMap, boolean, string, string[]]>([
    [
      'a card turned into another kind',
      { kind: 'CASH', canReceive: true, receipt: null },
      true,
      '红包信息已更新，请刷新会话后重试',
      [READ],
    ],
    [
      'a claimable packet without the read right',
      { kind: 'COURSE', canReceive: true, receipt: null },
      false,
      '门店资料已更新，请重新点开红包',
      [READ],
    ],
    [
      'a packet that cannot be claimed',
      { kind: 'COURSE', canReceive: false, receipt: null, eligible: false },
      true,
      '不符合领取条件',
      [READ],
    ],
  ])('%s sends no claim and opens no WeChat', async (_, state, canRead, notice, expected) => {
    const { controller, requests } = packetController({ reads: [state], canRead });
    const confirm = wechat();
    await expect(receiveChatCoursePacket(controller, 7, always, confirm)).resolves.toBe(notice);
    expect(requests).toEqual(expected);
    expect(confirm.confirmTransfer).not.toHaveBeenCalled();
  });

  it('goes straight to WeChat for a receipt an earlier claim left', async () => {
    // A receipt takes precedence over `canReceive: true`: the list holds two reads and no claim.
    // Claiming again would be needless, as the waiting transfer only has to be confirmed.
    const { controller, requests } = packetController({
      reads: [
        { kind: 'COURSE', canReceive: true, receipt },
        { kind: 'COURSE', eligible: true, mine: { status: 'PROCESSING' } },
      ],
    });
    const confirm = wechat();
    await expect(receiveChatCoursePacket(controller, 7, always, confirm)).resolves.toBe(
      '微信领取结果尚未确认，可稍后再点开原红包',
    );
    expect(requests).toEqual([READ, READ]);
    expect(confirm.confirmTransfer).toHaveBeenCalledTimes(1);
  });

  it('passes a cancelled confirmation on and reads nothing more', async () => {
    // The caller gets the same error object, not a notice, and can tell a cancellation from a
    // failure by its code.
    const cancelled = new ApiException('已取消微信操作', 409, 'WECHAT_CANCELLED');
    const { controller, requests } = packetController({ reads: [{ kind: 'COURSE', receipt }] });
    await expect(receiveChatCoursePacket(controller, 7, always, wechat(cancelled))).rejects.toBe(cancelled);
    expect(requests).toEqual([READ]);
  });

  it('tells the user when the store does not settle before the confirmation, and says nothing once left', async () => {
    // One read for each of the two calls below, which share this controller.
    const { controller } = packetController({
      reads: [
        { kind: 'COURSE', receipt },
        { kind: 'COURSE', receipt },
      ],
    });
    controller.waitForStoreContext = async () => false;
    const confirm = wechat();
    await expect(receiveChatCoursePacket(controller, 7, always, confirm)).resolves.toBe(
      '门店资料暂未同步，请稍后再点开红包',
    );
    // In the second call the caller leaves during the wait itself. The store fails to settle just
    // as before, but the notice is now empty, so being current is checked again after the wait.
    let current = true;
    controller.waitForStoreContext = async () => {
      current = false;
      return false;
    };
    await expect(receiveChatCoursePacket(controller, 7, () => current, confirm)).resolves.toBe('');
    expect(confirm.confirmTransfer).not.toHaveBeenCalled();
  });

  it('ends silently when the caller leaves during the WeChat confirmation', async () => {
    let current = true;
    const { controller, requests } = packetController({ reads: [{ kind: 'COURSE', receipt }] });
    const confirm = {
      confirmTransfer: vi.fn(async () => {
        // The caller leaves after the transfer was confirmed, so the flow skips the status read
        // that would normally follow and returns an empty notice.
        current = false;
      }),
    };
    await expect(receiveChatCoursePacket(controller, 7, () => current, confirm)).resolves.toBe('');
    expect(requests).toEqual([READ]);
  });
});
