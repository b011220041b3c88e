import { ignoreFailure } from '../../../core/app/background';
import { userMessage } from '../../../core/errors/userMessage';
import { DirectMessage } from '../../../core/models/conversation';
import { GroupMentionDraft } from '../../../core/models/groupMentionDraft';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { randomIntBelow } from '../../../platform/crypto/crypto';
import { detailWith } from './chatDetail';
import { sendQueuedMedia } from './chatMediaUpload';
import type { ChatStateBase } from './chatStateBase';
import { mentionCandidates } from './groupMentionCandidates';
import { compareMessages } from './messageMerge';

export const EMPTY_TEXT_NOTICE = '请输入消息内容';
export const SENDING = 'SENDING';
export const FAILED = 'FAILED';
/** Why a message whose answer was lost stands failed: the server may hold it, and a resend is not doubled. */
export const SEND_UNCONFIRMED_TEXT = '发送结果暂未确认，重新发送不会重复';

let lastMicros = 0;

/** Microseconds since the epoch, never the same twice in a process: pending ids must not collide. */
export function nowMicros(): number {
  lastMicros = Math.max(lastMicros + 1, Date.now() * 1000);
  return lastMicros;
}

/** A text message's client id: "tessel-", the time in microseconds and a secure random number, both base 36. */
export function textClientMessageId(micros: number, random: number = randomIntBelow(2_147_483_647)): string {
  return `tessel-${micros.toString(36)}-${random.toString(36)}`;
}

/** The page's mention draft as the live object (a restored draft hands over a plain copy). */
export function mentionDraftOf(state: ChatStateBase): GroupMentionDraft {
  const draft = state._mentionDraft;
  if (draft instanceof GroupMentionDraft) return draft;
  const live = new GroupMentionDraft(draft.text, draft.tokens);
  state._mentionDraft = live;
  return live;
}

/** The page lets the user write here now (what the composer's controls are enabled by). */
export function canCompose(state: ChatStateBase): boolean {
  const controller = state.controller;
  const conversation = state._detail?.conversation ?? state.conversation;
  if (conversation.groupStatus === 'DISBANDED' || !chatReady(state) || state.contextMessageId !== null)
    return false;
  if (!controller.canWriteMessages) return false;
  if (conversation.conversationType === 'GROUP') return state._group?.canSpeak === true;
  return true;
}

/** Loaded, and for a group with its details. */
export function chatReady(state: ChatStateBase): boolean {
  if (!state._loaded) return false;
  const conversation = state._detail?.conversation ?? state.conversation;
  return conversation.conversationType !== 'GROUP' || state._group !== null;
}

/**
 * Every change of the composer: the mention tokens follow the edit, an edit
 * the user made (not one the page made itself) ends a restored send and
 * records the draft, and an "@" typed in a group opens the mention picker.
 */
export function composerChanged(state: ChatStateBase): void {
  const composer = state._composer;
  const text = composer.text;
  const draft = mentionDraftOf(state);
  const draftTextBefore = draft.text;
  const changed = text !== state._lastComposerText;
  const previous = state._lastComposerSelection;
  const caret = composer.selectionStart;
  draft.update(text, { previousStart: previous?.start, previousEnd: previous?.end, cursor: caret });
  state._lastComposerText = text;
  state._lastComposerSelection = { start: composer.selectionStart, end: composer.selectionEnd };
  if (changed && !state._suppressComposer) {
    state._draftSendId = null;
    state._draftReplyId = null;
    state._recordDraft();
  }
  if (
    !state._mentionPicking &&
    state.conversation.conversationType === 'GROUP' &&
    text !== draftTextBefore &&
    caret > 0 &&
    caret <= text.length &&
    text[caret - 1] === '@'
  ) {
    state.afterFrame(() => {
      if (state.shown) void pickMention(state, caret - 1);
    });
  }
}

/**
 * Lets the user pick the member to mention for the "@" at `at`, and puts the
 * mention in its place. A changed scope or an edited text meanwhile drops
 * the pick without a word.
 */
export async function pickMention(state: ChatStateBase, at: number): Promise<void> {
  const controller = state.controller;
  const view = state._composerView;
  if (state._mentionPicking || state._detail === null || !controller.canWriteMessages || view === null)
    return;
  // The pick is for the text it began on, in its content scope.
  const scope = () => [controller.contentScopeRevision, state._composer.text];
  await state._run({ busy: '_mentionPicking', scope }, async (step) => {
    try {
      const group = await step.answer(controller.groups.loadGroup(state.conversationId));
      const member = await step.answer(
        view.pickMention(mentionCandidates(group.members, controller.user?.id ?? null)),
      );
      if (member === null) return;
      const draft = mentionDraftOf(state);
      const caret = draft.insert(member.userId, member.name, at, at + 1);
      // The draft already holds the new text, so the change listener sees no edit of the mentions.
      state._composer.setValue(draft.text, { start: caret, end: caret });
      focusComposerInput(state);
    } catch (error) {
      state._toastMessage(userMessage(error));
    }
  });
}

