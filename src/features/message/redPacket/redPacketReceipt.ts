import { isJsonObject, type JsonMap, jsonMap } from '../../../core/models/json';
import { settledAmount } from '../../../core/models/moneyRules';
import { ApiException } from '../../../core/network/apiException';
import { invalidResponse } from '../../../core/network/envelope';
import {
  CLAIM_UNCONFIRMED_TEXT,
  readRewardStatus,
  submitRewardClaim,
} from '../../../core/network/rewardRequests';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { WechatSdk } from '../../../core/wechat/wechatSdk';

// Reading, claiming and confirming a red packet as the backend sees it for
// the signed-in user. Nothing is kept between calls: every answer is the
// backend's packet state, and every step is guarded by the caller's
// `isCurrent`, asked before and after each wait.

/** The packet state the read, the claim and the retry answer with, kept as it came. */
export type RedPacketState = JsonMap;

/** What the receipt works through; `AppController` is one. */
export interface RedPacketReceiptController {
  readonly mall: {
    packetRequest(path: string, options?: { method?: string; body?: JsonMap | null }): Promise<unknown>;
  };
  readonly canReadMessages: boolean;
  readonly user: { readonly id: number } | null;
  waitForStoreContext(): Promise<boolean>;
}

/** WeChat's merchant-transfer confirmation; the app's `WechatSdk`, a fake in tests. */
export interface PacketTransferConfirmation {
  confirmTransfer(payload: JsonMap): Promise<void>;
}

export const STALE_CARD_TEXT = '红包信息已更新，请刷新会话后重试';
export const PERMISSION_CHANGED_TEXT = '门店资料已更新，请重新点开红包';
export const STORE_NOT_SYNCED_TEXT = '门店资料暂未同步，请稍后再点开红包';
export const NOT_ELIGIBLE_TEXT = '不符合领取条件';
/** The server's word that every portion is taken. */
const PACKET_FINISHED = 'RED_PACKET_FINISHED';

export function redPacketPath(packetId: number): string {
  return `/api/v1/red-packets/${packetId}`;
}

function needsVerification(state: RedPacketState): boolean {
  return state.receiptVerificationPending === true;
}

function claimable(state: RedPacketState): boolean {
  return state.canReceive === true;
}

/** One plain read of the packet. */
export async function _packetDetail(
  controller: RedPacketReceiptController,
  packetId: number,
): Promise<RedPacketState> {
  return jsonMap(await controller.mall.packetRequest(redPacketPath(packetId)));
}

/** The packet, read once more 350 ms later while its payout is still being verified. */
export function readRedPacketReceipt(
  controller: RedPacketReceiptController,
  packetId: number,
  isCurrent: () => boolean,
  options: { readonly initial?: RedPacketState | null } = {},
): Promise<RedPacketState> {
  return readRewardStatus(() => _packetDetail(controller, packetId), isCurrent, {
    initial: options.initial ?? null,
    needsVerification,
  });
}

/**
 * A claim's answer is this packet's state with the own share as received: an
 * answer about another packet, or a share whose amount is not a plain whole
 * number, is refused as unreadable, never taken as claimed.
 */
function checkedClaim(packetId: number, state: RedPacketState): RedPacketState {
  if (state.id !== undefined && state.id !== null && state.id !== packetId) throw invalidResponse(200);
  const own = state.mine;
  if (isJsonObject(own) && Object.keys(own).length > 0 && settledAmount(own.amount) === null) {
    throw invalidResponse(200);
  }
  return state;
}

function holdsShare(state: RedPacketState): boolean {
  return isJsonObject(state.mine) && Object.keys(state.mine).length > 0;
}

/**
 * Claims the user's portion: at most two claims per call. An answer that
 * was lost or did not read is settled by reading the packet, and so is
 * "finished": the share that finished it may be the user's own, taken by a
 * claim whose answer never came back.
 */
