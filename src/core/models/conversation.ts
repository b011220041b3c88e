import { JsonTypeError } from '../errors/appErrors';
import type { GroupDetail } from './group';
import {
  isJsonObject,
  type JsonMap,
  jsonAbsent,
  jsonBool,
  jsonCheckedString,
  jsonCount,
  jsonDateTime,
  jsonInt,
  jsonListOf,
  jsonMap,
  jsonOptionalInt,
  jsonString,
  jsonTextList,
} from './json';
import { MallProductSummary } from './mallCatalogue';
import type { RecordFields } from './record';

/** Absent stays absent; anything else is its text form. */
function optionalText(value: unknown): string | null {
  return jsonAbsent(value) ? null : jsonString(value);
}

/**
 * An id that must never fail its record: the text form parsed as an integer,
 * anything unreadable (absent, empty, a fraction) giving null.
 */
function lenientId(value: unknown): number | null {
  try {
    return jsonInt(jsonString(value));
  } catch {
    return null;
  }
}

/**
 * A list of ids that must be a list when present. A value of another kind is
 * a type error, not a format error: json.ts has no checked mode for lists.
 */
function checkedIdList(value: unknown, key: string): number[] {
  if (jsonAbsent(value)) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(`"${key}" must be an array, got ${typeof value}`);
  return jsonListOf(value, '列表', (id) => jsonInt(id));
}

/** A set of ids; absent means empty. */
function idSet(value: unknown): ReadonlySet<number> {
  return jsonAbsent(value) ? new Set() : new Set(jsonListOf(value, '列表', (id) => jsonInt(id)));
}

/** One inbox row: a direct or a group conversation. */
export class ConversationSummary {
  readonly memberAvatars: readonly string[];
  readonly avatarUrl: string | null;
  /** Raised by the server when the history was rewritten; the chat merges newer messages only while it stays. */
  readonly historyRevision: number;
  readonly id: number;
  /** "DIRECT" or "GROUP". */
  readonly conversationType: string;
  /** The other person of a direct conversation. */
  readonly counterpartUserId: number | null;
  readonly storeOrganizationId: number | null;
  readonly activeMemberCount: number;
  /** "DISBANDED" for a disbanded group. */
  readonly groupStatus: string | null;
  readonly myGroupRole: string | null;
  readonly canSpeak: boolean;
  readonly canManageGroup: boolean;
  readonly name: string;
  readonly subtitle: string;
  /** The character drawn in an avatar without image. */
  readonly displayMark: string;
  /** The latest message's preview as the server words it; shown as it comes. */
  readonly lastMessage: string;
  readonly lastMessageAt: Date | null;
  /** The server's count; never derived here. */
  readonly unreadCount: number;
  readonly pinned: boolean;
  readonly muted: boolean;

  constructor(fields: RecordFields<ConversationSummary>) {
    this.memberAvatars = fields.memberAvatars;
    this.avatarUrl = fields.avatarUrl;
    this.historyRevision = fields.historyRevision;
    this.id = fields.id;
    this.conversationType = fields.conversationType;
    this.counterpartUserId = fields.counterpartUserId;
    this.storeOrganizationId = fields.storeOrganizationId;
    this.activeMemberCount = fields.activeMemberCount;
    this.groupStatus = fields.groupStatus;
    this.myGroupRole = fields.myGroupRole;
    this.canSpeak = fields.canSpeak;
    this.canManageGroup = fields.canManageGroup;
    this.name = fields.name;
    this.subtitle = fields.subtitle;
    this.displayMark = fields.displayMark;
    this.lastMessage = fields.lastMessage;
    this.lastMessageAt = fields.lastMessageAt;
    this.unreadCount = fields.unreadCount;
    this.pinned = fields.pinned;
    this.muted = fields.muted;
  }

