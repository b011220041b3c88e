import { userMessage } from '../../../core/errors/userMessage';
import type { DirectMessage } from '../../../core/models/conversation';
import { detailWith } from './chatDetail';
import type { ChatStateBase } from './chatStateBase';
import { DELETED, RECALLED } from './messageMerge';

/** The user's remark name for a person when there is one, else `fallback`. */
export function contactDisplayName(state: ChatStateBase, userId: number | null, fallback: string): string {
  return state.contacts.contactDisplayName?.(userId, fallback) ?? fallback;
}

/** A group member's label: the group's name, "＋" and the member's remark name or `fallback`. */
export function memberName(state: ChatStateBase, userId: number, fallback: string): string {
  const group = state._group?.name ?? (state._detail?.conversation ?? state.conversation).name;
  return `${group}＋${contactDisplayName(state, userId, fallback)}`;
}

/**
 * Reads the page of messages before the oldest one shown and puts it above
 * them. A page that comes back after the scope changed or the history was
 * rewritten is dropped; a failure shows in the history loader with a retry.
 */
export async function loadOlderMessages(state: ChatStateBase): Promise<void> {
  const detail = state._detail;
  const before = detail?.nextBeforeMessageId ?? null;
  if (!state._loaded || detail === null || !detail.hasMore || before === null || state._loadingOlder) return;
  const conversations = state.controller.conversations;
  // The page is for the list it goes above: the same content scope and the same history.
  const scope = () => [state._scopeRevision, state._detail?.conversation.historyRevision];
  await state._run({ busy: '_loadingOlder', scope }, async (step) => {
    state._olderError = '';
    try {
      const page = await step.answer(
        state.contextMessageId === null
          ? conversations.loadConversationHistory(state.conversationId, before)
          : conversations.searchChatHistory(state.conversationId, { before }),
      );
      const current = state._detail;
      if (current === null) return;
      const known = new Set(current.messages.map((message) => message.id));
      const older: DirectMessage[] = [];
      for (const message of page.items) {
        if (known.has(message.id)) continue;
        known.add(message.id);
        older.push(message);
      }
      state._detail = detailWith(current, {
        messages: [...older, ...current.messages],
        hasMore: page.hasMore,
        nextBeforeMessageId: page.nextBeforeMessageId,
      });
    } catch (error) {
      state._olderError = userMessage(error);
    }
  });
}

/** The selected messages that still count: neither recalled nor deleted. */
export function selectedMessages(state: ChatStateBase): DirectMessage[] {
  const detail = state._detail;
  if (detail === null) return [];
  return detail.messages.filter(
    (message) =>
      state._selectedIds.has(message.id) &&
      message.deliveryStatus !== RECALLED &&
      message.deliveryStatus !== DELETED,
  );
}

export function exitSelection(state: ChatStateBase): void {
  state._selecting = false;
  state._selectedIds.clear();
  state.changed();
}
