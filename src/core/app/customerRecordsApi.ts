import type { ContactBookResult, MessageContact } from '../models/contactBook';
import type {
  ContactDetailChange,
  ContactHistoryPage,
  ContactNote,
  ContactRecordTimeline,
  ContactRecordVersion,
  SharedContactCard,
  SharedContactSource,
} from '../models/contactWorkspace';
import type { JsonMap } from '../models/json';
import type { JsonRequestBody } from './contactsApi';

// What `controller.customerRecords` calls of the messaging client
// (`ApiMessageService`, features/message). A facade that needs another operation
// adds it here, with the signature the service has; the service satisfies the shape
// as it is, so core never imports a feature.

/** What `controller.customerRecords` calls: follow-up records, shared cards, own cards and broadcasts. */
export interface CustomerRecordApi {
  contactRecords(
    userId: number,
    page?: { before?: number | null; tagId?: number | null },
  ): Promise<ContactRecordTimeline>;
  appendContactRecord(userId: number, requestKey: string, text: string, tagId: number): Promise<ContactNote>;
  editContactRecord(
    userId: number,
    recordId: number,
    expectedVersion: number,
    text: string,
  ): Promise<ContactNote>;
  deleteContactRecord(userId: number, recordId: number, expectedVersion: number): Promise<ContactNote>;
  recordHistory(
    userId: number,
    recordId: number,
    page?: { before?: number | null; shareId?: number | null },
  ): Promise<ContactHistoryPage<ContactRecordVersion>>;
  sharedContactSources(userId: number): Promise<readonly SharedContactSource[]>;
  /** Answers the conversation the card was posted into. */
  shareContact(contactUserId: number, recipientUserId: number, requestKey: string): Promise<number>;
  contactShareRecipients(contactUserId: number): Promise<readonly MessageContact[]>;
  sharedContact(
    shareId: number,
    options?: { before?: number | null; preview?: boolean; tagId?: number | null },
  ): Promise<SharedContactCard>;
  cardDetailHistory(
    shareId: number,
    key: string,
    before?: number | null,
  ): Promise<ContactHistoryPage<ContactDetailChange>>;
  revokeContactShare(shareId: number): Promise<void>;
  /** Answers the requester's contact book. */
  requestFromContactShare(shareId: number, verificationMessage: string): Promise<ContactBookResult>;
  ownContactCard(): Promise<JsonMap>;
  resolveContactCard(code: string): Promise<JsonMap>;
  broadcasts(): Promise<readonly JsonMap[]>;
  createBroadcast(broadcast: JsonRequestBody): Promise<JsonMap>;
  dispatchBroadcast(broadcastId: number, retry?: boolean): Promise<JsonMap>;
  deleteBroadcast(broadcastId: number): Promise<void>;
}