  static fromJson(value: unknown): ConversationSummary {
    const json = jsonMap(value, '会话');
    const memberAvatars = jsonAbsent(json.memberAvatars) ? [] : jsonTextList(json.memberAvatars, '列表');
    const avatarUrl = jsonCheckedString(json.avatarUrl, 'avatarUrl');
    const historyRevision = jsonCount(json.historyRevision);
    const id = jsonInt(json.id, '会话编号');
    const conversationType = jsonString(json.conversationType, 'DIRECT');
    const counterpartUserId = jsonOptionalInt(json.counterpartUserId, '联系人编号');
    const storeOrganizationId = jsonOptionalInt(json.storeOrganizationId, '门店编号');
    return new ConversationSummary({
      memberAvatars,
      avatarUrl,
      historyRevision,
      id,
      conversationType,
      counterpartUserId,
      storeOrganizationId,
      activeMemberCount: jsonCount(json.activeMemberCount),
      groupStatus: optionalText(json.groupStatus),
      myGroupRole: optionalText(json.myGroupRole),
      // Absent means the user may speak; only a sent false (or any non-boolean) silences.
      canSpeak: jsonAbsent(json.canSpeak) ? true : jsonBool(json.canSpeak),
      canManageGroup: jsonBool(json.canManageGroup),
      name: jsonString(json.name, '未命名会话'),
      subtitle: jsonString(json.subtitle),
      displayMark: jsonString(json.displayMark, '信'),
      lastMessage: jsonString(json.lastMessage, '暂无消息'),
      lastMessageAt: jsonDateTime(json.lastMessageAt),
      unreadCount: jsonCount(json.unreadCount),
      pinned: jsonBool(json.pinned),
      muted: jsonBool(json.muted),
    });
  }

  /**
   * A copy carrying a group's current state (its avatars, status, the
   * caller's role and rights, its name) and, when given, a newer latest
   * message. The row's own identity, counters and preferences never change.
   */
  copyWith(
    changes: { group?: GroupDetail; lastMessage?: string; lastMessageAt?: Date } = {},
  ): ConversationSummary {
    const { group } = changes;
    return new ConversationSummary({
      ...this,
      ...(group === undefined
        ? {}
        : {
            memberAvatars: group.memberAvatars,
            // The group's value also when it has none: a removed avatar stays removed.
            avatarUrl: group.avatarUrl,
            activeMemberCount: group.activeMemberCount,
            groupStatus: group.status,
            myGroupRole: group.myRole,
            canSpeak: group.canSpeak,
            canManageGroup: group.canManage,
            name: group.name,
          }),
      lastMessage: changes.lastMessage ?? this.lastMessage,
      lastMessageAt: changes.lastMessageAt ?? this.lastMessageAt,
    });
  }
}

/** The inbox list. */
export class ConversationListResult {
  /** The server hides the user's own (file transfer assistant) row. */
  readonly assistantHidden: boolean;
  /** In server order. */
  readonly items: readonly ConversationSummary[];
  readonly deliveryAdapter: string;
  readonly contactScopeAdapter: string;

  constructor(fields: RecordFields<ConversationListResult>) {
    this.assistantHidden = fields.assistantHidden;
    this.items = fields.items;
    this.deliveryAdapter = fields.deliveryAdapter;
    this.contactScopeAdapter = fields.contactScopeAdapter;
  }

  static fromJson(value: unknown): ConversationListResult {
    const json = jsonMap(value, '会话列表');
    return new ConversationListResult({
      assistantHidden: jsonBool(json.assistantHidden),
      items: jsonListOf(json.items, '会话列表', ConversationSummary.fromJson),
      deliveryAdapter: jsonString(json.deliveryAdapter),
      contactScopeAdapter: jsonString(json.contactScopeAdapter),
    });
  }
}

/** The reward or red packet a message carries. */
export class CourseRewardCard {
  /** Present for red packets. */
  readonly packetId: number | null;
  /** Present for a course reward attempt. */
  readonly rewardId: number | null;
  readonly attemptId: number | null;
  /** The text of an integer, as sent ("0" when absent); never read as a number here. */
  readonly amountCents: string;
  readonly status: string;
  /** "COURSE", "CASH" or "KELPO". */
  readonly packetKind: string | null;
  /** "NORMAL", "EXCLUSIVE" or "LUCKY". */
  readonly distribution: string | null;
  readonly amount: string | null;
  readonly receiptStatus: string | null;
  readonly providerState: string | null;

  constructor(fields: RecordFields<CourseRewardCard>) {
    this.packetId = fields.packetId;
    this.rewardId = fields.rewardId;
    this.attemptId = fields.attemptId;
    this.amountCents = fields.amountCents;
    this.status = fields.status;
    this.packetKind = fields.packetKind;
    this.distribution = fields.distribution;
    this.amount = fields.amount;
    this.receiptStatus = fields.receiptStatus;
    this.providerState = fields.providerState;
  }

