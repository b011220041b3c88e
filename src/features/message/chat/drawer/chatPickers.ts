import { StateError } from '../../../../core/errors/appErrors';
import type { ConversationSummary, DirectMessage } from '../../../../core/models/conversation';
import type { ShareableCourse } from '../../../../core/models/course';
import { writeOutcomeUnknown } from '../../../../core/network/writeOutcome';
import type { Step } from '../../../../core/ui/pageState';
import { randomIntBelow } from '../../../../platform/crypto/crypto';
import { detailWith } from '../chatDetail';
import { captureMediaContext } from '../chatMediaSending';
import { dismissComposer, nowMicros } from '../chatSending';
import type { ChatStateBase } from '../chatStateBase';

// The composer's tools that send something that exists elsewhere: a mall
// product as a product card, a course of the staff workspace as a course
// card, and a saved message. The sheets and pages themselves are opened
// through the ports the view hands in.

export const PRODUCT_UNSENDABLE_TEXT = '当前会话暂时无法发送商品';
export const COURSE_SENT_TEXT = '发送成功';
export const FAVORITE_SENT_TEXT = '已发送';
/** A product card whose answer was lost: the chat is read again; sending it again is the same card. */
export const PRODUCT_UNCONFIRMED_TEXT = '商品发送结果暂未确认，请稍后查看聊天记录';
/** A course card whose answer was lost: the chat is read again; sharing it again is the same card. */
export const COURSE_UNCONFIRMED_TEXT = '课程发送结果暂未确认，请稍后查看聊天记录';

const RANDOM_LIMIT = 2_147_483_647;

/** A product card's client id: "product-", the time in microseconds and a secure random number, in decimal. */
export function productClientMessageId(
  micros: number,
  random: number = randomIntBelow(RANDOM_LIMIT),
): string {
  return `product-${micros}-${random}`;
}

/** A course card's client id: "tessel-course-", the time in microseconds and a secure random number, in base 36. */
export function courseClientMessageId(micros: number, random: number = randomIntBelow(RANDOM_LIMIT)): string {
  return `tessel-course-${micros.toString(36)}-${random.toString(36)}`;
}

/** Puts a message the user just sent into the list shown (in place of a copy with its id, else at its time). */
function showSentMessage(state: ChatStateBase, message: DirectMessage): void {
  const detail = state._detail;
  if (detail === null) return;
  const list = [...detail.messages];
  state._mergeReceivedMessages(list, [message]);
  state._detail = detailWith(detail, { messages: list });
  state.changed();
}

function disbanded(state: ChatStateBase): boolean {
  return (state._detail?.conversation ?? state.conversation).groupStatus === 'DISBANDED';
}

// ---------------------------------------------------------------------------
// Product cards

/** Opens the product sheet over the chat; it answers true after a product was sent. */
export type ProductSheetOpener = (
  storeScope: string,
  onSend: (productId: number) => Promise<void>,
) => Promise<boolean>;

/**
 * "咨询商品": the product sheet for this conversation, in the store scope it
 * was opened in. After a product was sent the list goes to the newest
 * message.
 */
export async function showProductPicker(state: ChatStateBase, open: ProductSheetOpener): Promise<void> {
  if (state._productPickerOpen || state._delivering) return;
  const controller = state.controller;
  const check = captureMediaContext(state);
  if (!check() || state._detail === null || disbanded(state) || !controller.canSendProductCard) return;
  const scope = controller.storePageScope;
  state._productPickerOpen = true;
  dismissComposer(state);
  try {
    // The sheet's answer counts for the chat it was opened over, as long as it may send there.
    await state._run({ scope: check }, async (step) => {
      const sent = await step.answer(
        open(scope, (productId) => sendProductCard(state, scope, check, productId)),
      );
      if (sent === true) state._scrollToNewest();
    });
  } finally {
    state._productPickerOpen = false;
  }
}

/**
 * Sends one product card under the client id kept for (scope, conversation,
 * product), so every retry of a failed send carries the same id; the id is
 * dropped once a send succeeded. Fails with the reason, for the sheet to show.
 */
async function sendProductCard(
  state: ChatStateBase,
  scope: string,
  check: () => boolean,
  productId: number,
): Promise<void> {
  const controller = state.controller;
  const detail = state._detail;
  if (
    !check() ||
    state._delivering ||
    detail === null ||
    disbanded(state) ||
    !controller.canSendProductCard
  ) {
    throw new StateError(PRODUCT_UNSENDABLE_TEXT);
  }
  const conversationId = detail.conversation.id;
  const key = JSON.stringify([scope, conversationId, productId]);
  let clientMessageId = state._productCardIds.get(key);
  if (clientMessageId === undefined) {
    clientMessageId = productClientMessageId(nowMicros());
    state._productCardIds.set(key, clientMessageId);
  }
  try {
    await sendCard(
      state,
      () => controller.storePageScope,
      () => controller.messages.sendProductCard(conversationId, productId, clientMessageId),
      () => state._productCardIds.delete(key),
      (card) => {
        if (state._detail?.conversation.id === conversationId) showSentMessage(state, card);
      },
    );
  } catch (error) {
    if (writeOutcomeUnknown(error)) {
      // The card may be in the chat: the chat is read again, and a resend carries the same id.
      void state._syncIncomingMessages();
      throw new StateError(PRODUCT_UNCONFIRMED_TEXT);
    }
    throw error;
  }
}

