import { userMessage } from '../../../core/errors/userMessage';
import { ContactRelationship } from '../../../core/models/contactBook';
import type { SharedContactCard } from '../../../core/models/contactWorkspace';
import type { DirectMessage } from '../../../core/models/conversation';
import { writeFailureText } from '../../../core/network/writeOutcome';
import { wechatUseMessage } from '../../../core/wechat/wechatErrors';
import type { ChatStateBase } from './chatStateBase';

export const COURSE_CARD_INCOMPLETE_TEXT = '课程卡片信息不完整';
export const NO_PLAYABLE_VIDEO_TEXT = '暂无可播放视频';
/** Opening a contact's chat whose answer was lost: opening it again finds the conversation. */
export const CHAT_OPEN_UNCONFIRMED_TEXT = '会话暂未打开，请稍后重试';
/** What a contact card message is given by the screen. */
export interface ContactMessageCardModel {
  readonly preview: Promise<SharedContactCard> | null;
  readonly mine: boolean;
  readonly canWrite: boolean;
  readonly acting: boolean;
  readonly onOpen: (() => void) | null;
  readonly onAct: ((card: SharedContactCard) => void) | null;
  readonly onReload: () => void;
}

function mayViewContactCard(state: ChatStateBase, message: DirectMessage): boolean {
  const controller = state.controller;
  return message.id > 0 && controller.canReadMessages && controller.user?.hasWorkforceIdentity === true;
}

/** The preview of a contact card, read once per message and kept until reloaded or cleared. */
function contactPreview(state: ChatStateBase, messageId: number): Promise<SharedContactCard> {
  const known = state._contactPreviews.get(messageId) as Promise<SharedContactCard> | undefined;
  if (known !== undefined) return known;
  state._contactPreviewAge.start();
  const read = state.controller.customerRecords.sharedContact(messageId, { preview: true });
  // The card shows a failure itself; the kept promise must not count as unhandled.
  read.catch(() => undefined);
  state._contactPreviews.set(messageId, read);
  return read;
}

/** The model of one contact-card message's card. */
export function contactMessageCard(state: ChatStateBase, message: DirectMessage): ContactMessageCardModel {
  const id = message.id;
  const view = mayViewContactCard(state, message);
  const canWrite = view && state.controller.canWriteMessages;
  return {
    preview: view ? contactPreview(state, id) : null,
    mine: message.mine,
    canWrite,
    acting: state._contactCardActions.has(id),
    onOpen: view ? () => void openContactCard(state, id) : null,
    onAct: view && !message.mine ? (card) => void actOnContactCard(state, id, card) : null,
    onReload: () => reloadContactPreview(state, id),
  };
}

export function reloadContactPreview(state: ChatStateBase, messageId: number): void {
  state._contactPreviews.delete(messageId);
  state.changed();
}

/** Opens the shared card's page; once it closes, its preview is read again. */
export async function openContactCard(state: ChatStateBase, messageId: number): Promise<void> {
  await state._run({ scope: () => state._scopeRevision }, async (step) => {
    await step.answer(state.cardViews.openSharedContactCard(messageId));
    reloadContactPreview(state, messageId);
  });
}

/** The chat (an existing contact) or the friend request (anyone else) from a contact card. */
export async function actOnContactCard(
  state: ChatStateBase,
  messageId: number,
  card: SharedContactCard,
): Promise<void> {
  const controller = state.controller;
  const revision = state._scopeRevision;
  if (revision !== controller.contentScopeRevision || !controller.canReadMessages) return;
  if (state._contactCardActions.has(messageId)) return;
  state._contactCardActions.add(messageId);
  state.changed();
  // What the card does is for the content scope it was tapped in; an action it outlived leaves its mark.
  await state._run({ scope: () => state._scopeRevision }, async (step) => {
    try {
      const { status, contact } = card.lookup;
      if (status === ContactRelationship.existing) {
        if (controller.canWriteMessages) {
          const conversation = await step.answer(controller.contacts.openContact(contact));
          await state.cardViews.openChat(conversation);
        }
      } else if (status === ContactRelationship.canRequest || status === ContactRelationship.unavailable) {
        const text = await step.answer(state.cardViews.requestFriend(messageId));
        if (text !== null) state._toastMessage(text);
      }
    } catch (error) {
      // Opening the chat again finds the conversation a lost answer may have made.
      if (step.live) state._toastMessage(writeFailureText(error, CHAT_OPEN_UNCONFIRMED_TEXT));
    } finally {
      if (step.live) {
        state._contactCardActions.delete(messageId);
        state._clearContactPreviews();
        state.changed();
      }
    }
  });
}

