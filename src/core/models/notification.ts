/*
 * Turns notification JSON into read-only records for the inbox and for an opened notification. A
 * fromJson first insists on an object, then reads the fields through the json helpers, which yield
 * a value, fall back to a default or throw, and passes the results to a constructor that just
 * copies them. A page reads its entries through the entry reader, so one malformed entry fails the
 * whole page. Changes of read state or unread count go through copyWith, which builds a new object
 * and leaves the old one as it was.
 */
import {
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
} from './json';
import type { RecordFields } from './record';

/** One entry of the notification inbox. */
export class NotificationInboxItem {
  /** The notification's id. */
  readonly campaignId: number;
  /**
   * 'ANNOUNCEMENT' when the server names no type.
   */
  readonly notificationType: string;
  /** What the notification opens; interpreted by the detail page, kept as sent. */
  readonly targetType: string | null;
  readonly trainingPeriodId: number | null;
  readonly targetId: number | null;
  /**
   * Kept here, while NotificationDetail checks the same field and drops it.
   */
  readonly storeOrganizationId: number | null;
  readonly storeName: string | null;
  readonly coverImageUrl: string | null;
  readonly title: string;
  readonly contentPreview: string;
  readonly senderName: string;
  /**
   * Null when the sent value yields no time; the entry is still read.
   */
  readonly deliveredAt: Date | null;
  readonly read: boolean;

  /**
   * RecordFields leaves methods out, so a plain object with the data fields is enough, and so is a
   * spread instance.
   */
  constructor(fields: RecordFields<NotificationInboxItem>) {
    this.campaignId = fields.campaignId;
    this.notificationType = fields.notificationType;
    this.targetType = fields.targetType;
    this.trainingPeriodId = fields.trainingPeriodId;
    this.targetId = fields.targetId;
    this.storeOrganizationId = fields.storeOrganizationId;
    this.storeName = fields.storeName;
    this.coverImageUrl = fields.coverImageUrl;
    this.title = fields.title;
    this.contentPreview = fields.contentPreview;
    this.senderName = fields.senderName;
    this.deliveredAt = fields.deliveredAt;
    this.read = fields.read;
  }

  /**
   * Uses no `this`, which lets NotificationInboxResult pass it to jsonListOf as a bare function.
   * The reads that can throw run in the order written, so with several bad fields the first one
   * here decides which error the caller sees.
   */
  static fromJson(value: unknown): NotificationInboxItem {
    const json = jsonMap(value, '通知');
    // The one field an entry cannot do without: '11' is read as 11, but an absent id throws with
    // this label in the message.
    const campaignId = jsonInt(json.campaignId, '通知编号');
    const notificationType = jsonString(json.notificationType, 'ANNOUNCEMENT');
    // jsonCheckedString refuses a value of another kind with a JsonTypeError, for example the
    // number 1, while an absent value gives null. The plain jsonString used for the title never
    // throws.
    const targetType = jsonCheckedString(json.targetType, 'targetType');
    const trainingPeriodId = jsonOptionalInt(json.trainingPeriodId);
    const targetId = jsonOptionalInt(json.targetId);
    const storeOrganizationId = jsonOptionalInt(json.storeOrganizationId);
    const storeName = jsonCheckedString(json.storeName, 'storeName');
    const coverImageUrl = jsonCheckedString(json.coverImageUrl, 'coverImageUrl');
    return new NotificationInboxItem({
      campaignId,
      notificationType,
      targetType,
      trainingPeriodId,
      targetId,
      storeOrganizationId,
      storeName,
      coverImageUrl,
      title: jsonString(json.title, '系统通知'),
      contentPreview: jsonString(json.contentPreview),
      senderName: jsonString(json.senderName, '系统通知'),
      deliveredAt: jsonDateTime(json.deliveredAt),
      read: jsonBool(json.read),
    });
  }

  /** The same entry, read: used when it is opened or marked read. */
  copyWith(): NotificationInboxItem {
    // The spread carries over the data fields, and `read: true` has to follow it or the old flag
    // would win. An entry that is already read gives a new but equal object.
    return new NotificationInboxItem({ ...this, read: true });
  }
}

/** One page of the notification inbox with the user's unread count. */
export class NotificationInboxResult {
  /** Newest first. */
  readonly items: readonly NotificationInboxItem[];
  /**
   * Not recounted from `items`, which hold just one page; whoever replaces entries must pass the
   * new count to copyWith.
   */
  readonly unreadCount: number;
  readonly inAppAdapter: string;
  readonly pushAdapter: string;
  readonly smsAdapter: string;
  /** The page number, from 0. */
  readonly page: number;
  /**
   * 30 when the server sends no size.
   */
  readonly size: number;
  /**
   * Without a total from the server this is the number of items on this page, so it can be lower
   * than the real total.
   */
  readonly totalElements: number;
  /** The server's word only; never derived from the paging numbers. */
  readonly hasMore: boolean;
  readonly hidden: boolean;
  readonly pinned: boolean;

