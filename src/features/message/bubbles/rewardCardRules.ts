import type { DirectMessage } from '../../../core/models/conversation';
import { packetAmount } from '../../../core/models/moneyFormat';
import { packetReceiptState, packetStatus, packetType } from '../../../core/models/moneyRules';

export const REWARD_CARD_LIVE_COLOUR = '#FA9D3B';
export const REWARD_CARD_OVER_COLOUR = '#F5BE85';
export const DEFAULT_BLESSING = '恭喜发财，大吉大利';

/** What a red packet or course reward card shows, worked out from its message. */
export interface RewardCardView {
  /** A red packet (its card has a packet id); otherwise a course reward. */
  readonly packet: boolean;
  /** A red packet of Kelpo points. */
  readonly kelpo: boolean;
  readonly title: string;
  /** Read out, not drawn; empty for a packet whose card carries no amount. */
  readonly amount: string;
  /** Empty when there is nothing to say (a customer waiting to confirm). */
  readonly status: string;
  /** Still claimable: drawn bright, else pale. */
  readonly live: boolean;
  readonly colour: string;
  readonly blessing: string;
  /** A packet the server reports as expired. */
  readonly expired: boolean;
  /** The label under the blessing: the title of a packet, "红包" for a reward. */
  readonly label: string;
}

const REWARD_OVER: ReadonlySet<string> = new Set(['SUCCEEDED', 'CANCELLED', 'FAILED']);

function courseRewardStatus(status: string, providerState: string | null, mine: boolean): string {
  switch (status) {
    case 'SUCCEEDED':
      return '已领取';
    case 'CANCELLED':
      return '已关闭退回';
    case 'FAILED':
      return '发放失败，已退回';
    case 'SENDING':
      // The customer confirms the transfer in WeChat; only the sender is told it waits.
      if (providerState === 'WAIT_USER_CONFIRM') return mine ? '等待客户领取' : '';
      return '查询领取状态';
    default:
      return '红包状态待核对';
  }
}

/**
 * The blessing the sender wrote. The server puts the packet's kind in front of
 * it for the inbox preview; the card already says the kind, so it comes off.
 */
export function rewardBlessing(content: string, packetKind: string | null, packet: boolean): string {
  let text = content.trimStart();
  if (packet && packetKind === 'KELPO') {
    if (text.startsWith('Kelpo红包 · ')) text = text.slice('Kelpo红包 · '.length);
  } else if (packet && packetKind === 'CASH') {
    const prefix = ['红包 · ', '微信红包 · '].find((candidate) => text.startsWith(candidate));
    if (prefix !== undefined) text = text.slice(prefix.length);
  }
  text = text.trim();
  return text === '' ? DEFAULT_BLESSING : text;
}

export function rewardCardView(message: DirectMessage): RewardCardView {
  const card = message.rewardCard;
  const packet = card !== null && card.packetId !== null;
  const kelpo = packet && card?.packetKind === 'KELPO';
  const status = card?.status ?? '';
  if (packet && card !== null) {
    const title = card.packetKind === 'COURSE' ? '课程红包' : packetType(card.distribution, { kelpo });
    const expired = status === 'EXPIRED';
    const live = packetReceiptState(card.receiptStatus) === 'CLAIMING' && !expired;
    return {
      packet,
      kelpo,
      title,
      amount: card.amount === null ? '' : packetAmount(card.amount, { kelpo }),
      status: packetStatus(card.receiptStatus),
      live,
      colour: live ? REWARD_CARD_LIVE_COLOUR : REWARD_CARD_OVER_COLOUR,
      blessing: rewardBlessing(message.content, card.packetKind, true),
      expired,
      label: title,
    };
  }
  const live = !REWARD_OVER.has(status);
  return {
    packet: false,
    kelpo: false,
    title: '课程红包',
    amount: packetAmount(card?.amountCents ?? null),
    status: card === null ? '红包状态待核对' : courseRewardStatus(status, card.providerState, message.mine),
    live,
    colour: live ? REWARD_CARD_LIVE_COLOUR : REWARD_CARD_OVER_COLOUR,
    blessing: rewardBlessing(message.content, card?.packetKind ?? null, false),
    expired: false,
    label: '红包',
  };
}

/**
 * Whether tapping the card does anything: never while it is being opened or
 * without a handler; a packet always opens, a course reward only for the
 * customer while it is still being sent (the customer claims it).
 */
export function rewardCardTappable(
  view: RewardCardView,
  message: DirectMessage,
  options: { opening: boolean; canOpen: boolean },
): boolean {
  if (options.opening || !options.canOpen) return false;
  if (view.packet) return true;
  return !message.mine && message.rewardCard?.status === 'SENDING';
}

/** What a screen reader says for the card, as one phrase. */
export function rewardCardLabel(view: RewardCardView, opening: boolean): string {
  const head = view.amount === '' ? view.title : `${view.title} ${view.amount}`;
  const state = opening ? '正在查询' : view.status !== '' ? view.status : '领取中';
  const expiry = view.packet && view.expired ? '，已过期' : '';
  return `${head}，${view.blessing}，${state}${expiry}`;
}
