import { SharedContactCard } from '../core/models/contactWorkspace';
import { DirectMessage } from '../core/models/conversation';
import { MallProductSummary } from '../core/models/mallCatalogue';
import { directMessageJson, sharedContactCardJson } from './messageJson';

type Json = Record<string, unknown>;

/** A chat message as the server sends it: a delivered text from user 7 unless the overrides say otherwise. */
export function chatMessage(overrides: Json = {}): DirectMessage {
  return DirectMessage.fromJson(directMessageJson(overrides));
}

/** A red packet message (a TEXT message whose card names a packet). */
export function packetMessage(card: Json, overrides: Json = {}): DirectMessage {
  return chatMessage({
    messageType: 'TEXT',
    content: '恭喜发财',
    rewardCard: { packetId: 81, status: 'ACTIVE', packetKind: 'CASH', distribution: 'NORMAL', ...card },
    ...overrides,
  });
}

/** A course reward message (a REWARD_CARD without a packet id). */
export function courseRewardMessage(card: Json | null, overrides: Json = {}): DirectMessage {
  return chatMessage({
    messageType: 'REWARD_CARD',
    content: '课程学习奖励',
    rewardCard: card === null ? null : { rewardId: 5, attemptId: 6, amountCents: '880', ...card },
    ...overrides,
  });
}

export function productSummary(overrides: Json = {}): MallProductSummary {
  return MallProductSummary.fromJson({
    paymentUnit: 'CNY',
    id: 301,
    name: '修护面霜',
    subtitle: '50ml',
    price: 199.5,
    coverImageUrl: '',
    storeName: '一号店',
    ...overrides,
  });
}

export function sharedCard(overrides: Json = {}): SharedContactCard {
  return SharedContactCard.fromJson(sharedContactCardJson(overrides));
}
