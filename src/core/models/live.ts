/*
 * Turns the server's JSON for live activities, their products, chat messages and reservations into
 * typed read-only records. Each static `fromJson` opens the object, reads its keys through the
 * `json` helpers and hands the values to a constructor that only assigns them. A detail reads its
 * products first, passes the same object and the product count to `LiveActivitySummary.fromMap`,
 * and then reads its messages. A bad column, id or list throws, so no half-read record comes out,
 * while missing texts, modes and phases get defaults. The `copyWith` methods build new records and
 * leave the old ones as they were.
 */
import { FormatError } from '../errors/appErrors';
import { Amount } from './amount';
import { defineEnumeration, type MemberOf, withParse } from './enumeration';
import {
  type JsonMap,
  jsonAbsent,
  jsonBool,
  jsonCheckedString,
  jsonCount,
  jsonDateTime,
  jsonInt,
  jsonListOf,
  jsonMap,
  jsonString,
  jsonUpperString,
} from './json';
import type { RecordFields } from './record';

/** The columns of the learning tab, in the order it lists them. */
export const LiveColumn = defineEnumeration(
  {
    picks: ['PICKS', '优选'],
    travel: ['TRAVEL', '旅行'],
    select: ['SELECT', '甄选'],
    luxury: ['LUXURY', '高奢'],
  },
  // Never reached: an activity of another column fails its read (see `liveColumnOf`).
  { fallback: 'picks' },
);
/**
 * The type shares its name with the constant, so one import brings both the values and the type.
 */
export type LiveColumn = MemberOf<typeof LiveColumn>;

/**
 * Typed as a set of plain strings so that `has` accepts text not yet known to be a column.
 */
const LIVE_COLUMNS: ReadonlySet<string> = new Set(LiveColumn.values);

/**
 * An activity's column. Unlike other enumerations an unknown column fails:
 * filed under a wrong column, the activity would show on the wrong tab.
 */
function liveColumnOf(value: unknown): LiveColumn {
  // Case is the only thing evened out here: "Luxury" becomes "LUXURY" and passes, while " travel"
  // keeps its space and is refused. A missing column or a number ends in the same error.
  const wire = jsonUpperString(value);
  if (!LIVE_COLUMNS.has(wire)) throw new FormatError('活动栏目无效');
  // The cast holds only because the set check above has passed; keep the two together.
  return wire as LiveColumn;
}

/**
 * Unlike the column, an unknown or missing mode does not fail the read but becomes UNKNOWN. Case
 * does not matter: "replay" reads as REPLAY.
 */
export const LiveMode = withParse(
  defineEnumeration(
    {
      live: ['LIVE', '直播'],
      replay: ['REPLAY', '录播'],
      unknown: ['UNKNOWN', '未知模式'],
    },
    { fallback: 'unknown' },
  ),
);
export type LiveMode = MemberOf<typeof LiveMode>;

/**
 * A phase this list does not know becomes UNKNOWN, so code that branches on the phase needs a
 * branch for it. LIVE is also the wire value of a mode, but the two are separate enumerations with
 * different labels.
 */
export const LivePhase = withParse(
  defineEnumeration(
    {
      draft: ['DRAFT', '草稿'],
      notStarted: ['NOT_STARTED', '未开始'],
      live: ['LIVE', '进行中'],
      ended: ['ENDED', '已结束'],
      offShelf: ['OFF_SHELF', '已下架'],
      unknown: ['UNKNOWN', '状态未知'],
    },
    { fallback: 'unknown' },
  ),
);
export type LivePhase = MemberOf<typeof LivePhase>;

/**
 * Both ratios are width over height, so the upright one is below 1 (0.5625) and the wide one above
 * it (about 1.78).
 */
const PORTRAIT_RATIO = 9 / 16;
const LANDSCAPE_RATIO = 16 / 9;