  constructor(fields: RecordFields<NotificationInboxResult>) {
    this.items = fields.items;
    this.unreadCount = fields.unreadCount;
    this.inAppAdapter = fields.inAppAdapter;
    this.pushAdapter = fields.pushAdapter;
    this.smsAdapter = fields.smsAdapter;
    this.page = fields.page;
    this.size = fields.size;
    this.totalElements = fields.totalElements;
    this.hasMore = fields.hasMore;
    this.hidden = fields.hidden;
    this.pinned = fields.pinned;
  }

  static fromJson(value: unknown): NotificationInboxResult {
    const json = jsonMap(value, '通知列表');
    // A missing list throws rather than reading as an empty inbox. The items are read before the
    // object is built because totalElements may need their number.
    const items = jsonListOf(json.items, '通知列表', NotificationInboxItem.fromJson);
    // jsonAbsent keeps "not sent" apart from a sent value: two items with no size and no total
    // give a size of 30 and a total of 2, whereas sent values go through jsonCount.
    return new NotificationInboxResult({
      items,
      unreadCount: jsonCount(json.unreadCount),
      inAppAdapter: jsonString(json.inAppAdapter),
      pushAdapter: jsonString(json.pushAdapter),
      smsAdapter: jsonString(json.smsAdapter),
      page: jsonCount(json.page),
      size: jsonAbsent(json.size) ? 30 : jsonCount(json.size),
      totalElements: jsonAbsent(json.totalElements) ? items.length : jsonCount(json.totalElements),
      hasMore: jsonBool(json.hasMore),
      hidden: jsonBool(json.hidden),
      pinned: jsonBool(json.pinned),
    });
  }

  /** The same page with other items and, when given, another unread count. */
  copyWith(
    items: readonly NotificationInboxItem[],
    changes: { unreadCount?: number } = {},
  ): NotificationInboxResult {
    // `??` falls back just for an absent count, so an explicit 0 takes effect: a page with 5
    // unread becomes 0. With `||` it would stay at 5.
    return new NotificationInboxResult({
      ...this,
      items,
      unreadCount: changes.unreadCount ?? this.unreadCount,
    });
  }
}

/** One notification opened in full, with what it refers to. */
export class NotificationDetail {
  readonly campaignId: number;
  readonly notificationType: string;
  readonly targetType: string | null;
  readonly storeName: string | null;
  readonly coverImageUrl: string | null;
  readonly targetId: number | null;
  readonly trainingPeriodId: number | null;
  /** The course-share message a course notification refers to. */
  readonly shareMessageId: number | null;
  /** Empty when the server sends none: the detail shows no made-up title. */
  readonly title: string;
  readonly content: string;
  /**
   * Falls back to '系统通知', unlike the title above.
   */
  readonly senderName: string;
  readonly deliveredAt: Date | null;
  /**
   * A time where the inbox entry has a boolean; null when none could be read.
   */
  readonly readAt: Date | null;

  constructor(fields: RecordFields<NotificationDetail>) {
    this.campaignId = fields.campaignId;
    this.notificationType = fields.notificationType;
    this.targetType = fields.targetType;
    this.storeName = fields.storeName;
    this.coverImageUrl = fields.coverImageUrl;
    this.targetId = fields.targetId;
    this.trainingPeriodId = fields.trainingPeriodId;
    this.shareMessageId = fields.shareMessageId;
    this.title = fields.title;
    this.content = fields.content;
    this.senderName = fields.senderName;
    this.deliveredAt = fields.deliveredAt;
    this.readAt = fields.readAt;
  }

  /**
   * Reads like the inbox entry, with the same required id and the same checked texts, but leaves a
   * missing title empty.
   */
  static fromJson(value: unknown): NotificationDetail {
    const json = jsonMap(value, '通知详情');
    const campaignId = jsonInt(json.campaignId, '通知编号');
    const notificationType = jsonString(json.notificationType, 'ANNOUNCEMENT');
    const targetType = jsonCheckedString(json.targetType, 'targetType');
    const shareMessageId = jsonOptionalInt(json.shareMessageId);
    const trainingPeriodId = jsonOptionalInt(json.trainingPeriodId);
    const targetId = jsonOptionalInt(json.targetId);
    // Checked, not kept: the detail's own store is named by "storeName".
    jsonOptionalInt(json.storeOrganizationId);
    const storeName = jsonCheckedString(json.storeName, 'storeName');
    const coverImageUrl = jsonCheckedString(json.coverImageUrl, 'coverImageUrl');
    // "inAppAdapter" is a text, which cannot fail; not kept.
    return new NotificationDetail({
      campaignId,
      notificationType,
      targetType,
      storeName,
      coverImageUrl,
      targetId,
      trainingPeriodId,
      shareMessageId,
      title: jsonString(json.title),
      content: jsonString(json.content),
      senderName: jsonString(json.senderName, '系统通知'),
      deliveredAt: jsonDateTime(json.deliveredAt),
      readAt: jsonDateTime(json.readAt),
    });
  }
}
