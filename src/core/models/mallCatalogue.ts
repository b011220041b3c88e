import { JsonTypeError } from '../errors/appErrors';
import { Amount } from './amount';
import { defineEnumeration, type MemberOf } from './enumeration';
import { jsonBool, jsonCount, jsonInt, jsonListOf, jsonMap, jsonOptionalInt, jsonString } from './json';
import type { RecordFields } from './record';

// Mall amounts are `Amount`s in the record's payment unit: yuan for "CNY",
// Kelpo points for "KELPO". Catalogue prices are display values and never
// fail a record: what cannot be read is zero.

/** A list of texts that must be a list when present; empty texts are dropped. */
function checkedImageList(value: unknown, key: string): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(`"${key}" must be an array, got ${typeof value}`);
  return value.map((element) => jsonString(element)).filter((url) => url !== '');
}

const mallProductSort = defineEnumeration(
  {
    comprehensive: ['comprehensive'],
    sales: ['sales'],
    price: ['price'],
    newest: ['newest'],
  },
  { fallback: 'comprehensive', matchAsSent: true },
);

/** How a product list is sorted; the member itself is the "sort" query value. */
export const MallProductSort = mallProductSort;
export type MallProductSort = MemberOf<typeof mallProductSort>;

const mallSortOrder = defineEnumeration(
  {
    ascending: ['asc'],
    descending: ['desc'],
  },
  { fallback: 'descending', matchAsSent: true },
);

/** The direction of a product sort; its wire value is the "order" query value. */
export const MallSortOrder = mallSortOrder;
export type MallSortOrder = MemberOf<typeof mallSortOrder>;

type MallProductSummaryDerived = 'isKelpo';

/** A product card of a list, the home or a chat message. */
export class MallProductSummary {
  /** "CNY", or "KELPO" for products bought with Kelpo. */
  readonly paymentUnit: string;
  readonly id: number;
  readonly name: string;
  readonly subtitle: string;
  readonly category: string;
  /** In the payment unit. */
  readonly price: Amount;
  readonly tag: string;
  readonly salesLabel: string;
  readonly availableStock: number;
  readonly coverImageUrl: string;
  readonly originalPrice: Amount | null;
  readonly soldCount: number;
  readonly promotionLabel: string;
  readonly storeName: string;
  readonly storeOrganizationId: number | null;

  constructor(fields: RecordFields<MallProductSummary, MallProductSummaryDerived>) {
    this.paymentUnit = fields.paymentUnit;
    this.id = fields.id;
    this.name = fields.name;
    this.subtitle = fields.subtitle;
    this.category = fields.category;
    this.price = fields.price;
    this.tag = fields.tag;
    this.salesLabel = fields.salesLabel;
    this.availableStock = fields.availableStock;
    this.coverImageUrl = fields.coverImageUrl;
    this.originalPrice = fields.originalPrice;
    this.soldCount = fields.soldCount;
    this.promotionLabel = fields.promotionLabel;
    this.storeName = fields.storeName;
    this.storeOrganizationId = fields.storeOrganizationId;
  }

  static fromJson(value: unknown): MallProductSummary {
    const json = jsonMap(value, '商品摘要');
    const paymentUnit = jsonString(json.paymentUnit, 'CNY');
    const id = jsonInt(json.id, '商品编号');
    const name = jsonString(json.name, '未命名商品');
    const subtitle = jsonString(json.subtitle);
    const category = jsonString(json.category, '精选商品');
    const price = Amount.lenient(json.price);
    const tag = jsonString(json.tag);
    const salesLabel = jsonString(json.salesLabel);
    const availableStock = jsonCount(json.availableStock);
    // Checked, not kept: the card shows stock, not the number of variants.
    jsonCount(json.skuCount);
    // Older servers name the cover "imageUrl"; a sent but empty cover stays empty.
    const cover = json.coverImageUrl;
    const coverImageUrl = jsonString(cover === null || cover === undefined ? json.imageUrl : cover);
    const originalPrice = Amount.lenientOrNull(json.originalPrice);
    const soldCount = jsonCount(json.soldCount);
    // "code", "displayMark", "featured", "imageAdapter" and "listedAt" cannot fail; not kept.
    return new MallProductSummary({
      paymentUnit,
      id,
      name,
      subtitle,
      category,
      price,
      tag,
      salesLabel,
      availableStock,
      coverImageUrl,
      originalPrice,
      soldCount,
      promotionLabel: jsonString(json.promotionLabel),
      storeName: jsonString(json.storeName),
      storeOrganizationId: jsonOptionalInt(json.storeOrganizationId, '所属门店编号'),
    });
  }

  /** Bought with Kelpo points rather than cash. */
  get isKelpo(): boolean {
    return this.paymentUnit === 'KELPO';
  }
}

/** One page of a product list. */
export class MallProductPage {
  readonly items: readonly MallProductSummary[];
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
  readonly hasMore: boolean;

