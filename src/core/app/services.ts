import type { Listener } from '../changeNotifier';
import type { MediaFileGateway } from '../media/mediaFileGateway';
import type { ContactBookResult, MessageContact } from '../models/contactBook';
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
} from '../models/contactWorkspace';
import type {
  ConversationDetail,
  ConversationListResult,
  ConversationSummary,
  DirectMessage,
  MessageHistoryPage,
  MessageMediaUpload,
  MessageUpdatesPage,
} from '../models/conversation';
import type {
  CourseDetail,
  CoursePurchaseOrder,
  CoursePurchaseTarget,
  CourseReward,
  CourseSummary,
  LearningSession,
  PlaybackStartMode,
} from '../models/course';
import type { GroupCandidateList, GroupDetail } from '../models/group';
import type { IdentityUser, PreviewPersona } from '../models/identity';
import type { JsonMap } from '../models/json';
import type {
  LiveActivityDetail,
  LiveActivitySummary,
  LiveColumn,
  LiveMessage,
  LiveReservation,
} from '../models/live';
import type { MallAfterSale, MallAfterSalePolicy, MallAfterSaleType } from '../models/mallAfterSale';
import type {
  MallAddressBook,
  MallAddressInput,
  MallAddressProvince,
  MallCart,
  MallCheckoutPreview,
} from '../models/mallCart';
import type {
  MallProductDetail,
  MallProductPage,
  MallProductSort,
  MallSortOrder,
  MallStoreQualifications,
} from '../models/mallCatalogue';
import type { MallHomeData } from '../models/mallHome';
import type { MallLogisticsTimeline, MallOrder, MallOrderSummary } from '../models/mallOrder';
import type { MallReview, MallReviewPage } from '../models/mallReviews';
import type {
  MallBill,
  MallInvoice,
  MallInvoiceEligibility,
  MallRefundQuote,
} from '../models/mallTransactions';
import type { NotificationDetail, NotificationInboxResult } from '../models/notification';
import type {
  CustomerBinding,
  InvitationCodeItem,
  InvitationCodeOverview,
  InvitationRedemption,
  MyInvitationTree,
  SupportSettings,
} from '../models/relationship';
import type { StoreSelectionOverview } from '../models/storeContext';
import type { TrainingWorkspace } from '../models/training';

// What the controller calls on each service the composition root hands it.
// The services themselves live beside their features (and the IM service in
// core/tencent); the controller names only these shapes, so core never
// imports a feature, and each real service satisfies its shape structurally.
// A facade that needs another operation adds it here, as the service has it.

/** Something the controller can listen to. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** A stream of events that stays open for the life of the app. Returns the unsubscribe. */
export interface EventStream<T> {
  subscribe(listener: (event: T) => void): () => void;
}

// ---------------------------------------------------------------------------
// Sign-in (features/auth)

/** The wire value of the app's own WeChat platform; the controller never passes another. */
export type WechatAppPlatform = 'APP';

export type VerificationPurposeCode = 'LOGIN' | 'WECHAT_BIND_PHONE';

/** The account's security state: the controller reads the two bindings, the security page all of it. */
export interface AccountSecurityState {
  readonly phoneBound: boolean;
  readonly wechatAppBound: boolean | null;
  readonly maskedPhone: string;
  readonly passwordSet: boolean;
  readonly wechatBound: boolean;
  readonly phoneLoginOnly: boolean;
}

/** A committed sign-in. */
export interface AuthSessionState {
  readonly user: IdentityUser;
  readonly persona: PreviewPersona;
  /** Read only when the user record left a binding out. */
  readonly security: AccountSecurityState | null;
}

/** A WeChat or carrier sign-in: signed in at once, or waiting for the other credential. */
export interface WechatLoginState {
  readonly bindingRequired: boolean;
  readonly bindingTicket: string;
  /** Carrier one-tap application id per device platform ("ANDROID", "IOS"). */
  readonly oneClickPhoneAppIds: ReadonlyMap<string, string>;
  readonly session: AuthSessionState | null;
}

