import { FormatError } from '../errors/appErrors';
import { CONTACT_CARD_PATTERN } from '../invitation/invitationLinkFormat';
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
import { ignoreFailure } from './background';
import type { JsonRequestBody } from './contactsApi';
import type { ControllerCore } from './controllerCore';
import type { CustomerRecordApi } from './customerRecordsApi';
import type { AppFacade } from './facade';
import type { ConversationRows } from './messagesFacade';

const READ_MESSAGES = 'app.messages.read';
const INVALID_CARD_TEXT = '名片链接无效';

/** The cached contact book, which a friend request from a shared card replaces. */
export interface ContactBookSlot {
  contacts: ContactBookResult | null;
}

export interface SharedContactOptions {
  /** The cursor of the card's next older page of records. */
  before?: number | null;
  /** The card as its chat bubble previews it. */
  preview?: boolean;
  /** Only the records filed under that tag. */
  tagId?: number | null;
}

/**
 * `controller.customerRecords`: the follow-up records staff keep about each
 * customer (filed under tags, versioned), customer cards shared with
 * colleagues through a chat and what the receiver reads of them, the
 * user's own card and resolving a scanned one, and broadcasts. Only the
 * share calls touch caches: sharing moves the recipient's conversation, a
 * friend request from a shared card replaces the contact book.
 *
 * Record changes send the `version` of the record the page shows as
 * `expectedVersion`; the server's refusal of a stale one reaches the page
 * as it is.
 */
export class CustomerRecordsFacade implements AppFacade {
  constructor(
    private readonly controller: ControllerCore,
    private readonly rows: ConversationRows,
    private readonly book: ContactBookSlot,
  ) {}

  /** Nothing of its own to reset. */
  clearBusinessState(): void {}

  private get service(): CustomerRecordApi {
    return this.controller._messages;
  }

  private readonly readsMessages = (): boolean => this.controller._hasCurrentPermission(READ_MESSAGES);

  /** Records are staff data: a member without a workforce identity gets no repeat after a store switch. */
  private readonly readsStaffRecords = (): boolean =>
    this.readsMessages() && this.controller.user?.hasWorkforceIdentity === true;

  // ---------------------------------------------------------------------------
  // Follow-up records

  /** One page of a customer's records, newest first, optionally of one tag; no cursor for the first. */
  contactRecords(
    userId: number,
    before: number | null = null,
    tagId: number | null = null,
  ): Promise<ContactRecordTimeline> {
    return this.controller._readStoreContent(
      () => this.service.contactRecords(userId, { before, tagId }),
      this.readsStaffRecords,
    );
  }

  /** `requestKey` is the editor's, kept while its form is unchanged, so a repeated save files one record. */
  appendContactRecord(userId: number, requestKey: string, text: string, tagId: number): Promise<ContactNote> {
    return this.controller._protected(() =>
      this.service.appendContactRecord(userId, requestKey, text, tagId),
    );
  }

  editContactRecord(
    userId: number,
    recordId: number,
    expectedVersion: number,
    text: string,
  ): Promise<ContactNote> {
    return this.controller._protected(() =>
      this.service.editContactRecord(userId, recordId, expectedVersion, text),
    );
  }

  /** Answers the record as deleted. */
  deleteContactRecord(userId: number, recordId: number, expectedVersion: number): Promise<ContactNote> {
    return this.controller._protected(() =>
      this.service.deleteContactRecord(userId, recordId, expectedVersion),
    );
  }

  /**
   * Earlier versions of a record: of the user's own, or, with `message` (a
   * share id), of a record inside that shared card, where the user id plays
   * no part.
   */
  contactRecordHistory(
    userId: number,
    recordId: number,
    before: number | null = null,
    options: { message?: number | null } = {},
  ): Promise<ContactHistoryPage<ContactRecordVersion>> {
    const shareId = options.message ?? null;
    return this.controller._protected(() =>
      this.service.recordHistory(userId, recordId, { before, shareId }),
    );
  }

  /** The colleagues' shares of this customer's records. */
  sharedContactSources(userId: number): Promise<readonly SharedContactSource[]> {
    return this.controller._readStoreContent(
      () => this.service.sharedContactSources(userId),
      this.readsStaffRecords,
    );
  }

