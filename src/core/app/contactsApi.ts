import type { ContactBookResult } from '../models/contactBook';
import type { ContactProfile } from '../models/contactWorkspace';
import type { ConversationSummary } from '../models/conversation';
import type { GroupCandidateList } from '../models/group';
import type { JsonMap } from '../models/json';

// What `controller.contacts` calls of the messaging client (`ApiMessageService`,
// features/message). A facade that needs another operation adds it here, with the
// signature the service has; the service satisfies the shape as it is, so core
// never imports a feature.

/** A page's JSON object sent unchanged (a profile edit, a broadcast). */
export type JsonRequestBody = Readonly<Record<string, unknown>>;

/** What `controller.contacts` calls: the contact book, friend requests, the directory and the private workspace. */
export interface ContactApi {
  /** The keyword travels trimmed, only when it is not blank. */
  contacts(keyword?: string): Promise<ContactBookResult>;
  directory(query: {
    category: string;
    groupCandidates: boolean;
    keyword: string;
    page: number;
    role: string;
  }): Promise<GroupCandidateList>;
  /** The direct conversation with that user, created when missing. */
  openDirect(contactUserId: number): Promise<ConversationSummary>;
  createContactRequest(
    recipientUserId: number,
    verificationMessage: string,
    sourceGroupId?: number | null,
  ): Promise<ContactBookResult>;
  acceptContactRequest(requestId: number): Promise<ContactBookResult>;
  rejectContactRequest(requestId: number): Promise<ContactBookResult>;
  cancelContactRequest(requestId: number): Promise<ContactBookResult>;
  /** The whole workspace object; so does every workspace write. */
  personalContacts(): Promise<JsonMap>;
  starContact(userId: number, starred: boolean): Promise<JsonMap>;
  saveContactTag(name: string, userIds: readonly number[], id?: number | null): Promise<JsonMap>;
  renameContactTag(tagId: number, name: string): Promise<JsonMap>;
  deleteContactTag(tagId: number): Promise<JsonMap>;
  assignContactTags(userId: number, tagIds: readonly number[]): Promise<JsonMap>;
  contactProfile(userId: number): Promise<ContactProfile>;
  saveContactProfile(userId: number, fields: JsonRequestBody): Promise<ContactProfile>;
  contactPhone(userId: number): Promise<string>;
  saveContactPhone(userId: number, phone: string): Promise<string>;
  stageContactPhoto(userId: number, uploadId: string, bytes: Uint8Array): Promise<void>;
  readContactPhoto(userId: number, photoId: number): Promise<Uint8Array>;
}