  static fromJson(value: unknown): CourseRewardCard {
    const json = jsonMap(value);
    const packetId = jsonOptionalInt(json.packetId);
    // A card is either a packet or a course reward attempt, which needs both of its ids.
    const readAttemptId =
      packetId === null ? (id: unknown) => jsonInt(id) : (id: unknown) => jsonOptionalInt(id);
    const rewardId = readAttemptId(json.rewardId);
    const attemptId = readAttemptId(json.attemptId);
    // "expiresAt" (a time) and "canReceive" (a flag) cannot fail; not kept.
    return new CourseRewardCard({
      packetId,
      rewardId,
      attemptId,
      amountCents: jsonString(json.amountCents, '0'),
      status: jsonString(json.status),
      packetKind: jsonCheckedString(json.packetKind, 'packetKind'),
      distribution: jsonCheckedString(json.distribution, 'distribution'),
      amount: optionalText(json.amount),
      receiptStatus: jsonCheckedString(json.receiptStatus, 'receiptStatus'),
      providerState: jsonCheckedString(json.providerState, 'providerState'),
    });
  }
}

const MEDIA_TYPES: ReadonlySet<string> = new Set(['IMAGE', 'VIDEO', 'VOICE']);

/**
 * A product card only for a PRODUCT_CARD message whose card names a real
 * product; a card without a usable id is dropped rather than failing the
 * message. A card with an id is read in full and fails the message only
 * through its own reader.
 */
function productCardOf(messageType: string, value: unknown): MallProductSummary | null {
  if (messageType !== 'PRODUCT_CARD' || !isJsonObject(value)) return null;
  const productId = lenientId(value.id) ?? 0;
  return productId >= 1 ? MallProductSummary.fromJson(value) : null;
}

type DirectMessageDerived = 'isCall' | 'isMedia';

/** One chat message, from the server or still being sent. */
export class DirectMessage {
  /** Negative while pending: minus the creation time in microseconds. */
  readonly id: number;
  readonly clientMessageId: string | null;
  /** "TEXT", "IMAGE", "VIDEO", "VOICE", "CALL", "PRODUCT_CARD", "REWARD_CARD", "COURSE_CARD", "CONTACT_CARD", or any other value as sent. */
  readonly messageType: string;
  readonly senderUserId: number;
  readonly senderName: string;
  readonly senderAvatarUrl: string | null;
  readonly content: string;
  /** The quoted message: the chat shows its "senderName" and "content". */
  readonly quote: JsonMap | null;
  readonly sentAt: Date;
  /** Sent by the signed-in user. */
  readonly mine: boolean;
  /** The server's state ("RECALLED", "DELETED", a delivered value), or the app's own "SENDING" and "FAILED". */
  readonly deliveryStatus: string;
  /** The conversation the message was first posted in. */
  readonly originalConversationId: number | null;
  /** Why sending failed; empty otherwise. */
  readonly failureReason: string;
  readonly mediaReference: string | null;
  readonly mediaUrl: string | null;
  readonly mediaContentType: string | null;
  readonly mediaSizeBytes: number | null;
  readonly mediaDurationSeconds: number | null;
  /** The product a PRODUCT_CARD message shows. */
  readonly productCard: MallProductSummary | null;
  readonly courseReferenceId: number | null;
  readonly trainingPeriodId: number | null;
  readonly rewardCard: CourseRewardCard | null;
  readonly mentionedUserIds: readonly number[];

  constructor(fields: RecordFields<DirectMessage, DirectMessageDerived>) {
    this.id = fields.id;
    this.clientMessageId = fields.clientMessageId;
    this.messageType = fields.messageType;
    this.senderUserId = fields.senderUserId;
    this.senderName = fields.senderName;
    this.senderAvatarUrl = fields.senderAvatarUrl;
    this.content = fields.content;
    this.quote = fields.quote;
    this.sentAt = fields.sentAt;
    this.mine = fields.mine;
    this.deliveryStatus = fields.deliveryStatus;
    this.originalConversationId = fields.originalConversationId;
    this.failureReason = fields.failureReason;
    this.mediaReference = fields.mediaReference;
    this.mediaUrl = fields.mediaUrl;
    this.mediaContentType = fields.mediaContentType;
    this.mediaSizeBytes = fields.mediaSizeBytes;
    this.mediaDurationSeconds = fields.mediaDurationSeconds;
    this.productCard = fields.productCard;
    this.courseReferenceId = fields.courseReferenceId;
    this.trainingPeriodId = fields.trainingPeriodId;
    this.rewardCard = fields.rewardCard;
    this.mentionedUserIds = fields.mentionedUserIds;
  }

