import { ignoreFailure } from '../../../core/app/background';
import { StateError } from '../../../core/errors/appErrors';
import { userMessage } from '../../../core/errors/userMessage';
import type { DirectMessage, MessageUpdatesPage } from '../../../core/models/conversation';
import type { GroupMember } from '../../../core/models/group';
import { writeFailureText, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import type { Step } from '../../../core/ui/pageState';
import type { ScreenPoint } from '../bubbles/messageActionMenuLayout';
import { detailWith } from './chatDetail';
import { forwardMessages } from './chatForwarding';
import { exitSelection } from './chatList';
import { imageCacheKey, mediaAvailable } from './chatMedia';
import { dismissComposer } from './chatSending';
import type { ChatStateBase } from './chatStateBase';
import {
  hasMessageActions,
  type MessageActionContext,
  type MessageActionId,
  messageActionIds,
  opensMessageMenu,
} from './messageActionRules';
import { saveMessageMedia } from './messageGallery';
import { RECALLED } from './messageMerge';

export const FAVORITE_SAVED_TEXT = '已收藏';
/** A favourite whose answer was lost: it may be saved; saving it again adds nothing. */
export const FAVORITE_UNCONFIRMED_TEXT = '收藏结果暂未确认，请稍后在收藏中查看';
/** A recall whose answer was lost: the message is read again. */
export const RECALL_UNCONFIRMED_TEXT = '撤回结果暂未确认，请稍后查看消息';
/** A delete whose answer was lost: the conversation is read again. */
export const DELETE_UNCONFIRMED_TEXT = '删除结果暂未确认，已重新读取聊天记录';
/** A transcription whose answer was lost. */
export const TRANSCRIPTION_UNCONFIRMED_TEXT = '转文字结果暂未返回，请稍后重试';

/** The dialog before a selection is deleted. */
export function deleteConfirmationTitle(count: number): string {
  return `删除这 ${count} 条消息？`;
}
export const DELETE_CONFIRMATION_TEXT = '仅从你的聊天记录中删除。';

/** What the actions of a message depend on, as the chat stands now. */
export function messageActionContext(state: ChatStateBase, now: Date = new Date()): MessageActionContext {
  const controller = state.controller;
  const conversation = state._detail?.conversation ?? state.conversation;
  return {
    canReadMessages: controller.canReadMessages,
    canWriteMessages: controller.canWriteMessages,
    canShareContactCards: controller.canShareContactCards,
    canManageGroups: controller.canManageGroups,
    groupRole: state._group?.myRole ?? null,
    disbanded: conversation.groupStatus === 'DISBANDED',
    now,
  };
}

/**
 * Whether a row reacts to a long press: loaded, and its message would open a
 * menu (or toggles in selection). `actions` is `messageActionContext(state)`,
 * read once for all the rows drawn together.
 */
export function longPressOpens(
  state: ChatStateBase,
  message: DirectMessage,
  actions: MessageActionContext = messageActionContext(state),
): boolean {
  if (!state._loaded || !opensMessageMenu(message)) return false;
  return state._selecting || hasMessageActions(message, actions);
}

/** The message in `detail` with this id, recalled there by a sync. */
function recalledMeanwhile(state: ChatStateBase, messageId: number): boolean {
  return (
    state._detail?.messages.some((shown) => shown.id === messageId && shown.deliveryStatus === RECALLED) ===
    true
  );
}

/**
 * The long press of a message row: the menu of what the user may do with
 * the message, then the chosen action. In selection mode the press only
 * toggles the message. A choice made while the user, the content scope or
 * the message changed (deleted, recalled by a sync) does nothing.
 */
export async function messageActions(
  state: ChatStateBase,
  message: DirectMessage,
  press: ScreenPoint,
): Promise<void> {
  if (!opensMessageMenu(message) || state._selectionBusy || state._actionMessageId !== null) return;
  if (state._selecting) {
    toggleSelection(state, message);
    return;
  }
  const controller = state.controller;
  const pageScope = controller.storePageScope;
  const actions = messageActionIds(message, messageActionContext(state));
  if (actions.length === 0) return;
  dismissComposer(state);
  void ignoreFailure(() => state.actionViews.selectionClick());
  state._actionMessageId = message.id;
  // The choice is carried out for the user and in the content scope of the press.
  const scope = () => [controller.user?.id ?? null, controller.contentScopeRevision];
  await state._run({ scope }, async (step) => {
    const menu = state.actionViews.showMenu(press, actions).finally(() => {
      if (state.shown) state._actionMessageId = null;
    });
    const choice = await step.answer(menu);
    if (choice === null) return;
    if (state._deletedIds.has(message.id) || recalledMeanwhile(state, message.id)) return;
    try {
      await runAction(state, step, message, choice, pageScope);
    } catch (error) {
      if (step.live) state.actionViews.snack(writeFailureText(error));
    }
  });
}

async function runAction(
  state: ChatStateBase,
  step: Step,
  message: DirectMessage,
  action: MessageActionId,
  pageScope: string,
): Promise<void> {
  const controller = state.controller;
  switch (action) {
    case 'copy':
      await state.actionViews.copyText(message.content);
      return;
    case 'save': {
      const media = state.media;
      if (media === null) return;
      await saveMessageMedia(
        {
          controller,
          gallery: media.gallery,
          files: media.files,
          toast: (text) => state._toastMessage(text),
          mounted: () => step.live,
        },
        message.messageType,
        message.mediaUrl,
        () => mediaAvailable(state, message, pageScope),
      );
      return;
    }
    case 'favorite':
      await favorite(state, step, message);
      return;
    case 'transcribe':
      await transcribe(state, message);
      return;
    case 'report':
      await state.actionViews.openReport(state.conversationId, message.id);
      return;
    case 'reply':
      state._quotedMessage = message;
      state._draftSendId = null;
      state._draftReplyId = null;
      state._recordDraft();
      state._voiceMode = false;
      state.changed();
      return;
    case 'select':
      state._selecting = true;
      state._selectedIds.add(message.id);
      state._drawerOpen = false;
      state._emojiOpen = false;
      state.changed();
      state._composerView?.blurInput();
      return;
    case 'delete':
      await deleteMessages(state, [message]);
      return;
    case 'recall':
      await recall(state, step, message);
      return;
    case 'forward':
      await forwardMessages(state, [message]);
      return;
  }
}

async function favorite(state: ChatStateBase, step: Step, message: DirectMessage): Promise<void> {
  try {
    await step.answer(state.controller.favorites.saveMessageFavorite(state.conversationId, message.id));
    state._toastMessage(FAVORITE_SAVED_TEXT);
  } catch (error) {
    if (!writeOutcomeUnknown(error)) throw error;
    // The server keeps one favourite per message: saving it again adds nothing.
    state.actionViews.snack(FAVORITE_UNCONFIRMED_TEXT);
  }
}

async function transcribe(state: ChatStateBase, message: DirectMessage): Promise<void> {
  const id = message.id;
  // One request per message at a time: another tap while it runs adds nothing.
  if (state._transcribing.has(id)) return;
  const controller = state.controller;
  const running = (on: boolean): void => {
    if (on) state._transcribing.add(id);
    else state._transcribing.delete(id);
  };
  const scope = () => [controller.user?.id ?? null, controller.contentScopeRevision];
  await state._run({ busy: running, scope }, async (step) => {
    try {
      const text = await step.answer(controller.messages.transcribeMessage(state.conversationId, id));
      if (!state._deletedIds.has(id) && !recalledMeanwhile(state, id)) state._voiceTranscripts.set(id, text);
    } catch (error) {
      // Nothing is kept of a transcription that did not come back: asking again is the same request.
      if (writeOutcomeUnknown(error)) throw new StateError(TRANSCRIPTION_UNCONFIRMED_TEXT);
      throw error;
    }
  });
}

/**
 * Recalls the message, then reads what changed after it, which brings the
 * recalled copy; a recall whose answer was lost is read back the same way.
 */
async function recall(state: ChatStateBase, step: Step, message: DirectMessage): Promise<void> {
  const controller = state.controller;
  let unconfirmed = false;
  try {
    await step.answer(controller.messages.recallMessage(state.conversationId, message.id));
  } catch (error) {
    if (!writeOutcomeUnknown(error)) throw error;
    unconfirmed = true;
    state.actionViews.snack(RECALL_UNCONFIRMED_TEXT);
  }
  let page: MessageUpdatesPage;
  try {
    page = await step.answer(
      controller.conversations.loadConversationUpdates(state.conversationId, message.id),
    );
  } catch (error) {
    // After a lost answer the notice stands; the next sync reads the message again.
    if (unconfirmed) return;
    throw error;
  }
  const detail = state._detail;
  if (detail === null) return;
  const messages = [...detail.messages];
  state._mergeReceivedMessages(messages, page.items);
  state._detail = detailWith(detail, { conversation: page.conversation, messages });
  state.changed();
}

/** A tap on a row in selection mode: the message joins or leaves the selection. */
export function toggleSelection(state: ChatStateBase, message: DirectMessage): void {
  if (state._selectionBusy || !opensMessageMenu(message)) return;
  if (!state._selectedIds.delete(message.id)) state._selectedIds.add(message.id);
  state.changed();
}

/**
 * Deletes messages from the user's history, one after another in the given
 * order, asking first when `confirm` is set. The first failure stops it:
 * what was deleted before stays deleted, the rest stays selected.
 */
export async function deleteMessages(
  state: ChatStateBase,
  messages: readonly DirectMessage[],
  confirm = false,
): Promise<void> {
  if (state._selectionBusy || messages.length === 0) return;
  const controller = state.controller;
  // The deletes are the user's who chose them.
  const scope = () => controller.user?.id ?? null;
  if (confirm) {
    const confirmed = await state._run({ scope }, (step) =>
      step.answer(state.actionViews.confirmDelete(messages.length)),
    );
    if (confirmed !== true) return;
  }
  await state._run({ busy: '_selectionBusy', scope }, async (step) => {
    try {
      for (const message of messages) {
        await step.answer(controller.messages.deleteMessage(state.conversationId, message.id));
        forgetDeleted(state, message);
      }
      if (state._selecting) exitSelection(state);
    } catch (error) {
      if (writeOutcomeUnknown(error)) {
        // What the server holds of the history is read again; the rest stays selected.
        state._toastMessage(DELETE_UNCONFIRMED_TEXT);
        void state._load();
        return;
      }
      state._toastMessage(userMessage(error));
    }
  });
}

/** Everything the page holds of a message the server deleted from the user's history. */
function forgetDeleted(state: ChatStateBase, message: DirectMessage): void {
  const id = message.id;
  if (state._voicePlayer.currentMessageId === id) void ignoreFailure(() => state._voicePlayer.stop());
  state._deletedIds.add(id);
  state._selectedIds.delete(id);
  const detail = state._detail;
  if (detail !== null) {
    state._detail = detailWith(detail, { messages: detail.messages.filter((shown) => shown.id !== id) });
  }
  state._imageBytes.delete(imageCacheKey(message));
  if ((state._quotedMessage?.id ?? state._draftReplyId) === id) state._forgetDraftQuote();
  state.changed();
}

/** The sender's record in the loaded group, if the group holds one. */
export function messageMember(state: ChatStateBase, message: DirectMessage): GroupMember | null {
  return state._group?.members.find((member) => member.userId === message.senderUserId) ?? null;
}