/** The answer to a request for an SMS code, passed on to the page unchanged. */
export interface VerificationDispatchState {
  readonly expiresInSeconds: number;
  readonly resendAfterSeconds: number;
  readonly smsSignature: string;
  readonly previewCode: string | null;
}

/** The backend's WeChat sign-in configuration, passed on unchanged. */
export interface WechatAvailabilityState {
  readonly configured: boolean;
  readonly message: string;
  /** Configured and offered on that platform (wire value, e.g. "APP"). */
  supports(platform: string): boolean;
}

/** `ApiAuthService`. */
export interface AccountAuthService {
  /** Restores the stored session; null without one or after a 401. */
  initialize(): Promise<AuthSessionState | null>;
  loginWithSms(phone: string, verificationCode: string): Promise<AuthSessionState>;
  loginWithWechat(platform: WechatAppPlatform, code: string): Promise<WechatLoginState>;
  loginWithCarrierPhone(carrierToken: string, platform: string): Promise<WechatLoginState>;
  completeCarrierWechat(bindingTicket: string, code: string): Promise<AuthSessionState>;
  bindWechatPhone(
    bindingTicket: string,
    nickname: string,
    phone: string,
    verificationCode: string,
  ): Promise<AuthSessionState>;
  bindWechatPhoneWithCarrier(
    bindingTicket: string,
    carrierToken: string,
    platform: string,
  ): Promise<AuthSessionState>;
  requestVerificationCode(
    phone: string,
    purpose: VerificationPurposeCode,
  ): Promise<VerificationDispatchState>;
  wechatAvailability(): Promise<WechatAvailabilityState>;
  carrierAppIds(): Promise<ReadonlyMap<string, string>>;
  linkWechatAccount(platform: WechatAppPlatform, code: string): Promise<AccountSecurityState>;
  rebindWechatAccount(
    platform: WechatAppPlatform,
    code: string,
    verificationCode: string,
  ): Promise<AccountSecurityState>;
  secureChange(path: string, body: Readonly<Record<string, unknown>>): Promise<AuthSessionState>;
  securityRequest(
    path: string,
    body: Readonly<Record<string, unknown>> | null,
    method: string,
  ): Promise<unknown>;
  securityOverview(): Promise<AccountSecurityState>;
  logout(): Promise<void>;
  clearLocalSession(): Promise<void>;
}

// ---------------------------------------------------------------------------
// Messaging (core/tencent and features/message)

export type ImBusinessKind =
  'RECONNECT' | 'AUTH_EXPIRED' | 'MESSAGE' | 'CONTACT' | 'CONTACT_CARD' | 'READ' | 'GROUP';

/**
 * An IM signal that something changed on the server. It carries no content:
 * the app reloads what it names. `kind` is kept as text because a newer
 * server may send kinds this build does not know.
 */
export interface ImBusinessUpdate {
  /** The IM user's id, as text. */
  readonly userId: string;
  readonly kind: ImBusinessKind | (string & {});
  readonly conversationId: number | null;
}

/** `TencentImService`. */
export interface ImService {
  /** Starts or keeps the IM connection for that user; never awaited, its failure ignored. */
  signIn(userId: string): Promise<void>;
  /**
   * Ends the device's push registration with the server; never fails. Sign-out and session expiry
   * wait for it (briefly) before they end the session, because the unbind needs it.
   */
  releasePush(): Promise<void>;
  signOut(): Promise<void>;
  /** Never awaited, its failure ignored. */
  reconnectAfterVerifiedWechatRebind(userId: string): Promise<void>;
  readonly businessUpdates: EventStream<ImBusinessUpdate>;
}

/** A live room's IM signal: the activity changed for that user. */
export interface ImLiveSignal {
  readonly activityId: number;
  readonly userId: string;
}