/** Replaces the composer's selection with `emoji` (or appends it) and puts the caret after it. */
export function appendEmoji(state: ChatStateBase, emoji: string): void {
  const composer = state._composer;
  const text = composer.text;
  const start = Math.min(Math.max(0, composer.selectionStart), text.length);
  const end = Math.min(Math.max(start, composer.selectionEnd), text.length);
  const caret = start + emoji.length;
  composer.setValue(text.slice(0, start) + emoji + text.slice(end), { start: caret, end: caret });
}

/**
 * Sends the composer's text: a pending message appears at once, the
 * composer empties, and the delivery replaces it with the server's copy or
 * marks it failed. The draft is written with the message's client id before
 * the request, so a send cut off by the app's end comes back with that id.
 */
export async function sendText(state: ChatStateBase): Promise<void> {
  const content = state._composer.text.trim();
  if (content === '') {
    state._toastMessage(EMPTY_TEXT_NOTICE);
    return;
  }
  const detail = state._detail;
  if (state._delivering || detail === null) return;
  const micros = nowMicros();
  const interrupted = state._draftSendId;
  const clientMessageId = interrupted ?? textClientMessageId(micros);
  const replyTo = state._quotedMessage?.id ?? state._draftReplyId;
  if (replyTo !== null) state._replyTargets.set(clientMessageId, replyTo);
  state._recordDraft({ sendId: clientMessageId });
  const mentioned = mentionDraftOf(state).userIds;
  if (mentioned.length > 0) state._mentionTargets.set(clientMessageId, mentioned);
  const user = state.controller.user;
  const pending = DirectMessage.pending({
    clientMessageId,
    content,
    id: -micros,
    mentionedUserIds: mentioned,
    senderName: user?.nickname || '我',
    senderUserId: user?.id ?? 0,
    sentAt: new Date(micros / 1000),
  });
  const kept =
    interrupted === null
      ? detail.messages
      : detail.messages.filter((message) => !(message.id < 0 && message.clientMessageId === interrupted));
  state._detail = detailWith(detail, { messages: [...kept, pending] });
  state._suppressComposer = true;
  try {
    state._composer.clear();
  } finally {
    state._suppressComposer = false;
  }
  state._draftSendId = null;
  state._draftReplyId = null;
  state._quotedMessage = null;
  state._drawerOpen = false;
  state._emojiOpen = false;
  state.changed();
  state._scrollToNewest();
  await deliver(state, pending);
}

/**
 * Delivers a pending message (a new send or the retry of a failed one) under
 * its client message id: media by their upload, texts as a mention message, a
 * reply or a plain text, by what was noted for that id. One delivery runs at
 * a time.
 */
export async function deliver(state: ChatStateBase, message: DirectMessage): Promise<void> {
  const detail = state._detail;
  const clientMessageId = message.clientMessageId;
  if (detail === null || clientMessageId === null || state._delivering) return;
  const conversationId = detail.conversation.id;
  const draftKey = message.messageType === 'TEXT' ? state._draftKey : null;
  const messages = state.controller.messages;
  const mentioned = state._mentionTargets.get(clientMessageId);
  const replyTo = state._replyTargets.get(clientMessageId);
  /** What a delivered message leaves behind, whatever became of the page: its targets and its draft. */
  const delivered = (): void => {
    if (!message.isMedia && mentioned !== undefined) state._mentionTargets.delete(clientMessageId);
    if (!message.isMedia && (mentioned !== undefined || replyTo !== undefined)) {
      state._replyTargets.delete(clientMessageId);
    }
    if (draftKey !== null) void ignoreFailure(() => state.drafts.acknowledge(draftKey, clientMessageId));
  };
  await state._run({ busy: '_delivering' }, async (step) => {
    state._detail = detailWith(detail, {
      messages: detail.messages.map((entry) =>
        isPendingCopy(entry, message) ? entry.withDeliveryStatus(SENDING) : entry,
      ),
    });
    try {
      let sending: Promise<DirectMessage>;
      if (message.isMedia) {
        sending = sendQueuedMedia(state, conversationId, clientMessageId);
      } else if (mentioned !== undefined) {
        sending = messages.sendGroupMentionMessage(
          conversationId,
          message.content,
          clientMessageId,
          mentioned,
          replyTo ?? null,
        );
      } else if (replyTo !== undefined) {
        sending = messages.replyMessage(conversationId, message.content, clientMessageId, replyTo);
      } else {
        sending = messages.sendMessage(conversationId, message.content, clientMessageId);
      }
      const sent = await step.answer(sending, { always: delivered });
      const shown = state._detail;
      if (shown === null || shown.conversation.id !== conversationId) return;
      state._detail = detailWith(shown, { messages: placeServerCopy(shown.messages, message, sent) });
    } catch (error) {
      const shown = state._detail;
      if (shown === null || shown.conversation.id !== conversationId) return;
      // A lost answer leaves the message failed under its client id: the server keeps one message
      // per client id, so a retry cannot send it twice, and the sync asked for here puts its copy in
      // place when the server did take it.
      // A picture or video whose upload failed was never sent: only the send's own answer can be lost.
      const uploadFailed = message.isMedia && state._pendingMedia.get(clientMessageId)?.upload === null;
      const unknown = !uploadFailed && writeOutcomeUnknown(error);
      const reason = unknown ? SEND_UNCONFIRMED_TEXT : userMessage(error);
      state._detail = detailWith(shown, {
        messages: shown.messages.map((entry) =>
          isPendingCopy(entry, message) ? entry.withDeliveryStatus(FAILED, { failureReason: reason }) : entry,
        ),
      });
      if (unknown) void state._syncIncomingMessages();
    }
  });
}

