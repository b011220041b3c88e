import { nowMicroseconds } from '../../../core/clock';
import { StateError } from '../../../core/errors/appErrors';
import type { MessageContact } from '../../../core/models/contactBook';
import type { PersonalContactTag } from '../../../core/models/contactWorkspace';
import type { ConversationSummary } from '../../../core/models/conversation';
import type { ShareableCourse } from '../../../core/models/course';
import { writeFailureText } from '../../../core/network/writeOutcome';
import { shareAccessRejected } from './trainingCoursesState';
import type { TrainingActionHost } from './trainingPageOpeners';

export const READ_MESSAGES = 'app.messages.read';
export const WRITE_MESSAGES = 'app.messages.write';
/** The most friends one share goes to. */
export const SHARE_FRIEND_LIMIT = 200;
/** How many names the confirmation lists before "等". */
const NAMES_SHOWN = 5;

/** What the share flow reads of the controller and the calls it makes; `AppController` is one. */
export interface ShareController {
  readonly user: { showsAppModule(module: string): boolean } | null;
  readonly storePageScope: string;
  readonly storeRequestScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  hasCurrentPermission(code: string): boolean;
  readonly conversations: {
    loadConversations(): Promise<void>;
    readonly conversations: { readonly items: readonly ConversationSummary[] } | null;
    readonly conversationsError: string;
  };
  readonly contacts: {
    loadContacts(): Promise<void>;
    loadPersonalContacts(): Promise<void>;
    readonly contacts: { readonly items: readonly MessageContact[] } | null;
    readonly contactsError: string;
    readonly personalTags: readonly PersonalContactTag[];
    contactDisplayName(userId: number | null, fallback: string): string;
    openContact(contact: MessageContact): Promise<ConversationSummary>;
  };
  readonly messages: {
    shareCourseCard(
      conversationId: number,
      courseId: number,
      clientMessageId: string,
      trainingPeriodId: number | null,
    ): Promise<unknown>;
  };
}

/** One place a course card goes: a group chat by its conversation, or a friend by user id. */
export interface ShareTarget {
  /** The conversation id of a group, the user id of a friend. */
  readonly id: number;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly contact: MessageContact | null;
  readonly conversation: ConversationSummary | null;
}

export interface ShareTargetList {
  readonly tags: readonly PersonalContactTag[];
  readonly targets: readonly ShareTarget[];
}

export function canShareMessages(controller: ShareController): boolean {
  return controller.hasCurrentPermission(READ_MESSAGES) && controller.hasCurrentPermission(WRITE_MESSAGES);
}

/** The groups a card may go to (active groups the user may speak in), or the friends with their tags. */
export async function loadShareTargets(
  controller: ShareController,
  group: boolean,
): Promise<ShareTargetList> {
  if (group) {
    const list = controller.conversations;
    await list.loadConversations();
    if (list.conversationsError !== '') throw new StateError(list.conversationsError);
    const targets = (list.conversations?.items ?? [])
      .filter((row) => row.conversationType === 'GROUP' && row.groupStatus === 'ACTIVE' && row.canSpeak)
      .map((row) => ({
        id: row.id,
        name: row.name,
        avatarUrl: row.avatarUrl,
        contact: null,
        conversation: row,
      }));
    return { tags: [], targets };
  }
  const book = controller.contacts;
  await Promise.all([book.loadContacts(), book.loadPersonalContacts()]);
  if (book.contactsError !== '') throw new StateError(book.contactsError);
  const targets = (book.contacts?.items ?? []).map((contact) => ({
    id: contact.userId,
    name: book.contactDisplayName(contact.userId, contact.name),
    avatarUrl: contact.avatarUrl,
    contact,
    conversation: null,
  }));
  return { tags: book.personalTags, targets };
}

/** The targets whose lower-cased name holds the (already trimmed, lower-cased) search text. */
export function matchingTargets(targets: readonly ShareTarget[], search: string): readonly ShareTarget[] {
  if (search === '') return targets;
  return targets.filter((target) => target.name.toLowerCase().includes(search));
}

/** The search field's text as the chooser matches it. */
export function shareSearchText(input: string): string {
  return input.trim().toLowerCase();
}