/** The live-room side of the IM service, which the live room joins, leaves and hears. */
export interface ImLiveRoom extends Listenable {
  /** Does nothing without a signed-in IM user or when that room is joined already. */
  joinLiveRoom(activityId: number): Promise<void>;
  /** Leaves only the current room, and with a user id only for that IM user. */
  leaveLiveRoom(activityId: number, userId?: string | null): Promise<void>;
  readonly liveUpdates: EventStream<ImLiveSignal>;
}

/** The inbox list and single conversations: what `controller.conversations` calls. */
export interface ConversationApi {
  /** The keyword travels only when it is not blank. */
  conversations(keyword?: string): Promise<ConversationListResult>;
  conversation(conversationId: number): Promise<ConversationDetail>;
  /** At most 50 messages newer than `afterMessageId`. */
  conversationUpdates(conversationId: number, afterMessageId: number): Promise<MessageUpdatesPage>;
  /** At most 30 messages older than `beforeMessageId`. */
  conversationHistory(conversationId: number, beforeMessageId: number): Promise<MessageHistoryPage>;
  markConversationRead(conversationId: number, throughMessageId: number): Promise<ConversationSummary>;
  markConversationUnread(conversationId: number): Promise<ConversationSummary>;
  hideConversation(conversationId: number): Promise<void>;
  /** Hides the conversation and clears its history for the user. */
  deleteConversation(conversationId: number): Promise<void>;
  updateConversationPreferences(
    conversationId: number,
    preferences: { muted: boolean; pinned: boolean },
  ): Promise<ConversationSummary>;
  /** The user's own (file transfer assistant) conversation. */
  assistant(): Promise<ConversationSummary>;
  /** A caller-built path under /api/v1/: POST without body when writing, else GET; the data as decoded. */
  personalHistoryRequest(path: string, options?: { write?: boolean }): Promise<unknown>;
}

/** The notification inbox: what `controller.notifications` calls. */
export interface NotificationApi {
  /** One page (from 0) of 30; the keyword always travels, empty included. */
  notifications(keyword: string, page: number): Promise<NotificationInboxResult>;
  notification(notificationId: number): Promise<NotificationDetail>;
  /** Answers the notification, now read. */
  markNotificationRead(notificationId: number): Promise<NotificationDetail>;
  /** Answers the unread count left. */
  markAllNotificationsRead(): Promise<number>;
}

/** `ApiMessageService`. The conversation, contact and message facades add what they call. */
export interface MessageService
  extends ConversationApi,
    NotificationApi,
    MessageSendingApi,
    GroupApi,
    ContactApi,
    FavoriteApi,
    CustomerRecordApi {
  /** The guarded raw request behind `packetRequest`: the envelope's data as it is. */
  rawRequest(path: string, body: Readonly<Record<string, unknown>> | null, method: string): Promise<unknown>;
}

/** What `controller.messages` calls: sending, chat media, and acting on single messages. */
export interface MessageSendingApi extends MediaFileGateway {
  sendMessage(conversationId: number, content: string, clientMessageId: string): Promise<DirectMessage>;
  replyMessage(
    conversationId: number,
    content: string,
    clientMessageId: string,
    replyToMessageId: number,
  ): Promise<DirectMessage>;
  sendMentionMessage(
    conversationId: number,
    content: string,
    clientMessageId: string,
    mentionedUserIds: readonly number[],
    replyToMessageId?: number | null,
  ): Promise<DirectMessage>;
  sendMediaMessage(
    conversationId: number,
    messageType: string,
    mediaReference: string,
    clientMessageId: string,
    durationSeconds?: number | null,
  ): Promise<DirectMessage>;
  uploadMessageMedia(
    conversationId: number,
    messageType: string,
    bytes: Uint8Array,
    durationSeconds?: number | null,
  ): Promise<MessageMediaUpload>;
  uploadMessageVideo(conversationId: number, file: Blob): Promise<MessageMediaUpload>;
  readMessageMedia(mediaPath: string): Promise<Uint8Array>;
  deleteMessage(conversationId: number, messageId: number): Promise<void>;
  recall(conversationId: number, messageId: number): Promise<void>;
  transcribe(conversationId: number, messageId: number): Promise<string>;
  senderProfile(conversationId: number, messageId: number): Promise<JsonMap>;
  shareCourseCard(
    conversationId: number,
    courseId: number,
    clientMessageId: string,
    trainingPeriodId?: number | null,
  ): Promise<DirectMessage>;
  sendProductCard(conversationId: number, productId: number, clientMessageId: string): Promise<DirectMessage>;
}

