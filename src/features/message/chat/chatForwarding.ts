import type { AppController } from '../../../core/app/appController';
import { ignoreFailure } from '../../../core/app/background';
import { nowMicroseconds } from '../../../core/clock';
import { userMessage } from '../../../core/errors/userMessage';
import { createTemporaryDirectory, FORWARD_FOLDER_PREFIX } from '../../../core/media/temporaryMedia';
import { ContactRelationship } from '../../../core/models/contactBook';
import type {
  ConversationSummary,
  DirectMessage,
  MessageMediaUpload,
} from '../../../core/models/conversation';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { randomIntBelow } from '../../../platform/crypto/crypto';
import type { LocalFileSystem } from '../../../platform/files/localFileSystem';
import { exitSelection } from './chatList';
import type { ChatStateBase } from './chatStateBase';
import { RECALLED } from './messageMerge';

export const FORWARD_UNSUPPORTED_TEXT = '所选消息中包含不支持转发的内容';
export const FORWARD_GONE_TEXT = '消息已撤回或删除，请重新选择';
export const FORWARD_NOT_SENT_TEXT = '消息尚未发送成功';
export const FORWARDED_TEXT = '已转发';
/** A forwarded message whose answer was lost: it may be in the target conversation already. */
export const FORWARD_UNCONFIRMED_TEXT = '转发结果暂未确认，请先到目标会话查看，再决定是否重新转发';
export const SHARE_NEEDS_CONTACT_TEXT = '请先添加该客户为好友';
/** Without the device's file store a video cannot be downloaded for its new upload. */
export const FORWARD_VIDEO_UNAVAILABLE_TEXT = '暂时无法转发视频，请稍后重试';

/** The types whose content is sent again as a new message. */
const FORWARDED_TYPES: ReadonlySet<string> = new Set(['TEXT', 'IMAGE', 'VIDEO']);

/** The head of the target sheet. */
export function forwardHeader(count: number): string {
  return count === 1 ? '转发给' : `将 ${count} 条消息逐条转发给`;
}

/** The notice after a forward that stopped part-way. */
export function partialForwardText(sent: number, reason: string): string {
  return `已转发 ${sent} 条，其余未完成：${reason}`;
}

/** "forward-", the time in microseconds and a secure random number below 999999; new for every message and attempt. */
export function forwardClientMessageId(
  micros: number = nowMicroseconds(),
  random: number = randomIntBelow(999999),
): string {
  return `forward-${micros}-${random}`;
}

/**
 * Where messages may be forwarded: the assistant first, then the inbox in
 * its order without the assistant and without conversations the user may
 * not speak in. The open conversation is a target like any other.
 */
export function forwardTargets(
  assistant: ConversationSummary,
  inbox: readonly ConversationSummary[],
): ConversationSummary[] {
  return [assistant, ...inbox.filter((entry) => entry.id !== assistant.id && entry.canSpeak)];
}

/**
 * Forwards messages of the open chat into another conversation. One
 * contact card shares the customer with a colleague instead; any other
 * list is sent again message by message, media uploaded anew.
 */
export async function forwardMessages(
  state: ChatStateBase,
  messages: readonly DirectMessage[],
): Promise<void> {
  if (state._selectionBusy || messages.length === 0) return;
  const [first] = messages;
  if (messages.length === 1 && first?.messageType === 'CONTACT_CARD') {
    await shareContactCard(state, first);
    return;
  }
  await forwardAsNewMessages(state, messages);
}

/** Opens the colleague share picker for the customer of a card, when the customer is the user's contact. */
async function shareContactCard(state: ChatStateBase, message: DirectMessage): Promise<void> {
  const controller = state.controller;
  if (!controller.canShareContactCards) return;
  await state._run({ busy: '_selectionBusy', scope: () => controller.contentScopeRevision }, async (step) => {
    try {
      const card = await step.answer(controller.customerRecords.sharedContact(message.id, { preview: true }));
      if (card.lookup.status !== ContactRelationship.existing) {
        state._toastMessage(SHARE_NEEDS_CONTACT_TEXT);
        return;
      }
      const contact = card.lookup.contact;
      await state.actionViews.openContactSharePicker({
        contactUserId: contact.userId,
        name: contact.name,
        avatarUrl: contact.avatarUrl,
        tagNames: [...controller.contacts.contactTags(contact.userId).values()],
      });
    } catch (error) {
      if (step.live) state._toastMessage(userMessage(error));
    }
  });
}

