import type { ImBusinessUpdate } from '../../../core/app/imApi';
import type { EventStream } from '../../../core/changeNotifier';
import type { ConversationSummary } from '../../../core/models/conversation';
import type { CourseDetail } from '../../../core/models/course';
import type { GroupMember } from '../../../core/models/group';
import type { ScreenPoint } from '../bubbles/messageActionMenuLayout';
import type { MessageActionId } from './messageActionRules';

/** What the chat reads of the IM service: its signals, and whether it delivers them now. */
export interface ChatImSignals {
  /** Connected, messaging enabled and synced: IM tells the app of every change, so polling slows down. */
  readonly deliversBusinessUpdates: boolean;
  readonly businessUpdates: EventStream<ImBusinessUpdate>;
}

/** The personal contact workspace: the remark names members are shown with. */
export interface ChatContactBook {
  readonly personalContactsLoaded: boolean;
  /** Records its own failure; the chat never waits for it. */
  loadPersonalContacts(): Promise<void>;
  /** The user's remark name for the person when there is one, else `name`; names stay as sent without it. */
  contactDisplayName?(userId: number | null, name: string): string;
}

/** Stands in until the contact book is given: nothing to load. */
export const NO_CHAT_CONTACT_BOOK: ChatContactBook = {
  personalContactsLoaded: true,
  loadPersonalContacts: () => Promise.resolve(),
};

/**
 * The message list's scroll position as the chat needs it. The list is
 * reversed: offset 0 is the newest message.
 */
export interface ChatListScroll {
  /** Pixels from the newest message; null while the list has no position (not laid out yet). */
  readonly offsetFromNewest: number | null;
  /** Scrolls to the newest message in `durationMs`, easing out (cubic). */
  animateToNewest(durationMs: number): void;
}

/** What the sending rules need of the composer's view: its field's focus, and the mention sheet. */
export interface ChatComposerView {
  readonly inputFocused: boolean;
  focusInput(): void;
  blurInput(): void;
  /** Shows the picker over the chat; null when it was closed without a pick. */
  pickMention(candidates: readonly GroupMember[]): Promise<GroupMember | null>;
}

/** The composer's selection as the previous change event left it. */
export interface ComposerSelection {
  readonly start: number;
  readonly end: number;
}

/** The customer a contact card names, as the colleague share picker is opened with. */
export interface ContactShareTarget {
  readonly contactUserId: number;
  readonly name: string;
  readonly avatarUrl: string | null;
  /** The names of the user's personal tags that hold the customer. */
  readonly tagNames: readonly string[];
}

/** What the message actions show and reach outside the chat's state: the menu, dialogs, pages and device. */
export interface ChatMessageActionViews {
  /** Shows the menu of `actions` at the press; answers the chosen one, or null when it was dismissed. */
  showMenu(press: ScreenPoint, actions: readonly MessageActionId[]): Promise<MessageActionId | null>;
  /** Asks whether `count` messages are to be deleted from the user's history. */
  confirmDelete(count: number): Promise<boolean>;
  /** Pushes the report form of a message; resolves when it is closed. */
  openReport(conversationId: number, messageId: number): Promise<void>;
  /** Rejects when the text could not be put on the clipboard. */
  copyText(text: string): Promise<void>;
  /** The light tick of a menu opening; may reject where the device has none. */
  selectionClick(): Promise<void>;
  /** A plain notice of a failed action, not kept. */
  snack(text: string): void;
  /** The sheet of conversations to forward to, under `header`; null when it was closed without a choice. */
  chooseForwardTarget(
    header: string,
    targets: readonly ConversationSummary[],
  ): Promise<ConversationSummary | null>;
  /** Pushes the colleague share picker for a customer; resolves when it is closed (or replaced). */
  openContactSharePicker(target: ContactShareTarget): Promise<void>;
}

/** Stands in where no views are given (tests of other parts): no menu ever opens. */
export function noMessageActionViews(snack: (text: string) => void): ChatMessageActionViews {
  return {
    showMenu: () => Promise.resolve(null),
    confirmDelete: () => Promise.resolve(false),
    openReport: () => Promise.resolve(),
    copyText: () => Promise.reject(new Error('clipboard unavailable')),
    selectionClick: () => Promise.resolve(),
    snack,
    chooseForwardTarget: () => Promise.resolve(null),
    openContactSharePicker: () => Promise.resolve(),
  };
}

export const MODULE_UNAVAILABLE_TEXT = '该功能已关闭，请联系管理员';

/** The pages, dialogs and flows the chat's card messages lead to, outside the chat itself. */
export interface ChatCardViews {
  /** Pushes the shared customer card page; resolves once it is closed. */
  openSharedContactCard(shareId: number): Promise<void>;
  /** Verifies and sends a friend request to the customer of a shared card; the text to show, or null. */
  requestFriend(shareId: number): Promise<string | null>;
  /** Pushes the chat of a conversation; resolves once it is closed. */
  openChat(conversation: ConversationSummary): Promise<void>;
  /** Receives a course reward; answers the text to show, "" when no longer current. */
  receiveCourseReward(rewardId: number, attemptId: number | null, current: () => boolean): Promise<string>;
  /** Claims or reads a course red packet; answers the notice, "" when no longer current. */
  receiveChatCoursePacket(packetId: number, current: () => boolean): Promise<string>;
  /** Pushes a red packet's details; resolves once closed. */
  openRedPacketDetail(packetId: number): Promise<void>;
  /** For a shared course in its countdown, the countdown dialog; the course to open, or null when closed. */
  waitForCourseStart(course: CourseDetail, shareMessageId: number | null): Promise<CourseDetail | null>;
  /** Pushes a course's detail page in its training period; resolves once closed. */
  openCourseDetail(course: CourseDetail): Promise<void>;
  /** Pushes the player on a shared course's first chapter, as opened from a chat card. */
  openCoursePlayer(course: CourseDetail, shareMessageId: number | null): Promise<void>;
  /** A plain notice, not kept. */
  snack(text: string): void;
}

/**
 * Stands in where the app gives no card views: every card action says the
 * module is off, and nothing is opened.
 */
export function unavailableCardViews(toast: (text: string) => void): ChatCardViews {
  const off = async () => toast(MODULE_UNAVAILABLE_TEXT);
  return {
    openSharedContactCard: off,
    requestFriend: async () => MODULE_UNAVAILABLE_TEXT,
    openChat: off,
    receiveCourseReward: async () => MODULE_UNAVAILABLE_TEXT,
    receiveChatCoursePacket: async () => MODULE_UNAVAILABLE_TEXT,
    openRedPacketDetail: off,
    waitForCourseStart: async () => {
      toast(MODULE_UNAVAILABLE_TEXT);
      return null;
    },
    openCourseDetail: off,
    openCoursePlayer: off,
    snack: toast,
  };
}