/** One live or recorded activity of a column. */
export class LiveActivitySummary {
  readonly column: LiveColumn;
  readonly id: number;
  readonly code: string;
  /** A live broadcast or a recording. */
  readonly mode: LiveMode;
  readonly phase: LivePhase;
  readonly title: string;
  /**
   * Free text from the server, or the column's label when it sends none; use `column`, not this,
   * to decide where an activity belongs.
   */
  readonly category: string;
  readonly hostName: string;
  /**
   * Null when the read yields no time, so a caller must handle an activity without a start.
   */
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly replayDurationSeconds: number;
  readonly mediaAvailable: boolean;
  readonly playbackAdapter: string;
  readonly chatAdapter: string;
  readonly viewerCount: number;
  readonly viewerCountSource: string;
  /**
   * This count and `reservedByMe` describe one reservation state, which is why `copyWith` asks for
   * both at once.
   */
  readonly reservationCount: number;
  readonly reservedByMe: boolean;
  readonly reminderAdapter: string;
  /** Products placed in the activity. */
  readonly productCount: number;
  readonly coverImageUrl: string;
  /**
   * Plain text and not an enumeration: a missing value becomes "LECTURER", but one unknown to the
   * app passes through unchanged.
   */
  readonly replaySection: string;
  /** "PORTRAIT" for upright video. */
  readonly videoOrientation: string;
  readonly onDemand: boolean;

  /**
   * `videoAspectRatio` is left out of the accepted fields because it is computed from
   * `videoOrientation`; a stored copy could disagree with it.
   */
  constructor(fields: RecordFields<LiveActivitySummary, 'videoAspectRatio'>) {
    this.column = fields.column;
    this.id = fields.id;
    this.code = fields.code;
    this.mode = fields.mode;
    this.phase = fields.phase;
    this.title = fields.title;
    this.category = fields.category;
    this.hostName = fields.hostName;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.replayDurationSeconds = fields.replayDurationSeconds;
    this.mediaAvailable = fields.mediaAvailable;
    this.playbackAdapter = fields.playbackAdapter;
    this.chatAdapter = fields.chatAdapter;
    this.viewerCount = fields.viewerCount;
    this.viewerCountSource = fields.viewerCountSource;
    this.reservationCount = fields.reservationCount;
    this.reservedByMe = fields.reservedByMe;
    this.reminderAdapter = fields.reminderAdapter;
    this.productCount = fields.productCount;
    this.coverImageUrl = fields.coverImageUrl;
    this.replaySection = fields.replaySection;
    this.videoOrientation = fields.videoOrientation;
    this.onDemand = fields.onDemand;
  }

  /**
   * Opens the object and leaves the keys to `fromMap`, which the detail calls directly since its
   * summary keys lie in the same object as its products.
   */
  static fromJson(value: unknown): LiveActivitySummary {
    return LiveActivitySummary.fromMap(jsonMap(value, '直播活动'));
  }

  /**
   * The summary keys of an object already opened. An activity detail gives
   * the number of its products, which then stands for "productCount".
   */
  static fromMap(json: JsonMap, options: { productCountOverride?: number } = {}): LiveActivitySummary {
    // The column comes first for two reasons: its error takes precedence over that of a bad id,
    // and its label is needed below as the default category.
    const column = liveColumnOf(json.column);
    const id = jsonInt(json.id, '活动编号');
    // The counts are read ahead of the texts and times, so the order of these lines decides which
    // error is reported when several keys are bad.
    const replayDurationSeconds = jsonCount(json.replayDurationSeconds);
    const viewerCount = jsonCount(json.viewerCount);
    const reservationCount = jsonCount(json.reservationCount);
    // With `??` an override of 0 still counts: an activity with an empty product list gets 0, not
    // the server's number. When an override is given, "productCount" is not read at all, so a bad
    // value there cannot fail the read.
    const productCount = options.productCountOverride ?? jsonCount(json.productCount);
    // An empty reading of mode or phase is covered by `parse`. The texts given a second argument
    // show that placeholder when the key is missing; for example, `{ column: 'travel', id: 5 }`
    // gets the title 未命名活动 and the category 旅行.
    return new LiveActivitySummary({
      column,
      id,
      code: jsonString(json.code),
      mode: LiveMode.parse(json.mode),
      phase: LivePhase.parse(json.phase),
      title: jsonString(json.title, '未命名活动'),
      category: jsonString(json.category, LiveColumn.label(column)),
      hostName: jsonString(json.hostName, '主持人待定'),
      startsAt: jsonDateTime(json.startsAt),
      endsAt: jsonDateTime(json.endsAt),
      replayDurationSeconds,
      mediaAvailable: jsonBool(json.mediaAvailable),
      playbackAdapter: jsonString(json.playbackAdapter),
      chatAdapter: jsonString(json.chatAdapter),
      viewerCount,
      viewerCountSource: jsonString(json.viewerCountSource),
      reservationCount,
      reservedByMe: jsonBool(json.reservedByMe),
      reminderAdapter: jsonString(json.reminderAdapter),
      productCount,
      coverImageUrl: jsonString(json.coverImageUrl),
      replaySection: jsonString(json.replaySection, 'LECTURER'),
      videoOrientation: jsonString(json.videoOrientation, 'LANDSCAPE'),
      onDemand: jsonBool(json.onDemand),
    });
  }