export async function submitRedPacketClaim(
  controller: RedPacketReceiptController,
  packetId: number,
  isCurrent: () => boolean,
): Promise<RedPacketState> {
  const claim = async () =>
    checkedClaim(
      packetId,
      jsonMap(await controller.mall.packetRequest(`${redPacketPath(packetId)}/receive`, { method: 'POST' })),
    );
  let state: RedPacketState;
  try {
    state = await submitRewardClaim(claim, () => _packetDetail(controller, packetId), isCurrent, claimable);
  } catch (error) {
    if (!(error instanceof ApiException && error.code === PACKET_FINISHED)) throw error;
    const read = checkedClaim(packetId, await readRedPacketReceipt(controller, packetId, isCurrent));
    if (!holdsShare(read)) throw error;
    return read;
  }
  if (needsVerification(state) && isCurrent() === true) {
    state = await readRedPacketReceipt(controller, packetId, isCurrent, { initial: state });
  }
  return checkedClaim(packetId, state);
}

/** A value as text: a text as it is, anything else its text form, absent empty. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Why the user may not claim: a course packet's own reason, else the standard text. */
export function redPacketIneligibleMessage(state: RedPacketState): string {
  if (state.kind === 'COURSE') {
    const message = textOf(state.ineligibleMessage).trim();
    if (message !== '') return message;
  }
  return NOT_ELIGIBLE_TEXT;
}

/** The own share's status, when the packet has an own share. */
export function ownStatus(state: RedPacketState): unknown {
  return isJsonObject(state.mine) ? state.mine.status : undefined;
}

/** The chat's toast after a course packet was opened. */
export function _coursePacketNotice(state: RedPacketState, userId: number | null): string {
  const own = ownStatus(state);
  const expired = state.status === 'EXPIRED';
  if (own === 'PAID') return '微信已确认到账';
  if (own === 'RETURNED') return '红包已退回原发放账户';
  if (expired && own === 'PROCESSING') return '红包已过期，正在核对微信原单';
  if (expired) return '红包已过期';
  if (state.eligible === true && own === 'PROCESSING') return '微信领取结果尚未确认，可稍后再点开原红包';
  if (state.eligible === true) return '红包暂时无法领取，请稍后重试';
  if (userId !== null && state.senderId === userId) return '可在红包记录查看领取情况';
  return redPacketIneligibleMessage(state);
}

/**
 * A course packet card tapped in the chat: read, claim when claimable,
 * confirm a waiting transfer in WeChat and read again. Answers the notice
 * for the chat's toast, "" when the caller stopped caring.
 */
export async function receiveChatCoursePacket(
  controller: RedPacketReceiptController,
  packetId: number,
  isCurrent: () => boolean,
  wechat: PacketTransferConfirmation = WechatSdk.instance,
): Promise<string> {
  if (isCurrent() !== true) return '';
  let state = await readRedPacketReceipt(controller, packetId, isCurrent);
  if (isCurrent() !== true) return '';
  if (state.kind !== 'COURSE') return STALE_CARD_TEXT;
  if (!isJsonObject(state.receipt) && state.canReceive === true) {
    if (!controller.canReadMessages) return PERMISSION_CHANGED_TEXT;
    try {
      state = await submitRedPacketClaim(controller, packetId, isCurrent);
    } catch (error) {
      // The chat read after the tap shows the card as the server holds it.
      if (!writeOutcomeUnknown(error)) throw error;
      return isCurrent() === true ? CLAIM_UNCONFIRMED_TEXT : '';
    }
  }
  if (isCurrent() !== true) return '';
  if (state.receipt !== null && state.receipt !== undefined) {
    if (!(await controller.waitForStoreContext())) return isCurrent() === true ? STORE_NOT_SYNCED_TEXT : '';
    if (isCurrent() !== true || !controller.canReadMessages) return '';
    await wechat.confirmTransfer(jsonMap(state.receipt));
    if (isCurrent() !== true) return '';
    if (!(await controller.waitForStoreContext()) || isCurrent() !== true) return '';
    state = await readRedPacketReceipt(controller, packetId, isCurrent);
  }
  if (isCurrent() !== true) return '';
  return _coursePacketNotice(state, controller.user?.id ?? null);
}