/** The member roles a group manager may give. */
export type GroupMemberRoleCode = 'ADMIN' | 'MEMBER';

/** What `controller.groups` calls. Every group is addressed by its conversation id. */
export interface GroupApi {
  group(groupId: number): Promise<GroupDetail>;
  createGroup(group: {
    announcement: string;
    memberUserIds: readonly number[];
    name: string;
  }): Promise<GroupDetail>;
  updateGroupSettings(groupId: number, settings: Readonly<Record<string, unknown>>): Promise<GroupDetail>;
  addGroupMembers(groupId: number, memberUserIds: readonly number[]): Promise<GroupDetail>;
  removeGroupMember(groupId: number, userId: number): Promise<GroupDetail>;
  removeGroupMembers(
    groupId: number,
    expectedVersion: number,
    userIds: readonly number[],
  ): Promise<GroupDetail>;
  updateGroupMemberRole(groupId: number, userId: number, role: GroupMemberRoleCode): Promise<GroupDetail>;
  updateGroupMemberSpeech(
    groupId: number,
    userId: number,
    muted: boolean,
    expectedVersion: number,
  ): Promise<GroupDetail>;
  updateMemberInvite(
    groupId: number,
    userId: number,
    allowed: boolean,
    expectedVersion: number,
  ): Promise<GroupDetail>;
  transferGroupOwner(
    groupId: number,
    body: Readonly<Record<string, unknown>>,
    respond?: boolean,
  ): Promise<GroupDetail>;
  leaveGroup(groupId: number): Promise<GroupDetail>;
  closeGroup(groupId: number, expectedVersion: number): Promise<GroupDetail>;
  groupInviteCandidates(groupId: number): Promise<GroupCandidateList>;
  /** The user's disbanded groups, as inbox rows. */
  disbandedGroups(): Promise<readonly ConversationSummary[]>;
}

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

/** The safety actions the app sends. */
export type SafetyActionCode = 'BLOCK' | 'UNBLOCK' | 'DELETE';

/** The three safety reads, each answer as decoded. */
export interface MessageSafetyState {
  /** Null when no contact was asked for. */
  readonly contact: unknown;
  readonly blocked: unknown;
  readonly history: unknown;
}

/** What `controller.favorites` calls besides the contact book: favourites, safety and reports. */
export interface FavoriteApi {
  favorites(before?: number | null): Promise<FavoritesResult>;
  saveFavorite(conversationId: number, messageId: number): Promise<void>;
  removeFavorite(favoriteId: number): Promise<void>;
  sendFavorite(favoriteId: number, conversationId: number, requestId: string): Promise<DirectMessage>;
  safety(userId?: number | null): Promise<MessageSafetyState>;
  changeSafety(userId: number, action: SafetyActionCode): Promise<void>;
  reportMessage(
    conversationId: number,
    messageId: number,
    reason: string,
    description: string,
  ): Promise<JsonMap>;
  ownReports(before?: number | null): Promise<readonly JsonMap[]>;
}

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

// ---------------------------------------------------------------------------
// Profile and account (features/profile) and the store context (features/store)

/** Whether and how the account can be deleted now, as the deletion page reads it. */
export interface AccountDeletionOverviewState {
  /** The deletion ends a staff identity instead of the account. */
  readonly staffCancellation: boolean;
  readonly eligible: boolean;
  readonly passwordAvailable: boolean;
  readonly smsAvailable: boolean;
  readonly sessionVerificationAvailable: boolean;
  readonly blockerMessages: readonly string[];
  readonly consequences: readonly string[];
  readonly blockerCodes: readonly string[];
}

