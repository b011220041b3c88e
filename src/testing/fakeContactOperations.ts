/*
 * Answers contact, favourite and customer-record calls from a script that a test fills in, in
 * place of a messaging backend. Plans enter through `plan` and `planNext`, which look the
 * operation name up in a table and send it either to the script kept here or to the parent inbox
 * class. On the calling side, each API method packs its arguments into an array and goes through
 * `contactCall`, which runs the optional hook and then asks the script. The two sides meet only
 * through the operation name, so the methods, the table and the API types have to agree on it.
 */
import type { ContactApi, JsonRequestBody } from '../core/app/contactsApi';
import type { CustomerRecordApi } from '../core/app/customerRecordsApi';
import type { FavoriteApi, MessageSafetyState, SafetyActionCode } from '../core/app/favoritesApi';
import type { MessageService } from '../core/app/services';
import type { ContactBookResult, MessageContact } from '../core/models/contactBook';
import type {
  ContactDetailChange,
  ContactHistoryPage,
  ContactNote,
  ContactProfile,
  ContactRecordTimeline,
  ContactRecordVersion,
  FavoritesResult,
  SharedContactCard,
  SharedContactSource,
} from '../core/models/contactWorkspace';
import type { ConversationSummary, DirectMessage } from '../core/models/conversation';
import type { GroupCandidateList } from '../core/models/group';
import type { JsonMap } from '../core/models/json';
import { type FakeAnswer, OperationScript } from './fakeAnswer';
import { FakeInboxOperations, type ScriptedInboxOperation } from './fakeInboxOperations';

/** The contact, favourite and customer-record operations that `FakeContactOperations` scripts. */
export type ScriptedContactOperation = keyof ContactApi | keyof FavoriteApi | keyof CustomerRecordApi;

type Planned = ScriptedInboxOperation | ScriptedContactOperation;
/**
 * Takes the answer type from the real method, so a plan that does not fit fails to compile.
 * `Awaited` strips the promise: `Answer<'contactPhone'>` is string and `Answer<'removeFavorite'>`
 * is void.
 */
type Answer<K extends Planned> = Awaited<ReturnType<MessageService[K]>>;

/**
 * One recorded call. `args` follows the parameter order of the API method; an optional parameter
 * left out appears as undefined unless the method gives it a default, so the list does not get
 * shorter.
 */
export interface FakeContactCall {
  readonly operation: ScriptedContactOperation;
  readonly args: readonly unknown[];
}

/**
 * The operation unions do not exist at run time, so the test needs the name set built at the end
 * of the module. Callers take a false result to mean an inbox operation. The function must not run
 * before the module has finished loading, because the set has no value until then.
 */
function isContactOperation(operation: Planned): operation is ScriptedContactOperation {
  return CONTACT_OPERATIONS.has(operation);
}

/**
 * The contact book, workspace, favourite, safety, report, record, share and
 * broadcast operations, scripted like the inbox operations it extends: the
 * same `plan` and `planNext` take either kind; each call is recorded in
 * `contactCalls` and answered from the queue, then the standing answer; an
 * unplanned operation rejects with its name.
 */
