import type { DirectMessage } from '../../../core/models/conversation';

/** Kept in the list and shown as recalled. */
export const RECALLED = 'RECALLED';
/** Leaves the list for good. */
export const DELETED = 'DELETED';

/**
 * The server's copy of a message the composer showed as pending: the same
 * client message id from the same sender. Another sender reusing the id
 * (by accident or on purpose) never takes over the user's own message.
 */
export function sameClientMessage(a: DirectMessage, b: DirectMessage): boolean {
  return (
    a.clientMessageId !== null &&
    b.clientMessageId !== null &&
    a.clientMessageId === b.clientMessageId &&
    a.senderUserId === b.senderUserId
  );
}

/** The largest server id among the messages, or 0: pending messages (negative ids) never count. */
export function latestServerMessageId(messages: readonly DirectMessage[]): number {
  let latest = 0;
  for (const message of messages) if (message.id > latest) latest = message.id;
  return latest;
}

/** Oldest first; messages of the same instant by id, so a pending one sorts before the server's. */
export function compareMessages(a: DirectMessage, b: DirectMessage): number {
  return a.sentAt.getTime() - b.sentAt.getTime() || a.id - b.id;
}

export interface MergeContext {
  /** Ids reported deleted; they are never shown again. Grown by the merge. */
  readonly deletedIds: Set<number>;
  /** Called for every received recalled message, before it is placed. */
  readonly onRecalled?: (messageId: number) => void;
}

/**
 * Merges received messages into `list` in place and sorts it. A received
 * message replaces the first entry with the same positive id or the same
 * client message (`sameClientMessage`), except that a recalled entry is
 * never replaced by a copy that is not recalled (an older copy arriving
 * late must not undo the recall). Returns how many messages from others it
 * appended; replacements are not counted.
 */
export function mergeReceivedMessages(
  list: DirectMessage[],
  received: readonly DirectMessage[],
  context: MergeContext,
): number {
  let added = 0;
  for (const message of received) {
    if (message.deliveryStatus === DELETED) {
      context.deletedIds.add(message.id);
      for (let index = list.length - 1; index >= 0; index -= 1) {
        if (list[index]?.id === message.id) list.splice(index, 1);
      }
      continue;
    }
    if (context.deletedIds.has(message.id)) continue;
    if (message.deliveryStatus === RECALLED) context.onRecalled?.(message.id);
    const index = list.findIndex(
      (entry) =>
        (entry.id > 0 && message.id > 0 && entry.id === message.id) || sameClientMessage(entry, message),
    );
    if (index < 0) {
      list.push(message);
      if (!message.mine) added += 1;
      continue;
    }
    const entry = list[index] as DirectMessage;
    if (entry.deliveryStatus === RECALLED && message.deliveryStatus !== RECALLED) continue;
    list[index] = message;
  }
  list.sort(compareMessages);
  return added;
}
