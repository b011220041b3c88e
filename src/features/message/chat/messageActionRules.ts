import type { DirectMessage } from '../../../core/models/conversation';
import { canSaveMessageMedia } from './messageGallery';
import { RECALLED } from './messageMerge';

/** What a message's long-press menu can offer, in the order the menu shows them. */
export type MessageActionId =
  | 'copy'
  | 'save'
  | 'favorite'
  | 'forward'
  | 'delete'
  | 'select'
  | 'reply'
  | 'recall'
  | 'transcribe'
  | 'report';

export const MESSAGE_ACTION_LABELS: Readonly<Record<MessageActionId, string>> = {
  copy: '复制',
  save: '保存到相册',
  favorite: '收藏',
  forward: '转发',
  delete: '删除',
  select: '多选',
  reply: '引用',
  recall: '撤回',
  transcribe: '转文字',
  report: '举报',
};

/** An own message may be recalled for this long after it was sent. */
export const RECALL_WINDOW_SECONDS = 180;

/** What the actions depend on besides the message: the user's rights and the conversation. */
export interface MessageActionContext {
  readonly canReadMessages: boolean;
  readonly canWriteMessages: boolean;
  readonly canShareContactCards: boolean;
  readonly canManageGroups: boolean;
  /** The user's role in the loaded group ("OWNER", "ADMIN", "MEMBER"); null without loaded group details. */
  readonly groupRole: string | null;
  readonly disbanded: boolean;
  readonly now: Date;
}

const FORWARDED_TYPES: ReadonlySet<string> = new Set(['TEXT', 'IMAGE', 'VIDEO']);

/**
 * Whether the user may take the message back: with the write right, an own
 * message at most 180 whole seconds old, or any message for a group's owner
 * or administrator who manages groups.
 */
export function mayRecall(message: DirectMessage, context: MessageActionContext): boolean {
  if (!context.canWriteMessages) return false;
  const ageSeconds = Math.trunc((context.now.getTime() - message.sentAt.getTime()) / 1000);
  if (message.mine && ageSeconds <= RECALL_WINDOW_SECONDS) return true;
  return context.canManageGroups && (context.groupRole === 'OWNER' || context.groupRole === 'ADMIN');
}

/** Whether a long press may open a menu at all: a message on the server that is not recalled. */
export function opensMessageMenu(message: DirectMessage): boolean {
  return message.id > 0 && message.deliveryStatus !== RECALLED;
}

/**
 * Whether `messageActionIds` offers anything, without building the list: a
 * row asks this on every draw. Outside a disbanded group a message can
 * always be deleted and selected.
 */
export function hasMessageActions(message: DirectMessage, context: MessageActionContext): boolean {
  if (!context.disbanded) return true;
  return context.canReadMessages && canSaveMessageMedia(message.messageType, message.mediaUrl);
}

/**
 * The actions the menu offers for a message, in menu order. A disbanded
 * group keeps only "保存到相册", so a message without savable media there
 * offers nothing.
 */
export function messageActionIds(message: DirectMessage, context: MessageActionContext): MessageActionId[] {
  const type = message.messageType;
  const savable = context.canReadMessages && canSaveMessageMedia(type, message.mediaUrl);
  if (context.disbanded) return savable ? ['save'] : [];
  const ids: MessageActionId[] = [];
  if (type === 'TEXT') ids.push('copy');
  if (savable) ids.push('save');
  if (context.canReadMessages && FORWARDED_TYPES.has(type)) ids.push('favorite');
  if (
    context.canWriteMessages &&
    (FORWARDED_TYPES.has(type) || (type === 'CONTACT_CARD' && context.canShareContactCards))
  ) {
    ids.push('forward');
  }
  ids.push('delete', 'select');
  if (context.canWriteMessages) ids.push('reply');
  if (mayRecall(message, context)) ids.push('recall');
  if (type === 'VOICE') ids.push('transcribe');
  if (!message.mine) ids.push('report');
  return ids;
}