export interface AccountDeletionRequest {
  readonly requestId: string;
  readonly password?: string | null;
  readonly code?: string | null;
}

/** `AccountDeletionService`. */
export interface AccountDeletionApi {
  overview(): Promise<AccountDeletionOverviewState>;
  requestCode(): Promise<VerificationDispatchState>;
  delete(request: AccountDeletionRequest): Promise<void>;
  cancelStaff(request: AccountDeletionRequest): Promise<void>;
}

export interface ProfileUpdateRequest {
  /** The profile version the edit started from. */
  readonly expectedVersion: number;
  readonly nickname: string;
  /** Sent only when given. */
  readonly avatarUrl?: string | null;
}

/** One page of reward receipts; the page that shows them reads the items. */
export interface RewardRecordPageState {
  readonly items: readonly JsonMap[];
  readonly total: number;
}

/** `ApiProfileService`. */
export interface ProfileService {
  /** GET /api/v1/auth/me. */
  currentProfile(): Promise<IdentityUser>;
  /** The service bindings still in force. */
  myDealerRelationships(): Promise<readonly CustomerBinding[]>;
  invitationCodes(): Promise<InvitationCodeOverview>;
  createInvitationCode(organizationId: number): Promise<InvitationCodeItem>;
  invitationBranch(nodeId: number): Promise<MyInvitationTree>;
  myInvitationTree(): Promise<MyInvitationTree>;
  /** The invitation code the server keeps for the user, or null. */
  pendingInvitation(): Promise<string | null>;
  dismissInvitation(code: string): Promise<void>;
  /** Unauthenticated: works before sign-in. */
  invitationLanding(code: string): Promise<JsonMap>;
  redeemInvitationCode(code: string): Promise<InvitationRedemption>;
  updateProfile(update: ProfileUpdateRequest): Promise<IdentityUser>;
  /** The uploaded image's URL. */
  uploadAvatar(bytes: Uint8Array): Promise<string>;
  supportSettings(): Promise<SupportSettings>;
  rewardRecords(page: number): Promise<RewardRecordPageState>;
}

/** `ApiStoreContextService`. */
export interface StoreContextService {
  availableStores(): Promise<StoreSelectionOverview>;
  switchCurrentStore(storeOrganizationId: number): Promise<StoreSelectionOverview>;
}

/** `ApiLearningService`; the course and live operations join it as their facades land. */
export interface LearningService {
  /**
   * "/api/v1/live/broadcasting" followed by `suffix`: PUT or POST with the
   * body for those methods, a GET without one for any other.
   */
  broadcastRequest(suffix: string, body: JsonMap | null, method: string): Promise<JsonMap>;
}

// ---------------------------------------------------------------------------
// Courses, playback, live activities and staff training (features/learning)

/** The training-data query of the staff pages. */
export interface TrainingDataQuery {
  /** The course or period the figures are about; sent as "id", or as "courseId" with a viewer. */
  readonly id: number | null;
  readonly kind: string;
  readonly keyword: string;
  /** From 0. */
  readonly page: number;
  readonly section: string;
  /** One viewer's figures instead of the list. */
  readonly viewerId: number | null;
  readonly trainingPeriodId?: number | null;
}

/** What the session start sends beside the chapter, the mode, the entry and the period. */
export interface SessionStartExtras {
  /** The location map of a location check, sent as it is. */
  readonly location?: JsonMap | null;
  readonly relearnFromSessionId?: string | null;
  /** Sent as the query; only a start from a chat course card has one. */
  readonly shareMessageId?: number | null;
}