/** The confirmation's title and content lines. */
export function shareConfirmation(
  course: ShareableCourse,
  targets: readonly ShareTarget[],
  syncing: boolean,
): { readonly title: string; readonly content: string } {
  const single = targets.length === 1;
  const title = single ? `分享给${targets[0]?.name ?? ''}` : `分享给 ${targets.length} 位好友`;
  if (syncing) return { title, content: '正在同步门店资料…' };
  if (single) return { title, content: course.title };
  const names = targets
    .slice(0, NAMES_SHOWN)
    .map((target) => target.name)
    .join('、');
  return { title, content: `${course.title}\n${names}${targets.length > NAMES_SHOWN ? '等' : ''}` };
}

let lastMicros = 0;

/** A share card's client id: "training-", the time in microseconds (never twice the same here) and the course id. */
export function trainingClientMessageId(courseId: number, micros: number = nowMicroseconds()): string {
  lastMicros = Math.max(lastMicros + 1, micros);
  return `training-${lastMicros}-${courseId}`;
}

/** Where a card's client id is kept: the period (0 without one), the course and the conversation. */
export function shareIdKey(periodId: number | null, courseId: number, conversationId: number): string {
  return `${periodId ?? 0}:${courseId}:${conversationId}`;
}

/**
 * A card whose answer was lost: it may be in the conversation. Sending it
 * again goes under the same client id, which the server answers with that
 * card, so a retry never posts a second one.
 */
export const SHARE_UNCONFIRMED_TEXT = '发送结果暂未确认，可重试发送';

/** What a failed card says: the server's refusal, or that its outcome is not known yet. */
export function shareFailureText(error: unknown): string {
  return writeFailureText(error, SHARE_UNCONFIRMED_TEXT);
}

export interface ShareFailure {
  readonly target: ShareTarget;
  readonly error: unknown;
}

/** The result dialog of a pass with failures. */
export function shareResultTexts(
  count: number,
  failures: readonly ShareFailure[],
): { readonly title: string; readonly content: string } {
  return {
    title: `已发送 ${count - failures.length} 人，失败 ${failures.length} 人`,
    content: failures
      .map((failure) => `${failure.target.name}：${shareFailureText(failure.error)}`)
      .join('\n'),
  };
}

export interface SendPorts {
  readonly toast: (text: string) => void;
  /**
   * Shows the failures of a pass; resolves true for "重试发送". `allowed`
   * says whether the resend may still be offered.
   */
  readonly showResult: (
    count: number,
    failures: readonly ShareFailure[],
    allowed: () => boolean,
  ) => Promise<boolean>;
}

/**
 * Posts the card into each target's conversation one after another, each
 * under the client id kept for (period, course, conversation) until the
 * server confirms it, so a resend after a lost answer is not a second card.
 * Ends silently once `canSend` fails or the request scope moves. A single
 * target's failure is thrown on; several targets' failures are listed, and
 * a resend goes to the failed ones in the order they failed.
 */
export async function sendShareTargets(
  controller: ShareController,
  host: TrainingActionHost,
  course: ShareableCourse,
  periodId: number | null,
  targets: readonly ShareTarget[],
  canSend: () => boolean,
  ports: SendPorts,
): Promise<void> {
  const scope = controller.storeRequestScope;
  const current = () => canSend() && controller.storeRequestScope === scope;
  const count = targets.length;
  let pending = targets;
  for (;;) {
    if (!current()) return;
    host.setLoadingBar(true);
    const failures: ShareFailure[] = [];
    for (const target of pending) {
      try {
        const conversation =
          target.conversation ?? (await controller.contacts.openContact(target.contact as MessageContact));
        if (!current()) return;
        const key = shareIdKey(periodId, course.id, conversation.id);
        let clientId = host.clientMessageIds.get(key);
        if (clientId === undefined) {
          clientId = trainingClientMessageId(course.id);
          host.clientMessageIds.set(key, clientId);
        }
        await controller.messages.shareCourseCard(conversation.id, course.id, clientId, periodId);
        // The card is in the conversation: the next share of it is a new card, whatever happened meanwhile.
        if (host.clientMessageIds.get(key) === clientId) host.clientMessageIds.delete(key);
        if (!current()) return;
      } catch (error) {
        if (!current()) return;
        if (count === 1) throw error;
        failures.push({ target, error });
      }
    }
    if (failures.length === 0) {
      ports.toast(count === 1 ? `已分享给${targets[0]?.name ?? ''}` : `已分享给 ${count} 位好友`);
      return;
    }
    host.setLoadingBar(false);
    if (failures.some((failure) => shareAccessRejected(failure.error))) {
      void host.refreshWorkspace({ afterRejection: true });
    }
    const retry = await ports.showResult(count, failures, current);
    if (!retry || !current()) return;
    pending = failures.map((failure) => failure.target);
  }
}