  constructor(fields: RecordFields<MallProductPage>) {
    this.items = fields.items;
    this.page = fields.page;
    this.pageSize = fields.pageSize;
    this.total = fields.total;
    this.hasMore = fields.hasMore;
  }

  static fromJson(value: unknown): MallProductPage {
    const json = jsonMap(value, '商品分页');
    const items = jsonListOf(json.items, '商品分页列表', MallProductSummary.fromJson);
    const page = jsonCount(json.page);
    const pageSize = jsonCount(json.pageSize);
    const total = jsonCount(json.total);
    // Checked, not kept: the server's "hasMore" decides whether another page is asked for.
    jsonCount(json.totalPages);
    return new MallProductPage({ items, page, pageSize, total, hasMore: jsonBool(json.hasMore) });
  }
}

/** One variant of a product, with its own price and stock. */
export class MallSku {
  readonly id: number;
  readonly name: string;
  readonly unitPrice: Amount;
  readonly inventory: number;
  readonly available: boolean;

  constructor(fields: RecordFields<MallSku>) {
    this.id = fields.id;
    this.name = fields.name;
    this.unitPrice = fields.unitPrice;
    this.inventory = fields.inventory;
    this.available = fields.available;
  }

  static fromJson(value: unknown): MallSku {
    const json = jsonMap(value, '商品规格');
    const id = jsonInt(json.id, '规格编号');
    // "code" is a text, which cannot fail; not kept.
    return new MallSku({
      id,
      name: jsonString(json.name, '默认规格'),
      unitPrice: Amount.lenient(json.unitPrice),
      inventory: jsonCount(json.inventory),
      available: jsonBool(json.available),
    });
  }
}

/** One product opened, with its images and variants. */
export class MallProductDetail {
  readonly paymentUnit: string;
  readonly storeOrganizationId: number | null;
  readonly storeName: string;
  readonly id: number;
  readonly name: string;
  readonly subtitle: string;
  readonly description: string;
  readonly category: string;
  readonly basePrice: Amount;
  readonly tag: string;
  readonly salesLabel: string;
  /** The character drawn when there is no image. */
  readonly displayMark: string;
  readonly mainImages: readonly string[];
  readonly detailImages: readonly string[];
  readonly skus: readonly MallSku[];

  constructor(fields: RecordFields<MallProductDetail>) {
    this.paymentUnit = fields.paymentUnit;
    this.storeOrganizationId = fields.storeOrganizationId;
    this.storeName = fields.storeName;
    this.id = fields.id;
    this.name = fields.name;
    this.subtitle = fields.subtitle;
    this.description = fields.description;
    this.category = fields.category;
    this.basePrice = fields.basePrice;
    this.tag = fields.tag;
    this.salesLabel = fields.salesLabel;
    this.displayMark = fields.displayMark;
    this.mainImages = fields.mainImages;
    this.detailImages = fields.detailImages;
    this.skus = fields.skus;
  }

  static fromJson(value: unknown): MallProductDetail {
    const json = jsonMap(value, '商品详情');
    const paymentUnit = jsonString(json.paymentUnit, 'CNY');
    const storeOrganizationId = jsonOptionalInt(json.storeOrganizationId, '所属门店编号');
    const storeName = jsonString(json.storeName);
    const id = jsonInt(json.id, '商品编号');
    // "code" and "imageAdapter" are texts, which cannot fail; not kept.
    return new MallProductDetail({
      paymentUnit,
      storeOrganizationId,
      storeName,
      id,
      name: jsonString(json.name, '未命名商品'),
      subtitle: jsonString(json.subtitle),
      description: jsonString(json.description),
      category: jsonString(json.category, '精选商品'),
      basePrice: Amount.lenient(json.basePrice),
      tag: jsonString(json.tag),
      salesLabel: jsonString(json.salesLabel),
      displayMark: jsonString(json.displayMark, '品'),
      mainImages: checkedImageList(json.mainImages, 'mainImages'),
      detailImages: checkedImageList(json.detailImages, 'detailImages'),
      skus: jsonListOf(json.skus, '商品规格', MallSku.fromJson),
    });
  }
}

/** One licence or certificate image of a store. */
export class MallQualification {
  readonly title: string;
  readonly imageUrl: string;

  constructor(fields: RecordFields<MallQualification>) {
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
  }

  static fromJson(value: unknown): MallQualification {
    const json = jsonMap(value, '店铺资质');
    return new MallQualification({ title: jsonString(json.title), imageUrl: jsonString(json.imageUrl) });
  }
}

/** A store's qualification images. */
export class MallStoreQualifications {
  readonly storeName: string;
  readonly qualifications: readonly MallQualification[];

  constructor(fields: RecordFields<MallStoreQualifications>) {
    this.storeName = fields.storeName;
    this.qualifications = fields.qualifications;
  }

  static fromJson(value: unknown): MallStoreQualifications {
    const json = jsonMap(value);
    return new MallStoreQualifications({
      storeName: jsonString(json.storeName),
      qualifications: jsonListOf(json.qualifications, '列表', MallQualification.fromJson),
    });
  }
}