  /** The same activity after its reservation changed. */
  copyWith(changes: { reservationCount: number; reservedByMe: boolean }): LiveActivitySummary {
    // Spreading `this` copies the stored fields but not the getter, so the new record works out
    // its ratio from the copied orientation. The two reservation fields come after the spread,
    // since later keys win.
    return new LiveActivitySummary({
      ...this,
      reservationCount: changes.reservationCount,
      reservedByMe: changes.reservedByMe,
    });
  }

  /** Width over height of the activity's video: 9:16 for upright video, else 16:9. */
  get videoAspectRatio(): number {
    // The comparison is exact: "portrait" in lower case, or any other text, gives 16/9.
    return this.videoOrientation === 'PORTRAIT' ? PORTRAIT_RATIO : LANDSCAPE_RATIO;
  }
}

/** One message of a live room's chat. */
export class LiveMessage {
  readonly id: number;
  readonly senderName: string;
  readonly content: string;
  readonly sentAt: Date | null;
  /** Sent by the current user. */
  readonly mine: boolean;
  /** Sent by a moderator of the room. */
  readonly moderator: boolean;

  constructor(fields: RecordFields<LiveMessage>) {
    this.id = fields.id;
    this.senderName = fields.senderName;
    this.content = fields.content;
    this.sentAt = fields.sentAt;
    this.mine = fields.mine;
    this.moderator = fields.moderator;
  }

  /**
   * A message without an id throws. As the detail uses this reader for its list, one such message
   * fails the whole detail; a missing sender is only filled in as 用户.
   */
  static fromJson(value: unknown): LiveMessage {
    const json = jsonMap(value, '活动消息');
    return new LiveMessage({
      id: jsonInt(json.id, '活动消息编号'),
      senderName: jsonString(json.senderName, '用户'),
      content: jsonString(json.content),
      sentAt: jsonDateTime(json.sentAt),
      mine: jsonBool(json.mine),
      moderator: jsonBool(json.moderator),
    });
  }
}

/** A mall product placed in an activity. */
export class LiveProduct {
  /** The mall product id. */
  readonly id: number;
  readonly name: string;
  readonly subtitle: string;
  readonly category: string;
  /**
   * Kept as an `Amount` in cents, so 19.9 is exactly 1990 and no binary fraction enters the price.
   */
  readonly basePrice: Amount;
  /** The price during the activity. */
  readonly activityPrice: Amount;
  readonly displayMark: string;
  readonly coverImageUrl: string;
  /** The replay second at which the product is cued; null when it has none. */
  readonly showAtSecond: number | null;
  /** When the product was cued during a live broadcast. */
  readonly highlightedAt: Date | null;

  constructor(fields: RecordFields<LiveProduct>) {
    this.id = fields.id;
    this.name = fields.name;
    this.subtitle = fields.subtitle;
    this.category = fields.category;
    this.basePrice = fields.basePrice;
    this.activityPrice = fields.activityPrice;
    this.displayMark = fields.displayMark;
    this.coverImageUrl = fields.coverImageUrl;
    this.showAtSecond = fields.showAtSecond;
    this.highlightedAt = fields.highlightedAt;
  }

  /**
   * Handed to `jsonListOf` as a bare function, so it must name its class and not rely on `this`.
   */
  static fromJson(value: unknown): LiveProduct {
    const json = jsonMap(value, '活动商品');
    const id = jsonInt(json.id, '商品编号');
    // Absence is tested first because 0 is a valid cue at the very start. A sent value goes
    // through `jsonCount`, so `showAtSecond: 0` stays 0 and a missing key becomes null.
    const showAtSecond = jsonAbsent(json.showAtSecond) ? null : jsonCount(json.showAtSecond);
    // The prices are read leniently: "abc" gives an amount of 0 cents and does not fail the
    // product. An amount of 0 therefore does not prove that the server sent 0.
    return new LiveProduct({
      id,
      name: jsonString(json.name, '未命名商品'),
      subtitle: jsonString(json.subtitle),
      category: jsonString(json.category),
      basePrice: Amount.lenient(json.basePrice),
      activityPrice: Amount.lenient(json.activityPrice),
      displayMark: jsonString(json.displayMark, '品'),
      coverImageUrl: jsonString(json.coverImageUrl),
      showAtSecond,
      highlightedAt: jsonDateTime(json.highlightedAt),
    });
  }
}

