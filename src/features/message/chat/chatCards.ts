import { userMessage } from '../../../core/errors/userMessage';
import { ContactRelationship } from '../../../core/models/contactBook';
import type { SharedContactCard } from '../../../core/models/contactWorkspace';
import type { DirectMessage } from '../../../core/models/conversation';
import { wechatUseMessage } from '../../../core/wechat/wechatErrors';
import type { ChatStateBase } from './chatStateBase';

export const COURSE_CARD_INCOMPLETE_TEXT = '课程卡片信息不完整';
export const NO_PLAYABLE_VIDEO_TEXT = '暂无可播放视频';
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
  const revision = state._scopeRevision;
  await state.cardViews.openSharedContactCard(messageId);
  if (state.shown && state._scopeRevision === revision) reloadContactPreview(state, messageId);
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
  const same = () => state.shown && state._scopeRevision === revision;
  try {
    const { status, contact } = card.lookup;
    if (status === ContactRelationship.existing) {
      if (controller.canWriteMessages) {
        const conversation = await controller.contacts.openContact(contact);
        if (same()) await state.cardViews.openChat(conversation);
      }
    } else if (status === ContactRelationship.canRequest || status === ContactRelationship.unavailable) {
      const text = await state.cardViews.requestFriend(messageId);
      if (text !== null && same()) state._toastMessage(text);
    }
  } catch (error) {
    if (same()) state._toastMessage(userMessage(error));
  } finally {
    if (same()) {
      state._contactCardActions.delete(messageId);
      state._clearContactPreviews();
      state.changed();
    }
  }
}

/** A tap on a reward card: a course reward is received, a red packet claimed or shown. */
export async function openRewardCard(state: ChatStateBase, message: DirectMessage): Promise<void> {
  const reward = message.rewardCard;
  if (reward === null || state._openingRewardCardId !== null) return;
  const controller = state.controller;
  const views = state.cardViews;
  const packetId = reward.packetId;
  if (packetId === null) {
    const rewardId = reward.rewardId;
    if (rewardId === null || message.mine) return;
    const userId = controller.user?.id ?? null;
    const revision = controller.contentScopeRevision;
    const current = () =>
      state.shown &&
      (controller.user?.id ?? null) === userId &&
      controller.contentScopeRevision === revision &&
      controller.canReadCourseRewards;
    state._openingRewardCardId = message.id;
    state.changed();
    try {
      const text = await views.receiveCourseReward(rewardId, reward.attemptId, current);
      if (current()) {
        if (text !== '') views.snack(text);
        await state._load();
      }
    } catch (error) {
      if (current()) views.snack(wechatUseMessage(error));
    } finally {
      if (state.shown) {
        state._openingRewardCardId = null;
        state.changed();
      }
    }
    return;
  }
  state._openingRewardCardId = message.id;
  state.changed();
  try {
    if (reward.packetKind === 'COURSE') {
      await openCoursePacket(state, packetId);
    } else {
      await views.openRedPacketDetail(packetId);
      if (state.shown) await state._load();
    }
  } finally {
    if (state.shown) {
      state._openingRewardCardId = null;
      state.changed();
    }
  }
}

/** Claims or reads a course red packet, then reloads the conversation, whatever came of it. */
export async function openCoursePacket(state: ChatStateBase, packetId: number): Promise<void> {
  const controller = state.controller;
  const scope = controller.storePageScope;
  const current = () =>
    state.shown && !state._closed && controller.storePageScope === scope && state._routeCurrent;
  if (!current() || !state._canReadChat()) return;
  try {
    const notice = await state.cardViews.receiveChatCoursePacket(packetId, current);
    if (current() && notice !== '') state._toastMessage(notice);
  } catch (error) {
    if (current()) state._toastMessage(wechatUseMessage(error));
  }
  if (current() && state._canReadChat()) await state._load();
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
  const current = () =>
    state.shown && state._canReadChat() && controller.canReadLearning && state._routeCurrent;
  if (!current()) return;
  state._courseOpening = true;
  state._openingCourseCardId = message.id;
  state.changed();
  const ready = async () => (await controller.waitForStoreContext()) && current();
  try {
    await state._voicePlayer.stop().catch(() => undefined);
    if (!(await ready())) return;
    const course = await controller.learning.openCourse(courseId, {
      trainingPeriodId: message.trainingPeriodId,
      shareMessageId,
    });
    if (!(await ready())) return;
    state._openingCourseCardId = null;
    state.changed();
    const started = await views.waitForCourseStart(course, shareMessageId);
    if (started === null || !(await ready())) return;
    if (started.summary.courseType !== 'SHARE') await views.openCourseDetail(started);
    else if (started.chapters.length > 0) await views.openCoursePlayer(started, shareMessageId);
    else state._toastMessage(NO_PLAYABLE_VIDEO_TEXT);
  } catch (error) {
    if (current()) state._toastMessage(userMessage(error));
  } finally {
    if (state.shown) {
      state._courseOpening = false;
      state._openingCourseCardId = null;
      state.changed();
    }
  }
}
