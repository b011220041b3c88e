import { createContext, type ReactNode, useContext } from 'react';
import type { ConversationSummary } from '../../../core/models/conversation';
import type { CourseDetail, ShareableCourse } from '../../../core/models/course';
import type { GroupDetail } from '../../../core/models/group';
import type { PageStack } from '../../../core/ui/navigation';
import type { GroupManagementChat } from '../groups/manage/GroupManagementPage';
import type { CourseCardSummary } from './cardRules';

/** A course as its detail page is opened with: the learning records' course summary. */
export interface OpenableCourse extends CourseCardSummary {
  readonly id: number;
  readonly title: string;
}

/** A contact's customer record page as it is opened: whom, the name the opener knows, and the tag shown first. */
export interface ContactDetailsTarget {
  readonly userId: number;
  readonly name: string;
  readonly avatarUrl?: string | null;
  readonly tagId?: number | null;
}

/** What the staff course workspace is given inside the chat's "分享课" sheet. */
export interface CourseShareWorkspaceProps {
  /**
   * Shares a course (and the chosen training period) into the conversation;
   * resolves once the card is sent and fails with the reason, which the
   * workspace shows.
   */
  readonly share: (course: ShareableCourse, trainingPeriodId: number | null) => Promise<void>;
  /** The sheet's scrolling box, which the workspace scrolls in. */
  readonly scrollParent: HTMLElement | null;
}

/** The learning area's parts of the "分享课" sheet. */
export interface CourseShareWorkspace {
  /** The staff course workspace. */
  readonly renderCourses: (props: CourseShareWorkspaceProps) => ReactNode;
  /** The title row of the training sheets, with its close button. */
  readonly renderHeader: (props: { readonly title: string; readonly onClose: () => void }) => ReactNode;
}

/**
 * The pages of other areas that message cards lead to. The app installs the
 * real openers (the mall's product page, the learning area's course detail,
 * the contacts area's card page) once at its root; tests install stand-ins.
 * Each resolves when the opened page has been closed.
 */
export interface MessagePageOpeners {
  /** Pushes the product detail page for a product id. */
  openProduct(stack: PageStack, productId: number): Promise<void>;
  /** Pushes the course detail page of a course and, for a staff training course, its period. */
  openCourseDetail(stack: PageStack, course: OpenableCourse, trainingPeriodId: number | null): Promise<void>;
  /**
   * Pushes the page of a personal contact card: the chat when the person is
   * already a contact, else a friend request. The page closes itself.
   */
  openContactCard(stack: PageStack, cardToken: string): Promise<void>;
  /** Pushes the contact profile page of a person (the counterpart of a direct chat). */
  openContactProfile(stack: PageStack, userId: number): Promise<void>;
  /** Pushes the customer record page ("标签与跟进") of one contact. */
  openContactDetails(stack: PageStack, target: ContactDetailsTarget): Promise<void>;
  /** Pushes the page of a customer card a colleague shared, by its share id. */
  openSharedContactCard(stack: PageStack, shareId: number): Promise<void>;
  /** Pushes the group management page of a group chat, with the group the chat loaded. */
  openGroupManagement(
    stack: PageStack,
    group: GroupDetail,
    conversation: ConversationSummary,
    chat: GroupManagementChat,
  ): Promise<void>;
  /**
   * For a shared course still counting down to its class, the countdown
   * dialog; answers the course to open (refreshed), or null when the dialog
   * was closed. Any other course comes back at once.
   */
  waitForCourseStart(
    stack: PageStack,
    course: CourseDetail,
    shareMessageId: number | null,
  ): Promise<CourseDetail | null>;
  /** Pushes the player on the first chapter of a shared course, as opened from a chat card. */
  openCoursePlayer(stack: PageStack, course: CourseDetail, shareMessageId: number | null): Promise<void>;
  /** Receives a course reward; answers the text to show, "" once `current` no longer holds. */
  receiveCourseReward(
    stack: PageStack,
    reward: { readonly rewardId: number; readonly attemptId: number | null },
    current: () => boolean,
  ): Promise<string>;
  /** Claims or reads a course red packet; answers the notice to show, "" once `current` no longer holds. */
  receiveChatCoursePacket(stack: PageStack, packetId: number, current: () => boolean): Promise<string>;
  /** Pushes a red packet's details. */
  openRedPacketDetail(stack: PageStack, packetId: number): Promise<void>;
  /**
   * The course workspace the composer's "课程" sheet hosts; null while the
   * app has none, and the composer then offers no "课程".
   */
  readonly courseShareWorkspace: CourseShareWorkspace | null;
}

export const MessagePageOpenersContext = createContext<MessagePageOpeners | null>(null);

/** The openers installed above; a card rendered without them is a wiring mistake. */
export function useMessagePageOpeners(): MessagePageOpeners {
  const openers = useContext(MessagePageOpenersContext);
  if (openers === null) throw new Error('Message cards need a MessagePageOpenersContext above them.');
  return openers;
}