/** `ApiLearningService`: what `controller.learning` and `controller.live` call. */
export interface LearningService {
  myCourses(): Promise<readonly CourseSummary[]>;
  courseCatalog(): Promise<readonly CourseSummary[]>;
  course(
    courseId: number,
    options?: { readonly trainingPeriodId?: number | null; readonly shareMessageId?: number | null },
  ): Promise<CourseDetail>;
  purchaseCourse(
    courseId: number,
    chapterId: number | null,
    idempotencyKey: string,
    target: CoursePurchaseTarget,
  ): Promise<CoursePurchaseOrder>;
  startWithEntry(
    chapterId: number,
    mode: PlaybackStartMode,
    entryId: string | null,
    options?: { readonly trainingPeriodId?: number | null },
  ): Promise<LearningSession>;
  /** Always a relearn, whatever mode the caller had. */
  restartAssessment(
    chapterId: number,
    relearnFromSessionId: string,
    entryId: string | null,
    trainingPeriodId: number | null,
    location: JsonMap | null,
  ): Promise<LearningSession>;
  /** A start from a chat course card: the share message id travels, an entry id never does. */
  startFromCard(
    chapterId: number,
    mode: PlaybackStartMode,
    shareMessageId: number,
    location: JsonMap | null,
    relearnFromSessionId: string | null,
    trainingPeriodId: number | null,
  ): Promise<LearningSession>;
  /** The one session start behind the three above. */
  _startSession(
    chapterId: number,
    mode: PlaybackStartMode,
    entryId: string | null,
    trainingPeriodId: number | null,
    extras?: SessionStartExtras,
  ): Promise<LearningSession>;
  heartbeat(sessionId: string, positionSecond: number, playbackRate: number): Promise<LearningSession>;
  respondToCheckpoint(
    sessionId: string,
    checkpointId: number,
    selectedOptionKey: string | null,
  ): Promise<LearningSession>;
  completeSession(sessionId: string): Promise<LearningSession>;
  /** The answer carries a fresh playback address. */
  refreshMedia(sessionId: string): Promise<LearningSession>;
  closeEntry(entryId: string): Promise<void>;
  startVisit(sessionId: string, clientStartId: string, positionSecond: number): Promise<JsonMap>;
  visitHeartbeat(visitId: string, body: JsonMap): Promise<JsonMap>;
  visitLocation(visitId: string, location: JsonMap): Promise<JsonMap>;
  courseReward(
    courseId: number,
    options?: { readonly trainingPeriodId?: number | null },
  ): Promise<CourseReward>;
  claimCourseReward(
    courseId: number,
    idempotencyKey: string,
    options?: { readonly trainingPeriodId?: number | null },
  ): Promise<CourseReward>;
  /** The columns the store grants, in the learning tab's order. */
  liveColumns(): Promise<LiveColumn[]>;
  liveActivities(column: LiveColumn): Promise<readonly LiveActivitySummary[]>;
  liveActivity(activityId: number): Promise<LiveActivityDetail>;
  sendLiveMessage(activityId: number, content: string, clientMessageId: string): Promise<LiveMessage>;
  reserveLiveActivity(activityId: number): Promise<LiveReservation>;
  cancelLiveReservation(activityId: number): Promise<LiveReservation>;
  recordLiveView(activityId: number): Promise<void>;
  /** "/api/v1/live/broadcasting" and the suffix: PUT or POST with the body, any other method a GET. */
  broadcastRequest(suffix: string, body: JsonMap | null, method: string): Promise<JsonMap>;
  trainingCourses(): Promise<TrainingWorkspace>;
  trainingData(query: TrainingDataQuery): Promise<JsonMap>;
  /** PUT with the body, DELETE, or for any other method a GET. */
  staffSchedule(
    courseId: number,
    trainingPeriodId: number,
    body: JsonMap | null,
    method: string,
  ): Promise<JsonMap>;
}

// ---------------------------------------------------------------------------
// Payments: what the payments facade and the learning facade's activity
// rewards call of `PaymentService`.

/** A payment attempt as the payment service reads it (`PaymentSession`). */
export interface PaymentSessionState {
  readonly tradeNo: string;
  readonly status: string;
  readonly channel: string;
  readonly amountCents: number;
  readonly parameters: JsonMap;
}