/**
 * Sends a card as one delivery of the chat: `sent` drops the card's kept id
 * on every success, `show` puts the card in the list while `scope` holds.
 * Every failure goes back to the caller's sheet, also one that came after
 * the chat moved on, as a failed card is that sheet's to show.
 */
async function sendCard(
  state: ChatStateBase,
  scope: () => unknown,
  send: () => Promise<DirectMessage>,
  sent: () => void,
  show: (card: DirectMessage, step: Step) => void | Promise<void>,
): Promise<void> {
  const late: unknown[] = [];
  await state._run({ busy: '_delivering', scope }, async (step) => {
    const card = await step.answer(send(), {
      always: sent,
      failed: (error) => {
        if (!step.live) late.push(error);
      },
    });
    await show(card, step);
  });
  if (late.length > 0) throw late[0];
}

// ---------------------------------------------------------------------------
// Course cards

/** The course sheet as the share step needs it. */
export interface CourseSheetHandle {
  /** The sheet is the top entry of its stack. */
  current(): boolean;
  /** Closes the sheet; resolves once its closing transition has finished. */
  close(): Promise<void>;
}

export type CourseShareAction = (
  course: ShareableCourse,
  sheet: CourseSheetHandle,
  trainingPeriodId: number | null,
) => Promise<void>;

/** Opens the "分享课" sheet with the share action; resolves when it has closed. */
export type CourseSheetOpener = (share: CourseShareAction) => Promise<void>;

/** Staff who may read courses share them; customers who earn course rewards do not. */
export function maySharePickedCourses(state: ChatStateBase): boolean {
  const user = state.controller.user;
  return user !== null && !user.customerRewardsEligible && state.controller.canReadLearning;
}

/** "课程": the course workspace in a sheet; what is shared there becomes a course card here. */
export async function showCoursePicker(state: ChatStateBase, open: CourseSheetOpener): Promise<void> {
  if (state._detail === null || state._delivering || state._coursePickerOpen) return;
  if (!maySharePickedCourses(state)) return;
  state._composerView?.blurInput();
  state._drawerOpen = false;
  state._emojiOpen = false;
  state._coursePickerOpen = true;
  state.changed();
  try {
    await open((course, sheet, period) => shareCourseCard(state, course, sheet, period));
  } finally {
    if (state.shown) {
      state._coursePickerOpen = false;
      state.changed();
    }
  }
}

/**
 * Sends a course card for the course (and training period) under the id kept
 * for its share key until a send succeeds. A success drops the kept id even
 * when the page went stale meanwhile (only the screen is left alone then),
 * so the next share of that course is a new card, not the old one again.
 * Failures go back to the workspace, which shows them.
 */
export async function shareCourseCard(
  state: ChatStateBase,
  course: ShareableCourse,
  sheet: CourseSheetHandle,
  trainingPeriodId: number | null,
): Promise<void> {
  const controller = state.controller;
  const detail = state._detail;
  if (detail === null || state._delivering || !controller.canWriteMessages || !maySharePickedCourses(state)) {
    return;
  }
  const conversationId = detail.conversation.id;
  const key = `${controller.storePageScope}:${conversationId}:${trainingPeriodId ?? 0}:${course.id}`;
  let clientMessageId = state._courseShareIds.get(key);
  if (clientMessageId === undefined) {
    clientMessageId = courseClientMessageId(nowMicros());
    state._courseShareIds.set(key, clientMessageId);
  }
  const cardId = clientMessageId;
  try {
    await sendCard(
      state,
      () => controller.contentScopeRevision,
      () => controller.messages.shareCourseCard(conversationId, course.id, cardId, trainingPeriodId),
      () => state._courseShareIds.delete(key),
      async (card, step) => {
        if (state._detail?.conversation.id !== conversationId) return;
        showSentMessage(state, card);
        if (sheet.current()) await sheet.close();
        if (step.live && state._routeCurrent) {
          state._scrollToNewest();
          state._toastMessage(COURSE_SENT_TEXT);
        }
      },
    );
  } catch (error) {
    if (writeOutcomeUnknown(error)) {
      // The card may be in the chat: the chat is read again, and a share again carries the same id.
      void state._syncIncomingMessages();
      throw new StateError(COURSE_UNCONFIRMED_TEXT);
    }
    throw error;
  }
}

// ---------------------------------------------------------------------------
// Saved messages

/** Pushes the favourites page in pick mode; it answers the message it sent into the conversation. */
export type FavoritePickerOpener = (conversation: ConversationSummary) => Promise<DirectMessage | undefined>;

/** "收藏": a saved message sent from the favourites page shows here at once. */
export async function openFavoritePicker(state: ChatStateBase, open: FavoritePickerOpener): Promise<void> {
  const conversation = state._detail?.conversation ?? null;
  const check = captureMediaContext(state);
  if (conversation === null || !check()) return;
  dismissComposer(state);
  await state._run({ scope: check }, async (step) => {
    const message = await step.answer(open(conversation));
    if (message === undefined || state._detail === null) return;
    showSentMessage(state, message);
    state._scrollToNewest();
    state._toastMessage(FAVORITE_SENT_TEXT);
  });
}
