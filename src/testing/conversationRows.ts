import type { ConversationRows } from '../core/app/messagesFacade';
import {
  ConversationListResult,
  ConversationSummary,
  DirectMessage,
  MessageMediaUpload,
} from '../core/models/conversation';
import { GroupCandidateList, GroupDetail } from '../core/models/group';
import {
  conversationSummaryJson,
  directMessageJson,
  groupCandidateListJson,
  groupDetailJson,
} from './messageJson';

type Json = Record<string, unknown>;

/**
 * The inbox list as the message and group facades see it: the list and its
 * revision are plain fields a test sets; upserts, forgotten and cleared
 * previews and reloads are recorded.
 */
export class RecordingConversationRows implements ConversationRows {
  conversations: ConversationListResult | null = null;
  _conversationListRevision = 0;
  readonly upserts: ConversationSummary[] = [];
  readonly forgottenPreviews: number[] = [];
  /** How often every preview was dropped at once. */
  previewClears = 0;
  loadCount = 0;
  /** What each `loadConversations` call does; resolves at once unless a test says otherwise. */
  loadResult: () => Promise<void> = () => Promise.resolve();

  loadConversations(): Promise<void> {
    this.loadCount += 1;
    return this.loadResult();
  }

  _upsertConversation(summary: ConversationSummary): void {
    this._conversationListRevision += 1;
    this.upserts.push(summary);
  }

  _forgetConversationPreview(conversationId: number): void {
    this.forgottenPreviews.push(conversationId);
  }

  _clearConversationPreviews(): void {
    this.previewClears += 1;
  }
}

export function conversationSummary(overrides: Json = {}): ConversationSummary {
  return ConversationSummary.fromJson(conversationSummaryJson(overrides));
}

/** A loaded inbox list of these rows, with adapters that show they were carried over. */
export function conversationList(
  items: readonly ConversationSummary[],
  assistantHidden = false,
): ConversationListResult {
  return new ConversationListResult({
    assistantHidden,
    items,
    deliveryAdapter: 'REST',
    contactScopeAdapter: 'STORE',
  });
}

export function directMessage(overrides: Json = {}): DirectMessage {
  return DirectMessage.fromJson(directMessageJson(overrides));
}

export function groupDetail(overrides: Json = {}, summary: Json = {}): GroupDetail {
  return GroupDetail.fromJson(groupDetailJson(overrides, summary));
}

export function groupCandidateList(overrides: Json = {}): GroupCandidateList {
  return GroupCandidateList.fromJson(groupCandidateListJson(overrides));
}

export function mediaUpload(mediaReference = 'media-ref-1'): MessageMediaUpload {
  return new MessageMediaUpload({ mediaReference });
}