/** `PaymentService`: payments, the business fund, course orders and refunds, activity rewards. */
export interface PaymentApi {
  config(): Promise<JsonMap>;
  create(businessType: string, businessId: number, channel: string): Promise<PaymentSessionState>;
  existing(businessType: string, businessId: number): Promise<PaymentSessionState | null>;
  query(tradeNo: string, topup: boolean): Promise<PaymentSessionState>;
  confirmDemo(tradeNo: string): Promise<void>;
  fundGet(suffix: string): Promise<JsonMap>;
  fundPost(suffix: string, body: JsonMap): Promise<JsonMap>;
  courseOrders(): Promise<JsonMap[]>;
  courseRefund(purchaseId: number): Promise<JsonMap>;
  courseRefundPolicy(purchaseId: number): Promise<JsonMap>;
  applyCourseRefund(purchaseId: number, reason: string, requestKey: string): Promise<JsonMap>;
  cancelCourseRefund(purchaseId: number, expectedRevision: number): Promise<JsonMap>;
  activityReward(rewardId: number, attemptId?: number | string | null): Promise<JsonMap>;
  activityRewardList(page: number, category: string): Promise<JsonMap>;
}

// ---------------------------------------------------------------------------
// The mall: what the mall facades call of `ApiMallRepository`,
// `MallReviewService` and `MallTransactionService`.

/** How a product list is filtered and sorted; everything left out takes the list's default. */
export interface MallProductFilter {
  /** `comprehensive` when left out. */
  readonly sort?: MallProductSort;
  /** `descending` when left out. */
  readonly order?: MallSortOrder;
  readonly topicId?: number | null;
  /** "CNY" or "KELPO"; every unit when left out. */
  readonly paymentUnit?: string | null;
  /** Sent trimmed, and only when not blank. */
  readonly category?: string;
  /** Sent trimmed, and only when not blank. */
  readonly keyword?: string;
}

/** One page of a filtered product list; pages are numbered from 1. */
export interface MallProductQuery extends MallProductFilter {
  readonly page: number;
  readonly pageSize: number;
}

/** A direct purchase of one SKU without the cart (buy now, or from a live room). */
export interface MallLivePurchase {
  readonly skuId: number;
  readonly quantity: number;
  /** The live activity the purchase comes from. */
  readonly activityId?: number | null;
}

/** One order line and how many of it an after-sale request covers. */
export interface MallRefundLine {
  readonly orderItemId: number;
  readonly quantity: number;
}

/** An after-sale application as the form sends it. */
export interface MallAfterSaleApplication {
  readonly orderId: number;
  readonly type: MallAfterSaleType;
  readonly reason: string;
  readonly description: string;
  /** Kept while the form is unchanged, so a repeated submission files one request. */
  readonly idempotencyKey: string;
  readonly items: readonly MallRefundLine[];
  /** The shipping fee is to be refunded too. */
  readonly refundShipping: boolean;
}

/** An invoice request as the invoice form sends it. */
export interface MallInvoiceRequest {
  readonly orderId: number;
  /** A company title; otherwise a personal one, which carries no tax number. */
  readonly company: boolean;
  /** The backend keeps the title for later requests. */
  readonly saveTitle: boolean;
  readonly taxNo: string;
  readonly title: string;
}