/**
 * Applies only when the key is missing or null; a sent 0 stays 0 seconds.
 */
const DEFAULT_PRODUCT_POPUP_SECONDS = 30;

/** One activity opened, with its products, playback position and messages. */
export class LiveActivityDetail {
  /** In server order. */
  readonly products: readonly LiveProduct[];
  /**
   * Its `productCount` equals the length of `products` after `fromJson`, but the constructor does
   * not enforce that.
   */
  readonly summary: LiveActivitySummary;
  readonly playbackUrl: string | null;
  /** Playback follows the server's position. */
  readonly synchronizedPlayback: boolean;
  /** The position at `serverTime`. */
  readonly playbackPositionSeconds: number;
  readonly serverTime: Date | null;
  /** How long a product cue stays shown. */
  readonly productPopupSeconds: number;
  readonly description: string;
  /** In server order. */
  readonly messages: readonly LiveMessage[];

  constructor(fields: RecordFields<LiveActivityDetail>) {
    this.products = fields.products;
    this.summary = fields.summary;
    this.playbackUrl = fields.playbackUrl;
    this.synchronizedPlayback = fields.synchronizedPlayback;
    this.playbackPositionSeconds = fields.playbackPositionSeconds;
    this.serverTime = fields.serverTime;
    this.productPopupSeconds = fields.productPopupSeconds;
    this.description = fields.description;
    this.messages = fields.messages;
  }

  static fromJson(value: unknown): LiveActivityDetail {
    const json = jsonMap(value, '活动详情');
    // Must precede the summary, which takes its count from this list. It also means that a missing
    // list is reported before a bad column. A single product without an id fails the whole detail.
    const products = jsonListOf(json.products, '投放商品', LiveProduct.fromJson);
    // The same object is passed on, because the summary's keys sit beside "products" and
    // "messages" and not in an object of their own.
    const summary = LiveActivitySummary.fromMap(json, { productCountOverride: products.length });
    // Stricter than the other texts: a list in this key throws a `JsonTypeError`.
    const playbackUrl = jsonCheckedString(json.playbackUrl, 'playbackUrl');
    const playbackPositionSeconds = jsonCount(json.playbackPositionSeconds);
    // Tested for absence before counting, so that "not sent" (30) and a sent 0 remain different.
    const productPopupSeconds = jsonAbsent(json.productPopupSeconds)
      ? DEFAULT_PRODUCT_POPUP_SECONDS
      : jsonCount(json.productPopupSeconds);
    // The list is required even when the chat is empty: `[]` is fine, a missing key throws.
    const messages = jsonListOf(json.messages, '活动消息', LiveMessage.fromJson);
    return new LiveActivityDetail({
      products,
      summary,
      playbackUrl,
      synchronizedPlayback: jsonBool(json.synchronizedPlayback),
      playbackPositionSeconds,
      serverTime: jsonDateTime(json.serverTime),
      productPopupSeconds,
      description: jsonString(json.description),
      messages,
    });
  }

  /** The same activity with other messages or another summary. */
  copyWith(changes: {
    messages?: readonly LiveMessage[];
    summary?: LiveActivitySummary;
  }): LiveActivityDetail {
    // `??` keeps the current part when none is given, while an empty message list does replace the
    // old one. The given summary is taken as it is, without recounting the products, so derive it
    // from the current summary. Parts that do not change are shared between both records.
    return new LiveActivityDetail({
      ...this,
      messages: changes.messages ?? this.messages,
      summary: changes.summary ?? this.summary,
    });
  }
}

/** The result of reserving an activity or cancelling the reservation. */
export class LiveReservation {
  readonly reserved: boolean;
  readonly reservationCount: number;

  constructor(fields: RecordFields<LiveReservation>) {
    this.reserved = fields.reserved;
    this.reservationCount = fields.reservationCount;
  }

  static fromJson(value: unknown): LiveReservation {
    const json = jsonMap(value, '活动预约结果');
    // Called only for its check: an answer without a valid activity id throws, and the id itself
    // is then dropped.
    jsonInt(json.activityId, '活动编号');
    return new LiveReservation({
      reserved: jsonBool(json.reserved),
      reservationCount: jsonCount(json.reservationCount),
    });
  }
}