/** A tap on a reward card: a course reward is received, a red packet claimed or shown. */
export async function openRewardCard(state: ChatStateBase, message: DirectMessage): Promise<void> {
  const reward = message.rewardCard;
  if (reward === null || state._openingRewardCardId !== null) return;
  const controller = state.controller;
  const views = state.cardViews;
  const packetId = reward.packetId;
  const opening = (on: boolean): void => {
    state._openingRewardCardId = on ? message.id : null;
  };
  if (packetId === null) {
    const rewardId = reward.rewardId;
    if (rewardId === null || message.mine) return;
    // The reward is received for the user, in the content scope and with the right of the tap.
    const scope = () => [
      controller.user?.id ?? null,
      controller.contentScopeRevision,
      controller.canReadCourseRewards,
    ];
    // Without the right the receipt is not wanted from the start: the helper stops at once.
    const granted = controller.canReadCourseRewards;
    await state._run({ busy: opening, scope }, async (step) => {
      try {
        const text = await step.answer(
          views.receiveCourseReward(rewardId, reward.attemptId, () => granted && step.live),
        );
        if (!granted) return;
        if (text !== '') views.snack(text);
        await state._load();
      } catch (error) {
        if (granted && step.live) views.snack(wechatUseMessage(error));
      }
    });
    return;
  }
  await state._run({ busy: opening }, async () => {
    if (reward.packetKind === 'COURSE') {
      await openCoursePacket(state, packetId);
    } else {
      await views.openRedPacketDetail(packetId);
      if (state.shown) await state._load();
    }
  });
}

/** Claims or reads a course red packet, then reloads the conversation, whatever came of it. */
export async function openCoursePacket(state: ChatStateBase, packetId: number): Promise<void> {
  const controller = state.controller;
  // The packet is the open page's, in its store page, while no page covers it.
  const scope = () => [state._closed, controller.storePageScope, state._routeCurrent];
  if (!state.shown || state._closed || !state._routeCurrent || !state._canReadChat()) return;
  await state._run({ scope }, async (step) => {
    try {
      const notice = await step.answer(state.cardViews.receiveChatCoursePacket(packetId, () => step.live));
      if (notice !== '') state._toastMessage(notice);
    } catch (error) {
      if (!step.live) return;
      state._toastMessage(wechatUseMessage(error));
    }
    if (step.live && state._canReadChat()) await state._load();
  });
}

/** A tap on a course card: the course read, its countdown waited for, then its detail page or player. */
export async function openCourseCard(state: ChatStateBase, message: DirectMessage): Promise<void> {
  if (state._courseOpening) return;
  const shareMessageId = !message.mine && message.trainingPeriodId !== null ? message.id : null;
  const courseId = message.courseReferenceId;
  if (courseId === null) {
    state._toastMessage(COURSE_CARD_INCOMPLETE_TEXT);
    return;
  }
  const controller = state.controller;
  const views = state.cardViews;
  // The course opens from the readable chat on top, with the right to read courses.
  const scope = () => [state._canReadChat(), controller.canReadLearning, state._routeCurrent];
  if (!state.shown || !state._canReadChat() || !controller.canReadLearning || !state._routeCurrent) return;
  const opening = (on: boolean): void => {
    state._courseOpening = on;
    state._openingCourseCardId = on ? message.id : null;
  };
  await state._run({ busy: opening, scope }, async (step) => {
    try {
      await state._voicePlayer.stop().catch(() => undefined);
      if (!(await step.answer(controller.waitForStoreContext()))) return;
      const course = await step.answer(
        controller.learning.openCourse(courseId, {
          trainingPeriodId: message.trainingPeriodId,
          shareMessageId,
        }),
      );
      if (!(await step.answer(controller.waitForStoreContext()))) return;
      state._openingCourseCardId = null;
      state.changed();
      const started = await step.answer(views.waitForCourseStart(course, shareMessageId));
      if (started === null || !(await step.answer(controller.waitForStoreContext()))) return;
      if (started.summary.courseType !== 'SHARE') await views.openCourseDetail(started);
      else if (started.chapters.length > 0) await views.openCoursePlayer(started, shareMessageId);
      else state._toastMessage(NO_PLAYABLE_VIDEO_TEXT);
    } catch (error) {
      if (step.live) state._toastMessage(userMessage(error));
    }
  });
}
