import type { MessageSafetyState, SafetyActionCode } from '../../../core/app/favoritesApi';
import { isJsonObject, jsonDateTime, jsonInt, jsonString } from '../../../core/models/json';
import { fullTime } from '../../../core/ui/businessTime';

/** The safety record of the person a conversation is with. */
export interface SafetyContact {
  readonly userId: number;
  /** The user has blocked that person. */
  readonly blocked: boolean;
  /** The two are friends. */
  readonly friend: boolean;
}

/** The safety answer as the views read it; a part the server sent in another shape reads as empty. */
export interface SafetyData {
  readonly contact: SafetyContact | null;
  readonly blocked: readonly unknown[];
  readonly history: readonly unknown[];
}

function optionalId(value: unknown): number | null {
  try {
    return jsonInt(value);
  } catch {
    return null;
  }
}

export function readSafety(answer: MessageSafetyState): SafetyData {
  const contact = answer.contact;
  const contactId = isJsonObject(contact) ? optionalId(contact.userId) : null;
  return {
    contact:
      isJsonObject(contact) && contactId !== null
        ? { userId: contactId, blocked: contact.blocked === true, friend: contact.contact === true }
        : null,
    blocked: Array.isArray(answer.blocked) ? answer.blocked : [],
    history: Array.isArray(answer.history) ? answer.history : [],
  };
}

const ACTION_LABELS: ReadonlyMap<string, string> = new Map([
  ['BLOCK', '加入黑名单'],
  ['UNBLOCK', '解除拉黑'],
  ['DELETE', '删除好友'],
  ['RECALL', '撤回消息'],
  ['MODERATE', '管理员撤回消息'],
]);

/** How the history names an action; anything the table does not know is "管理操作". */
export function safetyActionLabel(action: unknown): string {
  return (typeof action === 'string' ? ACTION_LABELS.get(action) : undefined) ?? '管理操作';
}

const SAFETY_NOTE = '拉黑只影响私聊和好友申请，共同群聊不受影响。';

/** The confirmation dialog of each action the app sends. */
export function safetyConfirmation(action: SafetyActionCode): { title: string; content: string } {
  if (action === 'DELETE') return { title: '删除好友', content: '双方好友关系将解除，聊天历史保留。' };
  if (action === 'BLOCK') return { title: '加入黑名单', content: SAFETY_NOTE };
  return { title: '解除拉黑', content: SAFETY_NOTE };
}

export interface BlockedEntry {
  readonly key: string;
  /** Null for an entry the app cannot act on: it shows, without the unblock button. */
  readonly userId: number | null;
  readonly nickname: string;
}

export interface HistoryEntry {
  readonly key: string;
  readonly label: string;
  readonly time: string;
}

export function blockedEntry(value: unknown, index: number): BlockedEntry {
  if (!isJsonObject(value)) return { key: `blocked-${index}`, userId: null, nickname: '无法识别的记录' };
  return { key: `blocked-${index}`, userId: optionalId(value.userId), nickname: jsonString(value.nickname) };
}

export function historyEntry(value: unknown, index: number): HistoryEntry {
  const entry = isJsonObject(value) ? value : {};
  return {
    key: `history-${index}`,
    label: safetyActionLabel(entry.action),
    // `fullTime` reads an absent or unparsable time as "时间未记录".
    time: fullTime(jsonDateTime(entry.occurredAt)),
  };
}

export const SAFETY_PAGE_SIZE = 10;
const MAX_PAGES = 999_999;

/** Pages of ten: at least one, however empty the list. */
export function safetyPageCount(entryCount: number): number {
  return Math.min(MAX_PAGES, Math.max(1, Math.ceil(entryCount / SAFETY_PAGE_SIZE)));
}

/** The page index as shown: kept inside the pages there are. */
export function clampedPageIndex(index: number, pageCount: number): number {
  return Math.min(Math.max(index, 0), pageCount - 1);
}