async function forwardAsNewMessages(state: ChatStateBase, messages: readonly DirectMessage[]): Promise<void> {
  if (messages.some((message) => !FORWARDED_TYPES.has(message.messageType))) {
    state._toastMessage(FORWARD_UNSUPPORTED_TEXT);
    return;
  }
  const controller = state.controller;
  // The forward is the user's who chose it, in the store page it was chosen in.
  const scope = () => [controller.user?.id ?? null, controller.storePageScope];
  await state._run({ busy: '_selectionBusy', scope }, async (step) => {
    let sent = 0;
    let target: ConversationSummary | null = null;
    let posting = false;
    try {
      const assistant = await step.answer(controller.conversations.openAssistant());
      // The inbox as recently read; a failed read keeps its own error text and the list held.
      await step.answer(
        ignoreFailure(() => controller.conversations.loadConversations({ reuseRecent: true })),
      );
      const targets = forwardTargets(assistant, controller.conversations.conversations?.items ?? []);
      target = await step.answer(
        state.actionViews.chooseForwardTarget(forwardHeader(messages.length), targets),
      );
      if (target === null) return;
      const targetId = target.id;
      /** Posts one forwarded message: only a post's lost answer may have forwarded anything. */
      const post = async (sending: Promise<unknown>): Promise<void> => {
        posting = true;
        await step.answer(sending);
        posting = false;
      };
      for (const message of messages) {
        const shown = state._detail?.messages.find((candidate) => candidate.id === message.id);
        if (shown === undefined || shown.deliveryStatus === RECALLED) throw new Error(FORWARD_GONE_TEXT);
        const clientMessageId = forwardClientMessageId();
        if (shown.messageType === 'TEXT') {
          await post(controller.messages.sendMessage(targetId, shown.content, clientMessageId));
        } else {
          if (shown.mediaUrl === null || shown.mediaUrl === '') throw new Error(FORWARD_NOT_SENT_TEXT);
          const upload = await step.answer(
            uploadForwardedMedia(controller, state.media?.files ?? null, targetId, shown, () => step.live),
          );
          if (upload === null) return;
          await post(
            controller.messages.sendMediaMessage(
              targetId,
              shown.messageType,
              upload.mediaReference,
              clientMessageId,
            ),
          );
        }
        sent += 1;
        state._selectedIds.delete(message.id);
        state.changed();
      }
      if (state._selecting) exitSelection(state);
      state._toastMessage(FORWARDED_TEXT);
      if (targetId === state.conversationId) void state._syncIncomingMessages();
    } catch (error) {
      const lost = posting && writeOutcomeUnknown(error);
      const reason = lost ? FORWARD_UNCONFIRMED_TEXT : userMessage(error);
      state._toastMessage(sent === 0 ? reason : partialForwardText(sent, reason));
      // A forward that may have landed is read back where it went; it stays selected meanwhile.
      if (lost && target !== null) readBackForward(state, target.id);
    }
  });
}

/** Reads what a lost forward may have left: the open chat's new messages, or the inbox's rows. */
function readBackForward(state: ChatStateBase, targetId: number): void {
  if (targetId === state.conversationId) void state._syncIncomingMessages();
  else void ignoreFailure(() => state.controller.conversations.loadConversations());
}

/**
 * The message's media uploaded again into the target conversation; null
 * when the run stopped counting on the way. A picture is read into memory
 * for its upload; a video is downloaded into a file of its own directory
 * and uploaded from there, and the directory goes whatever happens.
 */
export async function uploadForwardedMedia(
  controller: AppController,
  files: LocalFileSystem | null,
  targetId: number,
  message: DirectMessage,
  isCurrent: () => boolean,
): Promise<MessageMediaUpload | null> {
  const mediaUrl = message.mediaUrl ?? '';
  if (message.messageType !== 'VIDEO') {
    const bytes = await controller.messages.readMessageMedia(mediaUrl);
    if (!isCurrent()) return null;
    return controller.messages.uploadMessageMedia(targetId, message.messageType, bytes);
  }
  if (files === null) throw new Error(FORWARD_VIDEO_UNAVAILABLE_TEXT);
  const directory = await createTemporaryDirectory(files, FORWARD_FOLDER_PREFIX);
  try {
    const path = `${directory}/video.mp4`;
    await controller.messages.writeMessageMediaFile(mediaUrl, path);
    if (!isCurrent()) return null;
    const file = await files.read(path);
    if (file === null) throw new Error(FORWARD_VIDEO_UNAVAILABLE_TEXT);
    return await controller.messages.uploadMessageVideo(targetId, file);
  } finally {
    await ignoreFailure(() => files.delete(directory));
  }
}