  static fromJson(value: unknown): DirectMessage {
    const json = jsonMap(value, '消息');
    const sentType = jsonString(json.messageType, 'TEXT');
    const rewardCard = jsonAbsent(json.rewardCard) ? null : CourseRewardCard.fromJson(json.rewardCard);
    // A red packet arrives as a TEXT message; its card's packet id tells it apart.
    const messageType =
      sentType === 'TEXT' && rewardCard !== null && rewardCard.packetId !== null ? 'REWARD_CARD' : sentType;
    const mentionedUserIds = checkedIdList(json.mentionedUserIds, 'mentionedUserIds');
    const senderAvatarUrl = jsonCheckedString(json.senderAvatarUrl, 'senderAvatarUrl');
    const quote = jsonAbsent(json.quote) ? null : jsonMap(json.quote);
    const id = jsonInt(json.id, '消息编号');
    const clientMessageId = optionalText(json.clientMessageId);
    const senderUserId = jsonInt(json.senderUserId, '发送者编号');
    const senderName = jsonString(json.senderName);
    const content = jsonString(json.content);
    // A message without a usable time sorts first rather than failing the page.
    const sentAt = jsonDateTime(json.sentAt) ?? new Date(0);
    const mine = jsonBool(json.mine);
    const deliveryStatus = jsonString(json.deliveryStatus);
    const originalConversationId = jsonOptionalInt(json.originalConversationId);
    const mediaReference = optionalText(json.mediaReference);
    const mediaUrl = optionalText(json.mediaUrl);
    const mediaContentType = optionalText(json.mediaContentType);
    const mediaSizeBytes = jsonOptionalInt(json.mediaSizeBytes, '媒体大小');
    const mediaDurationSeconds = jsonOptionalInt(json.mediaDurationSeconds, '媒体时长');
    const trainingPeriodId = jsonOptionalInt(json.trainingPeriodId);
    const productCard = productCardOf(sentType, json.productCard);
    const courseReferenceId = jsonOptionalInt(json.courseReferenceId, '课程编号');
    return new DirectMessage({
      id,
      clientMessageId,
      messageType,
      senderUserId,
      senderName,
      senderAvatarUrl,
      content,
      quote,
      sentAt,
      mine,
      deliveryStatus,
      originalConversationId,
      failureReason: '',
      mediaReference,
      mediaUrl,
      mediaContentType,
      mediaSizeBytes,
      mediaDurationSeconds,
      productCard,
      courseReferenceId,
      trainingPeriodId,
      rewardCard,
      mentionedUserIds,
    });
  }

  /** A local outgoing text message, shown as sending until the server's copy replaces it by `clientMessageId`. */
  static pending(fields: {
    clientMessageId: string;
    content: string;
    id: number;
    mentionedUserIds: readonly number[];
    senderName: string;
    senderUserId: number;
    sentAt: Date;
  }): DirectMessage {
    return new DirectMessage({
      id: fields.id,
      clientMessageId: fields.clientMessageId,
      messageType: 'TEXT',
      senderUserId: fields.senderUserId,
      senderName: fields.senderName,
      senderAvatarUrl: null,
      content: fields.content,
      quote: null,
      sentAt: fields.sentAt,
      mine: true,
      deliveryStatus: 'SENDING',
      originalConversationId: null,
      failureReason: '',
      mediaReference: null,
      mediaUrl: null,
      mediaContentType: null,
      mediaSizeBytes: null,
      mediaDurationSeconds: null,
      productCard: null,
      courseReferenceId: null,
      trainingPeriodId: null,
      rewardCard: null,
      mentionedUserIds: fields.mentionedUserIds,
    });
  }

  /** A copy in another delivery state; the failure reason is cleared unless given. */
  withDeliveryStatus(status: string, options: { failureReason?: string } = {}): DirectMessage {
    return new DirectMessage({ ...this, deliveryStatus: status, failureReason: options.failureReason ?? '' });
  }

  get isCall(): boolean {
    return this.messageType === 'CALL';
  }

  get isMedia(): boolean {
    return MEDIA_TYPES.has(this.messageType);
  }
}

/** One conversation opened with its latest messages. */
export class ConversationDetail {
  readonly conversation: ConversationSummary;
  /** Oldest first. */
  readonly messages: readonly DirectMessage[];
  readonly deliveryAdapter: string;
  readonly historyLimit: number;
  /** Older messages exist. */
  readonly hasMore: boolean;
  /** The cursor of the next older page. */
  readonly nextBeforeMessageId: number | null;
  /** The last own message the other side has read. */
  readonly peerReadThroughMessageId: number | null;
  /** Own messages the other side has not read. */
  readonly peerUnreadMessageIds: ReadonlySet<number>;