  // ---------------------------------------------------------------------------
  // Shared cards

  /**
   * Shares a customer's card, with its record history, into the chat with a
   * colleague. That chat's cached messages are forgotten so its next open
   * shows the card, and the inbox reloads (without waiting) for its new
   * last message.
   */
  async shareContact(customerUserId: number, recipientUserId: number, requestKey: string): Promise<void> {
    const conversationId = await this.controller._protected(() =>
      this.service.shareContact(customerUserId, recipientUserId, requestKey),
    );
    this.rows._forgetConversationPreview(conversationId);
    void ignoreFailure(() => this.rows.loadConversations());
  }

  contactShareRecipients(customerUserId: number): Promise<readonly MessageContact[]> {
    return this.controller._protected(() => this.service.contactShareRecipients(customerUserId));
  }

  /** A shared card as its receiver reads it, with one page of its records. */
  sharedContact(shareId: number, options: SharedContactOptions = {}): Promise<SharedContactCard> {
    const { before = null, preview = false, tagId = null } = options;
    return this.controller._protected(() => this.service.sharedContact(shareId, { before, preview, tagId }));
  }

  /** The changes of one detail of a shared card: `key` is "PHONE", "PHOTO" or "TAG". */
  cardDetailHistory(
    shareId: number,
    key: string,
    before: number | null = null,
  ): Promise<ContactHistoryPage<ContactDetailChange>> {
    return this.controller._protected(() => this.service.cardDetailHistory(shareId, key, before));
  }

  revokeContactShare(shareId: number): Promise<void> {
    return this.controller._protected(() => this.service.revokeContactShare(shareId));
  }

  /**
   * Asks the customer of a shared card for a friend request. The answer is
   * the user's new contact book; it is kept, and the inbox reloads (without
   * waiting), unless the account, store or permissions changed meanwhile.
   */
  async requestFromContactShare(shareId: number, verificationMessage: string): Promise<void> {
    const controller = this.controller;
    const scope = controller.contentScopeRevision;
    const book = await controller._protected(() =>
      this.service.requestFromContactShare(shareId, verificationMessage),
    );
    if (controller.contentScopeRevision !== scope) return;
    this.book.contacts = book;
    controller.notifyListeners();
    void ignoreFailure(() => this.rows.loadConversations());
  }

  // ---------------------------------------------------------------------------
  // Personal cards

  /**
   * What a scanned or linked card token stands for. The token goes into the
   * request path, so anything but the 64 lower-case hexadecimal digits of a
   * card fails here, before any request.
   */
  resolveContactCard(token: string): Promise<JsonMap> {
    if (!CONTACT_CARD_PATTERN.test(token)) return Promise.reject(new FormatError(INVALID_CARD_TEXT));
    return this.controller._protected(() => this.service.resolveContactCard(token));
  }

  /** The user's own card (its token and store). Read once more after an interrupting store switch. */
  ownContactCard(): Promise<JsonMap> {
    return this.controller._readStoreContent(() => this.service.ownContactCard(), this.readsMessages);
  }

  // ---------------------------------------------------------------------------
  // Broadcasts

  contactBroadcasts(): Promise<readonly JsonMap[]> {
    return this.controller._protected(() => this.service.broadcasts());
  }

  /** `broadcast` as the broadcast editor built it; answers the broadcast with its id and pending state. */
  createContactBroadcast(broadcast: JsonRequestBody): Promise<JsonMap> {
    return this.controller._protected(() => this.service.createBroadcast(broadcast));
  }

  /** Sends a created broadcast, or with `retry` its failed part again. */
  dispatchContactBroadcast(broadcastId: number, options: { retry?: boolean } = {}): Promise<JsonMap> {
    const retry = options.retry ?? false;
    return this.controller._protected(() => this.service.dispatchBroadcast(broadcastId, retry));
  }

  deleteContactBroadcast(broadcastId: number): Promise<void> {
    return this.controller._protected(() => this.service.deleteBroadcast(broadcastId));
  }
}