/** The list's entry for a message being sent: its client id, from the same sender, not yet a server message. */
function isPendingCopy(entry: DirectMessage, message: DirectMessage): boolean {
  return (
    entry.id < 0 &&
    entry.clientMessageId === message.clientMessageId &&
    entry.senderUserId === message.senderUserId
  );
}

/**
 * The list with the server's copy in place of the pending message. When a
 * sync brought the copy in first, the pending one just goes: the list never
 * holds the message twice.
 */
export function placeServerCopy(
  messages: readonly DirectMessage[],
  pending: DirectMessage,
  sent: DirectMessage,
): DirectMessage[] {
  const list = [...messages];
  const index = list.findIndex(
    (entry) =>
      entry.clientMessageId === pending.clientMessageId && entry.senderUserId === pending.senderUserId,
  );
  if (index < 0) return list;
  const existing = list.findIndex((entry) => entry.id >= 1 && entry.id === sent.id);
  if (existing < 0 || existing === index) list[index] = sent;
  else list.splice(index, 1);
  list.sort(compareMessages);
  return list;
}

// ---------------------------------------------------------------------------
// The drawer and the focus

/** Opens the tool grid, turns an open emoji panel into it, or closes an open grid. */
export function toggleComposerPanel(state: ChatStateBase): void {
  state._composerView?.blurInput();
  state._drawerOpen = state._drawerOpen ? state._emojiOpen : true;
  state._emojiOpen = false;
  state._coursePickerOpen = false;
  state.changed();
}

export function toggleEmojiPicker(state: ChatStateBase): void {
  state._composerView?.blurInput();
  state._voiceMode = false;
  state._coursePickerOpen = false;
  state._emojiOpen = !state._emojiOpen;
  state._drawerOpen = state._emojiOpen;
  state.changed();
}

/**
 * The voice toggle: the hold-to-talk button takes the field's place, or the
 * field comes back (with the keyboard, once it can take the focus). A clip
 * playing stops either way.
 */
export function recordVoice(state: ChatStateBase): void {
  const leavingVoice = state._voiceMode;
  state._composerView?.blurInput();
  state._voiceMode = !state._voiceMode;
  state._drawerOpen = false;
  state._emojiOpen = false;
  state._coursePickerOpen = false;
  state.changed();
  void ignoreFailure(() => state._voicePlayer.stop());
  if (!leavingVoice) return;
  state.afterFrame(() => {
    const openAgain =
      state.shown && !state._voiceMode && !state._selecting && !state._drawerOpen && state._routeCurrent;
    if (openAgain) state._composerView?.focusInput();
  });
}

/** Closes the tool grid, the emoji panel and the course picker; whether any was open. */
export function closeComposerPanels(state: ChatStateBase): boolean {
  if (!state._drawerOpen && !state._emojiOpen && !state._coursePickerOpen) return false;
  state._drawerOpen = false;
  state._emojiOpen = false;
  state._coursePickerOpen = false;
  state.changed();
  return true;
}

/** A tap on the composer's field: the drawers close and the keyboard comes (back). */
export function focusComposerInput(state: ChatStateBase): void {
  closeComposerPanels(state);
  const view = state._composerView;
  // A field that has the focus shows the keyboard again by itself when tapped.
  if (view !== null && !view.inputFocused) view.focusInput();
}

/** A tap on the message area: the keyboard and the drawers go away. */
export function dismissComposer(state: ChatStateBase): void {
  state._composerView?.blurInput();
  closeComposerPanels(state);
}