  constructor(fields: RecordFields<ConversationDetail>) {
    this.conversation = fields.conversation;
    this.messages = fields.messages;
    this.deliveryAdapter = fields.deliveryAdapter;
    this.historyLimit = fields.historyLimit;
    this.hasMore = fields.hasMore;
    this.nextBeforeMessageId = fields.nextBeforeMessageId;
    this.peerReadThroughMessageId = fields.peerReadThroughMessageId;
    this.peerUnreadMessageIds = fields.peerUnreadMessageIds;
  }

  static fromJson(value: unknown): ConversationDetail {
    const json = jsonMap(value, '会话详情');
    const conversation = ConversationSummary.fromJson(json.conversation);
    const messages = jsonListOf(json.messages, '消息列表', DirectMessage.fromJson);
    return new ConversationDetail({
      conversation,
      messages,
      deliveryAdapter: jsonString(json.deliveryAdapter),
      historyLimit: jsonCount(json.historyLimit),
      hasMore: jsonBool(json.hasMore),
      nextBeforeMessageId: jsonOptionalInt(json.nextBeforeMessageId, '历史消息游标'),
      peerReadThroughMessageId: lenientId(json.peerReadThroughMessageId),
      peerUnreadMessageIds: idSet(json.peerUnreadMessageIds),
    });
  }
}

/** A page of older messages. */
export class MessageHistoryPage {
  readonly items: readonly DirectMessage[];
  readonly hasMore: boolean;
  readonly nextBeforeMessageId: number | null;
  readonly pageSize: number;

  constructor(fields: RecordFields<MessageHistoryPage>) {
    this.items = fields.items;
    this.hasMore = fields.hasMore;
    this.nextBeforeMessageId = fields.nextBeforeMessageId;
    this.pageSize = fields.pageSize;
  }

  static fromJson(value: unknown): MessageHistoryPage {
    const json = jsonMap(value, '历史消息分页');
    const items = jsonListOf(json.items, '历史消息列表', DirectMessage.fromJson);
    return new MessageHistoryPage({
      items,
      hasMore: jsonBool(json.hasMore),
      nextBeforeMessageId: jsonOptionalInt(json.nextBeforeMessageId, '历史消息游标'),
      pageSize: jsonCount(json.pageSize),
    });
  }
}

/** Messages newer than a cursor, with the conversation as it stands now. */
export class MessageUpdatesPage {
  readonly items: readonly DirectMessage[];
  readonly hasMore: boolean;
  /** The cursor of the next increment. */
  readonly nextAfterMessageId: number;
  readonly conversation: ConversationSummary;
  readonly peerReadThroughMessageId: number | null;
  readonly peerUnreadMessageIds: ReadonlySet<number>;

  constructor(fields: RecordFields<MessageUpdatesPage>) {
    this.items = fields.items;
    this.hasMore = fields.hasMore;
    this.nextAfterMessageId = fields.nextAfterMessageId;
    this.conversation = fields.conversation;
    this.peerReadThroughMessageId = fields.peerReadThroughMessageId;
    this.peerUnreadMessageIds = fields.peerUnreadMessageIds;
  }

  static fromJson(value: unknown): MessageUpdatesPage {
    const json = jsonMap(value, '新消息增量');
    const items = jsonListOf(json.items, '新消息列表', DirectMessage.fromJson);
    const hasMore = jsonBool(json.hasMore);
    const nextAfterMessageId = jsonInt(json.nextAfterMessageId, '新消息游标');
    // Checked, not kept: the chat asks for the next increment while "hasMore" says so.
    jsonCount(json.pageSize);
    return new MessageUpdatesPage({
      items,
      hasMore,
      nextAfterMessageId,
      conversation: ConversationSummary.fromJson(json.conversation),
      peerReadThroughMessageId: lenientId(json.peerReadThroughMessageId),
      peerUnreadMessageIds: idSet(json.peerUnreadMessageIds),
    });
  }
}

/** The server's reference to an uploaded chat media file, sent back with the media message. */
export class MessageMediaUpload {
  readonly mediaReference: string;

  constructor(fields: RecordFields<MessageMediaUpload>) {
    this.mediaReference = fields.mediaReference;
  }

  static fromJson(value: unknown): MessageMediaUpload {
    const json = jsonMap(value);
    // "mediaUrl" and "contentType" are texts, which cannot fail; not kept.
    return new MessageMediaUpload({ mediaReference: jsonString(json.mediaReference) });
  }
}
