import { ignoreFailure } from '../../../core/app/background';
import { userMessage } from '../../../core/errors/userMessage';
import type { DirectMessage } from '../../../core/models/conversation';
import type { GroupMember } from '../../../core/models/group';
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
  const userId = controller.user?.id ?? null;
  const revision = controller.contentScopeRevision;
  const pageScope = controller.storePageScope;
  const actions = messageActionIds(message, messageActionContext(state));
  if (actions.length === 0) return;
  dismissComposer(state);
  void ignoreFailure(() => state.actionViews.selectionClick());
  state._actionMessageId = message.id;
  let choice: MessageActionId | null;
  try {
    choice = await state.actionViews.showMenu(press, actions);
  } finally {
    if (state.shown) state._actionMessageId = null;
  }
  const current = () =>
    state.shown && (controller.user?.id ?? null) === userId && controller.contentScopeRevision === revision;
  if (choice === null || !current()) return;
  if (state._deletedIds.has(message.id) || recalledMeanwhile(state, message.id)) return;
  try {
    await runAction(state, message, choice, { current, pageScope });
  } catch (error) {
    if (current()) state.actionViews.snack(userMessage(error));
  }
}

interface ActionScope {
  /** Mounted, with the user and the content scope of the press. */
  readonly current: () => boolean;
  /** The store page scope of the press. */
  readonly pageScope: string;
}

async function runAction(
  state: ChatStateBase,
  message: DirectMessage,
  action: MessageActionId,
  scope: ActionScope,
): Promise<void> {
  const controller = state.controller;
  const conversationId = state.conversationId;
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
          mounted: () => state.shown,
        },
        message.messageType,
        message.mediaUrl,
        () => mediaAvailable(state, message, scope.pageScope),
      );
      return;
    }
    case 'favorite':
      await controller.favorites.saveMessageFavorite(conversationId, message.id);
      if (scope.current()) state._toastMessage(FAVORITE_SAVED_TEXT);
      return;
    case 'transcribe':
      await transcribe(state, message, scope);
      return;
    case 'report':
      await state.actionViews.openReport(conversationId, message.id);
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
      await recall(state, message, scope);
      return;
    case 'forward':
      await forwardMessages(state, [message]);
      return;
  }
}

async function transcribe(state: ChatStateBase, message: DirectMessage, scope: ActionScope): Promise<void> {
  const id = message.id;
  // One request per message at a time: another tap while it runs adds nothing.
  if (state._transcribing.has(id)) return;
  state._transcribing.add(id);
  state.changed();
  try {
    const text = await state.controller.messages.transcribeMessage(state.conversationId, id);
    if (scope.current() && !state._deletedIds.has(id) && !recalledMeanwhile(state, id)) {
      state._voiceTranscripts.set(id, text);
    }
  } finally {
    if (state.shown) {
      state._transcribing.delete(id);
      state.changed();
    }
  }
}

/** Recalls the message, then reads what changed after it, which brings the recalled copy. */
async function recall(state: ChatStateBase, message: DirectMessage, scope: ActionScope): Promise<void> {
  const controller = state.controller;
  await controller.messages.recallMessage(state.conversationId, message.id);
  const page = await controller.conversations.loadConversationUpdates(state.conversationId, message.id);
  const detail = state._detail;
  if (!scope.current() || detail === null) return;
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
  const userId = controller.user?.id ?? null;
  const current = () => state.shown && (controller.user?.id ?? null) === userId;
  if (confirm) {
    const confirmed = await state.actionViews.confirmDelete(messages.length);
    if (!confirmed || !current()) return;
  }
  state._selectionBusy = true;
  state.changed();
  try {
    for (const message of messages) {
      if (!current()) return;
      await controller.messages.deleteMessage(state.conversationId, message.id);
      if (!current()) return;
      forgetDeleted(state, message);
    }
    if (state.shown && state._selecting) exitSelection(state);
  } catch (error) {
    if (current()) state._toastMessage(userMessage(error));
  } finally {
    if (state.shown) {
      state._selectionBusy = false;
      state.changed();
    }
  }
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