export class FakeContactOperations
  extends FakeInboxOperations
  implements ContactApi, FavoriteApi, CustomerRecordApi
{
  readonly #script = new OperationScript<ScriptedContactOperation>();
  /** Runs inside every contact call before it answers: a test moves the store or the session there. */
  onContactCall: ((operation: ScriptedContactOperation) => void) | null = null;

  /** Every contact, favourite or record call, in order. */
  get contactCalls(): readonly FakeContactCall[] {
    return this.#script.calls;
  }

  override plan<K extends Planned>(operation: K, answer: FakeAnswer<Answer<K>>): this {
    // Names outside the contact table belong to the parent. TypeScript does not narrow `Answer<K>`
    // along with the name, so the casts restate what the signature has already checked. Both
    // branches return the fake, so one chain can mix contact and inbox plans.
    if (!isContactOperation(operation))
      return super.plan(operation as ScriptedInboxOperation, answer as never);
    this.#script.plan(operation, answer);
    return this;
  }

  override planNext<K extends Planned>(operation: K, ...answers: FakeAnswer<Answer<K>>[]): this {
    if (!isContactOperation(operation)) {
      // The parent's method takes rest parameters, so the answers are spread again; passing the
      // array whole would plan one answer that is a list.
      return super.planNext(operation as ScriptedInboxOperation, ...(answers as never[]));
    }
    // The script takes the queue as one array. With two answers for `contactPhone`, the first two
    // calls use them in that order, and a third falls back to the standing answer or rejects if
    // there is none.
    this.#script.planNext(operation, answers);
    return this;
  }

  /** The arguments of every call of `operation`, in order. */
  contactArgsOf(operation: ScriptedContactOperation): (readonly unknown[])[] {
    return this.#script.argsOf(operation);
  }

  /**
   * Ties the result type to the name, so a method that passes another operation's name fails to
   * compile when their results differ. Methods with equal results, such as `acceptContactRequest`
   * and `rejectContactRequest`, get no such protection, so their names need care when edited.
   */
  private contactCall<K extends ScriptedContactOperation>(
    operation: K,
    args: readonly unknown[],
  ): Promise<Answer<K>> {
    // The hook runs before the script is asked, so a test can change state, or even plan the
    // answer, and have it apply to this very call. If the hook throws, the script is not reached,
    // and the error leaves synchronously because this method is not async.
    this.onContactCall?.(operation);
    // `plan` and `planNext` only store answers of the operation's own result type under its name.
    return this.#script.call(operation, args) as Promise<Answer<K>>;
  }

  // ---- contact book and workspace

  contacts(keyword = ''): Promise<ContactBookResult> {
    // The default applies before recording, so `contacts()` and `contacts('')` are both recorded
    // as [''].
    return this.contactCall('contacts', [keyword]);
  }

  directory(query: {
    category: string;
    groupCandidates: boolean;
    keyword: string;
    page: number;
    role: string;
  }): Promise<GroupCandidateList> {
    // The query stays one object, so `args` has length one and `args[0]` holds all five filters.
    return this.contactCall('directory', [query]);
  }

  openDirect(contactUserId: number): Promise<ConversationSummary> {
    return this.contactCall('openDirect', [contactUserId]);
  }

  createContactRequest(
    recipientUserId: number,
    verificationMessage: string,
    sourceGroupId?: number | null,
  ): Promise<ContactBookResult> {
    return this.contactCall('createContactRequest', [recipientUserId, verificationMessage, sourceGroupId]);
  }

  acceptContactRequest(requestId: number): Promise<ContactBookResult> {
    return this.contactCall('acceptContactRequest', [requestId]);
  }

  rejectContactRequest(requestId: number): Promise<ContactBookResult> {
    return this.contactCall('rejectContactRequest', [requestId]);
  }

  cancelContactRequest(requestId: number): Promise<ContactBookResult> {
    return this.contactCall('cancelContactRequest', [requestId]);
  }

  personalContacts(): Promise<JsonMap> {
    return this.contactCall('personalContacts', []);
  }

  starContact(userId: number, starred: boolean): Promise<JsonMap> {
    return this.contactCall('starContact', [userId, starred]);
  }

  saveContactTag(name: string, userIds: readonly number[], id?: number | null): Promise<JsonMap> {
    return this.contactCall('saveContactTag', [name, userIds, id]);
  }

  renameContactTag(tagId: number, name: string): Promise<JsonMap> {
    return this.contactCall('renameContactTag', [tagId, name]);
  }

  deleteContactTag(tagId: number): Promise<JsonMap> {
    return this.contactCall('deleteContactTag', [tagId]);
  }

  assignContactTags(userId: number, tagIds: readonly number[]): Promise<JsonMap> {
    return this.contactCall('assignContactTags', [userId, tagIds]);
  }

  contactProfile(userId: number): Promise<ContactProfile> {
    return this.contactCall('contactProfile', [userId]);
  }

  saveContactProfile(userId: number, fields: JsonRequestBody): Promise<ContactProfile> {
    return this.contactCall('saveContactProfile', [userId, fields]);
  }

  contactPhone(userId: number): Promise<string> {
    return this.contactCall('contactPhone', [userId]);
  }

  saveContactPhone(userId: number, phone: string): Promise<string> {
    return this.contactCall('saveContactPhone', [userId, phone]);
  }

  stageContactPhoto(userId: number, uploadId: string, bytes: Uint8Array): Promise<void> {
    return this.contactCall('stageContactPhoto', [userId, uploadId, bytes]);
  }

  readContactPhoto(userId: number, photoId: number): Promise<Uint8Array> {
    return this.contactCall('readContactPhoto', [userId, photoId]);
  }

  // ---- favourites, safety, reports

  favorites(before?: number | null): Promise<FavoritesResult> {
    // `favorites()` and `favorites(null)` use the same plan but are recorded differently, as
    // [undefined] and [null].
    return this.contactCall('favorites', [before]);
  }

  saveFavorite(conversationId: number, messageId: number): Promise<void> {
    return this.contactCall('saveFavorite', [conversationId, messageId]);
  }

  removeFavorite(favoriteId: number): Promise<void> {
    return this.contactCall('removeFavorite', [favoriteId]);
  }

  sendFavorite(favoriteId: number, conversationId: number, requestId: string): Promise<DirectMessage> {
    return this.contactCall('sendFavorite', [favoriteId, conversationId, requestId]);
  }

  safety(userId?: number | null): Promise<MessageSafetyState> {
    return this.contactCall('safety', [userId]);
  }

  changeSafety(userId: number, action: SafetyActionCode): Promise<void> {
    return this.contactCall('changeSafety', [userId, action]);
  }

  reportMessage(
    conversationId: number,
    messageId: number,
    reason: string,
    description: string,
  ): Promise<JsonMap> {
    return this.contactCall('reportMessage', [conversationId, messageId, reason, description]);
  }

  ownReports(before?: number | null): Promise<readonly JsonMap[]> {
    return this.contactCall('ownReports', [before]);
  }

  // ---- records, shares, cards, broadcasts

  contactRecords(
    userId: number,
    page?: { before?: number | null; tagId?: number | null },
  ): Promise<ContactRecordTimeline> {
    // No paging or filtering happens here; the cursor and tag are just recorded. A test that walks
    // through pages plans one answer per page, in the order they will be requested.
    return this.contactCall('contactRecords', [userId, page]);
  }

  appendContactRecord(userId: number, requestKey: string, text: string, tagId: number): Promise<ContactNote> {
    return this.contactCall('appendContactRecord', [userId, requestKey, text, tagId]);
  }

  editContactRecord(
    userId: number,
    recordId: number,
    expectedVersion: number,
    text: string,
  ): Promise<ContactNote> {
    // `expectedVersion` is not compared with anything here. A version conflict has to be planned
    // as a failing answer, and index 2 of the recorded arguments shows which version the caller
    // sent.
    return this.contactCall('editContactRecord', [userId, recordId, expectedVersion, text]);
  }

  deleteContactRecord(userId: number, recordId: number, expectedVersion: number): Promise<ContactNote> {
    return this.contactCall('deleteContactRecord', [userId, recordId, expectedVersion]);
  }

  recordHistory(
    userId: number,
    recordId: number,
    page?: { before?: number | null; shareId?: number | null },
  ): Promise<ContactHistoryPage<ContactRecordVersion>> {
    return this.contactCall('recordHistory', [userId, recordId, page]);
  }

  sharedContactSources(userId: number): Promise<readonly SharedContactSource[]> {
    return this.contactCall('sharedContactSources', [userId]);
  }

  shareContact(contactUserId: number, recipientUserId: number, requestKey: string): Promise<number> {
    return this.contactCall('shareContact', [contactUserId, recipientUserId, requestKey]);
  }

  contactShareRecipients(contactUserId: number): Promise<readonly MessageContact[]> {
    return this.contactCall('contactShareRecipients', [contactUserId]);
  }

  sharedContact(
    shareId: number,
    options?: { before?: number | null; preview?: boolean; tagId?: number | null },
  ): Promise<SharedContactCard> {
    return this.contactCall('sharedContact', [shareId, options]);
  }

  cardDetailHistory(
    shareId: number,
    key: string,
    before?: number | null,
  ): Promise<ContactHistoryPage<ContactDetailChange>> {
    return this.contactCall('cardDetailHistory', [shareId, key, before]);
  }

  revokeContactShare(shareId: number): Promise<void> {
    // Revoking changes no state in this class, so `sharedContact` goes on answering from its own
    // plan until the test changes that.
    return this.contactCall('revokeContactShare', [shareId]);
  }

  requestFromContactShare(shareId: number, verificationMessage: string): Promise<ContactBookResult> {
    return this.contactCall('requestFromContactShare', [shareId, verificationMessage]);
  }

  ownContactCard(): Promise<JsonMap> {
    return this.contactCall('ownContactCard', []);
  }

  resolveContactCard(code: string): Promise<JsonMap> {
    return this.contactCall('resolveContactCard', [code]);
  }

  broadcasts(): Promise<readonly JsonMap[]> {
    return this.contactCall('broadcasts', []);
  }

  createBroadcast(broadcast: JsonRequestBody): Promise<JsonMap> {
    return this.contactCall('createBroadcast', [broadcast]);
  }

  dispatchBroadcast(broadcastId: number, retry?: boolean): Promise<JsonMap> {
    // An omitted `retry` is recorded as undefined, not false, so a test can tell a plain dispatch
    // from one that passes false explicitly.
    return this.contactCall('dispatchBroadcast', [broadcastId, retry]);
  }

  deleteBroadcast(broadcastId: number): Promise<void> {
    return this.contactCall('deleteBroadcast', [broadcastId]);
  }
}

