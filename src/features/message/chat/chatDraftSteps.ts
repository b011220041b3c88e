import type { AppController } from '../../../core/app/appController';
import type { ConversationDetail } from '../../../core/models/conversation';
import { ChatDraft } from './chatDraft';
import { ChatDraftStore } from './chatDraftStore';
import type { ChatStateBase } from './chatStateBase';
import { RECALLED } from './messageMerge';

/**
 * Brings back the draft after a successful load, once per page. A draft
 * whose send the server already holds is acknowledged instead; one whose
 * send is missing comes back with the same client message id, so sending it
 * again cannot make a second copy on the server.
 */
export async function restoreDraft(
  state: ChatStateBase,
  controller: AppController,
  loaded: ConversationDetail,
): Promise<void> {
  const user = controller.user;
  if (user === null || state._draftKey !== null || state.contextMessageId !== null) return;
  if (!controller.canWriteMessages || loaded.conversation.groupStatus === 'DISBANDED') return;
  const storeId =
    controller.currentStore?.currentStore.id ??
    user.organization?.id ??
    loaded.conversation.storeOrganizationId ??
    0;
  // Set before the read, so a page restores at most once.
  const key = ChatDraftStore.key(user.id, storeId, state.conversationId);
  state._draftKey = key;
  // The draft read is for this key while the user has not edited since.
  await state._run({ scope: () => [state._draftKey, state._draftEdits] }, async (step) => {
    const draft = await step.answer(state.drafts.load(key));
    const detail = state._detail;
    if (!state._loaded || detail === null || draft === null) return;
    if (state._composer.text !== '' || !controller.canWriteMessages) return;

    const send = draft.send;
    // Only the user's own copy proves the send arrived; a stranger's message
    // carrying the same client id must not delete the user's text.
    if (
      send !== null &&
      detail.messages.some(
        (message) => message.id > 0 && message.clientMessageId === send && message.senderUserId === user.id,
      )
    ) {
      await state.drafts.acknowledge(key, send);
      return;
    }

    state._suppressComposer = true;
    try {
      state._draftSendId = send;
      state._draftReplyId = send !== null ? draft.reply : null;
      state._quotedMessage =
        draft.reply === null
          ? null
          : (detail.messages.find(
              (message) => message.id === draft.reply && message.deliveryStatus !== RECALLED,
            ) ?? null);
      // The composer's listener must see no edit: the tokens already fit the text.
      state._lastComposerText = draft.text;
      state._mentionDraft = { text: draft.text, tokens: draft.mentions.map((token) => ({ ...token })) };
      state._composer.setValue(draft.text);
    } finally {
      state._suppressComposer = false;
    }
    state.changed();
  });
}

/**
 * Records the composer as the page's draft: an empty composer deletes it.
 * Debounced while typing; a send (`sendId`) writes it at once.
 */
export function recordDraft(state: ChatStateBase, options: { sendId?: string } = {}): void {
  const key = state._draftKey;
  if (key === null || state._suppressComposer) return;
  state._draftEdits += 1;
  const text = state._composer.text;
  const draft =
    text === ''
      ? null
      : new ChatDraft({
          text,
          mentions: state._mentionDraft.tokens,
          reply: state._quotedMessage?.id ?? state._draftReplyId,
          send: options.sendId ?? null,
        });
  state.drafts.update(key, draft, options.sendId !== undefined);
}

/** Drops the quote and an interrupted send's reply, and records the draft without them. */
export function forgetDraftQuote(state: ChatStateBase): void {
  if (state._quotedMessage === null && state._draftReplyId === null) return;
  state._quotedMessage = null;
  state._draftSendId = null;
  state._draftReplyId = null;
  recordDraft(state);
}