/** `ApiMallRepository`: the mall catalogue, cart, checkout, addresses, orders and after-sales. */
export interface MallRepository {
  /** The home completed with the first page of recommended products. */
  getMallHome(options?: { readonly pageSize?: number }): Promise<MallHomeData>;
  /** A page of the home's recommended products, ten to a page. */
  getRecommendProducts(page: number): Promise<MallProductPage>;
  getProductsByCategory(query: MallProductQuery): Promise<MallProductPage>;
  getProduct(productId: number): Promise<MallProductDetail>;
  getStoreQualifications(storeOrganizationId: number): Promise<MallStoreQualifications>;
  getCart(): Promise<MallCart>;
  /** Sets the SKU's line to `quantity` (the line's new total); the whole cart comes back. */
  addCartItem(skuId: number, quantity: number, sourceActivityId?: number | null): Promise<MallCart>;
  updateCartItem(cartItemId: number, quantity: number): Promise<MallCart>;
  deleteCartItem(cartItemId: number): Promise<MallCart>;
  /** A cash preview: of the cart's group of the store, or of the direct purchase. */
  getCheckoutPreview(
    addressId: number | null,
    livePurchase: MallLivePurchase | null,
    storeOrganizationId: number | null,
  ): Promise<MallCheckoutPreview>;
  /** A cash order; the same key always gives the order it first created. */
  createOrder(
    addressId: number | null,
    livePurchase: MallLivePurchase | null,
    idempotencyKey: string,
    storeOrganizationId: number | null,
  ): Promise<MallOrder>;
  getOrders(): Promise<MallOrder[]>;
  getOrderSummary(): Promise<MallOrderSummary>;
  getOrder(orderId: number): Promise<MallOrder>;
  getLogistics(orderId: number): Promise<MallLogisticsTimeline>;
  /** Always sends the fixed reason "用户主动取消"; `reason` is not sent. */
  cancelOrder(orderId: number, reason?: string): Promise<MallOrder>;
  confirmReceipt(orderId: number): Promise<MallOrder>;
  getAfterSales(): Promise<MallAfterSale[]>;
  getAfterSale(afterSaleId: number): Promise<MallAfterSale>;
  getAfterSalePolicy(orderId: number): Promise<MallAfterSalePolicy>;
  createAfterSale(application: MallAfterSaleApplication): Promise<MallAfterSale>;
  /** Always sends the fixed reason "用户主动撤销售后"; `reason` is not sent. */
  cancelAfterSale(afterSaleId: number, reason?: string): Promise<MallAfterSale>;
  submitReturnLogistics(
    afterSaleId: number,
    carrierCode: string,
    carrierName: string,
    trackingNo: string,
  ): Promise<MallAfterSale>;
  getAddresses(): Promise<MallAddressBook>;
  /** Read once, then kept for the life of the app. */
  getAddressRegions(): Promise<readonly MallAddressProvince[]>;
  createAddress(input: MallAddressInput): Promise<MallAddressBook>;
  updateAddress(addressId: number, input: MallAddressInput): Promise<MallAddressBook>;
  deleteAddress(addressId: number): Promise<MallAddressBook>;
  makeAddressDefault(addressId: number): Promise<MallAddressBook>;
}

/** `MallReviewService`. */
export interface MallReviewApi {
  /** Pages are numbered from 0. */
  list(productId: number, page: number, size: number): Promise<MallReviewPage>;
  publish(
    orderId: number,
    orderItemId: number,
    rating: number,
    content: string,
    imageIds: readonly string[],
  ): Promise<MallReview>;
  /** Uploads one review picture; the new image id comes back. */
  upload(orderId: number, orderItemId: number, bytes: Uint8Array): Promise<string>;
}

/** `MallTransactionService`: the money side of an order. */
export interface MallTransactionApi {
  bill(orderId: number): Promise<MallBill>;
  invoices(): Promise<MallInvoice[]>;
  invoice(orderId: number): Promise<MallInvoiceEligibility>;
  quote(
    orderId: number,
    type: MallAfterSaleType,
    items: readonly MallRefundLine[],
    refundShipping: boolean,
  ): Promise<MallRefundQuote>;
  requestInvoice(request: MallInvoiceRequest): Promise<MallInvoice>;
  /** The bytes of an issued invoice's PDF file. */
  download(invoiceId: number): Promise<Uint8Array>;
}

/** The twelve services the composition root builds and the controller keeps for the life of the app. */
export interface AppServices {
  readonly im: ImService & ImLiveRoom;
  /** `AppUpdateService`: the controller only passes its changes on. */
  readonly updates: Listenable;
  readonly deletion: AccountDeletionApi;
  readonly payments: PaymentApi;
  readonly accountAuth: AccountAuthService;
  readonly messages: MessageService;
  readonly learning: LearningService;
  readonly mall: MallRepository;
  readonly reviews: MallReviewApi;
  readonly transactions: MallTransactionApi;
  readonly profile: ProfileService;
  readonly storeContext: StoreContextService;
}
