import {
  jsonAbsent,
  jsonCount,
  jsonDateTime,
  jsonInt,
  jsonList,
  jsonListOf,
  jsonMap,
  jsonString,
  jsonTrimmedString,
} from './json';
import type { RecordFields } from './record';

/** A review shows at most this many pictures. */
export const REVIEW_IMAGE_LIMIT = 6;

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A rating average: its text parsed as a decimal, 0 when that fails. Not money. */
function ratingAverage(value: unknown): number {
  const text = jsonString(value).trim();
  if (!DECIMAL_TEXT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A buyer's review of a product. */
export class MallReview {
  readonly id: number;
  readonly authorName: string;
  readonly skuName: string;
  readonly rating: number;
  readonly content: string;
  /** At most six, empty addresses dropped. */
  readonly imageUrls: readonly string[];
  /** The store's reply. */
  readonly reply: string;
  readonly createdAt: Date | null;

  constructor(fields: RecordFields<MallReview>) {
    this.id = fields.id;
    this.authorName = fields.authorName;
    this.skuName = fields.skuName;
    this.rating = fields.rating;
    this.content = fields.content;
    this.imageUrls = fields.imageUrls;
    this.reply = fields.reply;
    this.createdAt = fields.createdAt;
  }

  static fromJson(value: unknown): MallReview {
    const json = jsonMap(value, '商品评价');
    const id = jsonInt(json.id);
    const authorName = jsonString(json.authorName, '已购用户');
    const skuName = jsonString(json.skuName);
    const rating = jsonInt(json.rating);
    const content = jsonString(json.content);
    const imageUrls = jsonAbsent(json.imageUrls)
      ? []
      : jsonList(json.imageUrls)
          .map((url) => jsonString(url))
          .filter((url) => url !== '')
          .slice(0, REVIEW_IMAGE_LIMIT);
    return new MallReview({
      id,
      authorName,
      skuName,
      rating,
      content,
      imageUrls,
      reply: jsonTrimmedString(json.reply),
      createdAt: jsonDateTime(json.createdAt),
    });
  }
}

/** One page of a product's reviews; pages are numbered from 0. */
export class MallReviewPage {
  readonly items: readonly MallReview[];
  readonly total: number;
  readonly averageRating: number;
  readonly page: number;
  readonly hasMore: boolean;

  constructor(fields: RecordFields<MallReviewPage>) {
    this.items = fields.items;
    this.total = fields.total;
    this.averageRating = fields.averageRating;
    this.page = fields.page;
    this.hasMore = fields.hasMore;
  }

  static fromJson(value: unknown): MallReviewPage {
    const json = jsonMap(value, '商品评价列表');
    const items = jsonListOf(json.items, '列表', MallReview.fromJson);
    const total = jsonCount(json.total);
    const averageRating = ratingAverage(json.averageRating);
    const page = jsonCount(json.page);
    // An empty page ends the list whatever the counts say; its size is not even read.
    const hasMore = items.length > 0 && (page + 1) * jsonCount(json.size) < total;
    return new MallReviewPage({ items, total, averageRating, page, hasMore });
  }
}