/**
 * Lists the names as keys because a union type leaves nothing to read at run time. The `Record`
 * type demands the full set: a method added to one of the three APIs fails to compile here until
 * it is listed, and a key outside the union is refused. Without that check, `plan` would send a
 * forgotten name to the parent, while the method itself would still ask the contact script and
 * find no plan. Only the keys are used; the values carry no information.
 */
const CONTACT_OPERATION_NAMES: Record<ScriptedContactOperation, true> = {
  contacts: true,
  directory: true,
  openDirect: true,
  createContactRequest: true,
  acceptContactRequest: true,
  rejectContactRequest: true,
  cancelContactRequest: true,
  personalContacts: true,
  starContact: true,
  saveContactTag: true,
  renameContactTag: true,
  deleteContactTag: true,
  assignContactTags: true,
  contactProfile: true,
  saveContactProfile: true,
  contactPhone: true,
  saveContactPhone: true,
  stageContactPhoto: true,
  readContactPhoto: true,
  favorites: true,
  saveFavorite: true,
  removeFavorite: true,
  sendFavorite: true,
  safety: true,
  changeSafety: true,
  reportMessage: true,
  ownReports: true,
  contactRecords: true,
  appendContactRecord: true,
  editContactRecord: true,
  deleteContactRecord: true,
  recordHistory: true,
  sharedContactSources: true,
  shareContact: true,
  contactShareRecipients: true,
  sharedContact: true,
  cardDetailHistory: true,
  revokeContactShare: true,
  requestFromContactShare: true,
  ownContactCard: true,
  resolveContactCard: true,
  broadcasts: true,
  createBroadcast: true,
  dispatchBroadcast: true,
  deleteBroadcast: true,
};
/**
 * Typed as a set of plain strings so that `has` accepts inbox names too. It has to stay below the
 * table, since a `const` cannot be read before its declaration has run.
 */
const CONTACT_OPERATIONS: ReadonlySet<string> = new Set(Object.keys(CONTACT_OPERATION_NAMES));
