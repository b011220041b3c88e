import { defineEnumeration, type MemberOf, withCaseFreeParse } from './enumeration';
import {
  jsonCount,
  jsonInt,
  jsonList,
  jsonListOf,
  jsonListWhenSent,
  jsonMap,
  jsonOptionalString,
  jsonString,
} from './json';
import { MallProductSummary } from './mallCatalogue';
import type { RecordFields } from './record';

/** What a banner, a quick entry or an operation section opens; `parse` lets blanks and case pass, and anything unknown opens nothing. */
export const MallLinkType = withCaseFreeParse(
  defineEnumeration(
    {
      /** A product id. */
      product: ['product'],
      /** A category name. */
      category: ['category'],
      /** A topic id. */
      topic: ['topic'],
      /** The Kelpo mall. */
      kelpo: ['kelpo'],
      /** A web address. */
      web: ['web'],
      /** Nothing to open. */
      none: ['none'],
    },
    { fallback: 'none', matchAsSent: true },
  ),
);
export type MallLinkType = MemberOf<typeof MallLinkType>;

/** How the server lays out an operation section; read and checked, the shop tab lays sections out itself. */
export const MallOperationLayout = withCaseFreeParse(
  defineEnumeration(
    { half: ['half'], largeLeft: ['large_left'], largeRight: ['large_right'], full: ['full'] },
    { fallback: 'full', matchAsSent: true },
  ),
);
export type MallOperationLayout = MemberOf<typeof MallOperationLayout>;

type MallLinkTargetDerived = 'enabled';

/** What a tap on a banner or a tile opens, with the title the opened page shows. */
export class MallLinkTarget {
  readonly type: MallLinkType;
  /** A product id, category name, topic id or web address, as `type` says. */
  readonly targetId: string;
  readonly title: string;

  constructor(fields: RecordFields<MallLinkTarget, MallLinkTargetDerived>) {
    this.type = fields.type;
    this.targetId = fields.targetId;
    this.title = fields.title;
  }

  /** A tile without a type or a target opens nothing and is drawn as such. */
  get enabled(): boolean {
    return this.type !== MallLinkType.none && this.targetId.trim() !== '';
  }
}

/** One banner of the mall home, as the server sends it. */
export class MallBanner {
  readonly id: number;
  readonly code: string;
  /** The small line above the title. */
  readonly kicker: string;
  readonly title: string;
  readonly subtitle: string;
  readonly displayMark: string;
  readonly targetCategory: string | null;
  readonly imageUrl: string;
  readonly linkType: MallLinkType;
  readonly linkValue: string;
  readonly sort: number;

  constructor(fields: RecordFields<MallBanner>) {
    this.id = fields.id;
    this.code = fields.code;
    this.kicker = fields.kicker;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.displayMark = fields.displayMark;
    this.targetCategory = fields.targetCategory;
    this.imageUrl = fields.imageUrl;
    this.linkType = fields.linkType;
    this.linkValue = fields.linkValue;
    this.sort = fields.sort;
  }

  static fromJson(value: unknown): MallBanner {
    const json = jsonMap(value, '商城横幅');
    // Banners made before links existed name only a category; they open it.
    const targetCategory = jsonOptionalString(json.targetCategory);
    const sentType = MallLinkType.parse(json.linkType);
    const linkType =
      sentType === MallLinkType.none && targetCategory !== null ? MallLinkType.category : sentType;
    const sentValue = jsonString(json.linkValue).trim();
    const linkValue = sentValue === '' ? (targetCategory ?? '') : sentValue;
    const id = jsonInt(json.id, '横幅编号');
    return new MallBanner({
      id,
      code: jsonString(json.code),
      kicker: jsonString(json.kicker),
      title: jsonString(json.title, '商城活动'),
      subtitle: jsonString(json.subtitle),
      displayMark: jsonString(json.displayMark, '荐'),
      targetCategory,
      imageUrl: jsonString(json.imageUrl),
      linkType,
      linkValue,
      sort: jsonCount(json.sort),
    });
  }
}

type MallQuickEntryDerived = 'target';

/** A tile of the quick-entry grid, from the server or built by the shop tab. */
export class MallQuickEntry {
  readonly id: string;
  readonly title: string;
  readonly imageUrl: string;
  readonly targetType: MallLinkType;
  readonly targetId: string;
  readonly sort: number;

  constructor(fields: RecordFields<MallQuickEntry, MallQuickEntryDerived>) {
    this.id = fields.id;
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    this.targetType = fields.targetType;
    this.targetId = fields.targetId;
    this.sort = fields.sort;
  }

  static fromJson(value: unknown): MallQuickEntry {
    const json = jsonMap(value, '商城快捷入口');
    return new MallQuickEntry({
      id: jsonString(json.id),
      title: jsonString(json.title, '商城分类'),
      imageUrl: jsonString(json.imageUrl),
      targetType: MallLinkType.parse(json.targetType),
      targetId: jsonString(json.targetId),
      sort: jsonCount(json.sort),
    });
  }

  get target(): MallLinkTarget {
    return new MallLinkTarget({ type: this.targetType, targetId: this.targetId, title: this.title });
  }

  withSort(sort: number): MallQuickEntry {
    return new MallQuickEntry({ ...this, sort });
  }
}

/** A promotional block of the mall home. */
export class MallOperationSection {
  readonly id: string;
  readonly title: string;
  readonly imageUrl: string;
  readonly targetType: MallLinkType;
  readonly targetId: string;
  readonly sort: number;
  /** The block's place on the home, as the server names it; empty for the shop tab's own sections. */
  readonly placement: string;
  /** The products shown inside the block; null when the server sent none. */
  readonly products: readonly MallProductSummary[] | null;

  constructor(fields: RecordFields<MallOperationSection>) {
    this.id = fields.id;
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    this.targetType = fields.targetType;
    this.targetId = fields.targetId;
    this.sort = fields.sort;
    this.placement = fields.placement;
    this.products = fields.products;
  }

  static fromJson(value: unknown): MallOperationSection {
    const json = jsonMap(value, '商城运营板块');
    // "subtitle" (a text) and "layoutType" (an enumeration) cannot fail; not kept.
    return new MallOperationSection({
      id: jsonString(json.id),
      title: jsonString(json.title, '商城专区'),
      imageUrl: jsonString(json.imageUrl),
      targetType: MallLinkType.parse(json.targetType),
      targetId: jsonString(json.targetId),
      sort: jsonCount(json.sort),
      placement: jsonString(json.placement),
      // Only a missing key means no products: a sent null is a broken block.
      products:
        json.products === undefined ? null : jsonListOf(json.products, '列表', MallProductSummary.fromJson),
    });
  }
}

/** The mall home as the server sends it. */
export class MallHome {
  /** The store has configured its mall home; only a sent false says it has not. */
  readonly configured: boolean;
  readonly featuredHeaderImageUrl: string;
  readonly banners: readonly MallBanner[];
  /** Category names. */
  readonly categories: readonly string[];
  readonly featuredProducts: readonly MallProductSummary[];
  readonly quickEntries: readonly MallQuickEntry[];
  readonly operationSections: readonly MallOperationSection[];

  constructor(fields: RecordFields<MallHome>) {
    this.configured = fields.configured;
    this.featuredHeaderImageUrl = fields.featuredHeaderImageUrl;
    this.banners = fields.banners;
    this.categories = fields.categories;
    this.featuredProducts = fields.featuredProducts;
    this.quickEntries = fields.quickEntries;
    this.operationSections = fields.operationSections;
  }

  static fromJson(value: unknown): MallHome {
    const json = jsonMap(value, '商城首页');
    const configured = json.configured !== false;
    const featuredHeaderImageUrl = jsonString(json.featuredHeaderImageUrl);
    const banners = jsonListOf(json.banners, '商城横幅', MallBanner.fromJson);
    const categories = jsonList(json.categories, '商品分类')
      .map((category) => jsonString(category))
      .filter((category) => category !== '');
    const featuredProducts = jsonListOf(json.featuredProducts, '精选商品', MallProductSummary.fromJson);
    // "couponPolicyAdapter" is a text, which cannot fail; not kept.
    return new MallHome({
      configured,
      featuredHeaderImageUrl,
      banners,
      categories,
      featuredProducts,
      quickEntries: jsonListWhenSent(json.quickEntries, '商城快捷入口', MallQuickEntry.fromJson),
      operationSections: jsonListWhenSent(
        json.operationSections,
        '商城运营板块',
        MallOperationSection.fromJson,
      ),
    });
  }
}

type MallBannerItemDerived = 'target';

/** A banner as the shop tab shows it. */
export class MallBannerItem {
  /** The banner id in text form. */
  readonly id: string;
  readonly code: string;
  readonly imageUrl: string;
  readonly kicker: string;
  readonly title: string;
  readonly subtitle: string;
  readonly linkType: MallLinkType;
  readonly linkValue: string;
  readonly sort: number;

  constructor(fields: RecordFields<MallBannerItem, MallBannerItemDerived>) {
    this.id = fields.id;
    this.code = fields.code;
    this.imageUrl = fields.imageUrl;
    this.kicker = fields.kicker;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.linkType = fields.linkType;
    this.linkValue = fields.linkValue;
    this.sort = fields.sort;
  }

  get target(): MallLinkTarget {
    return new MallLinkTarget({ type: this.linkType, targetId: this.linkValue, title: this.title });
  }
}

type MallHomeDataDerived = 'isEmpty';

/** The mall home as the shop tab shows it: the server's home completed with the first product page. */
export class MallHomeData {
  readonly configured: boolean;
  readonly featuredHeaderImageUrl: string;
  readonly banners: readonly MallBannerItem[];
  readonly quickEntries: readonly MallQuickEntry[];
  readonly operationSections: readonly MallOperationSection[];
  readonly featuredProducts: readonly MallProductSummary[];
  /** The first product page's items. */
  readonly products: readonly MallProductSummary[];
  readonly page: number;
  readonly hasMore: boolean;

  constructor(fields: RecordFields<MallHomeData, MallHomeDataDerived>) {
    this.configured = fields.configured;
    this.featuredHeaderImageUrl = fields.featuredHeaderImageUrl;
    this.banners = fields.banners;
    this.quickEntries = fields.quickEntries;
    this.operationSections = fields.operationSections;
    this.featuredProducts = fields.featuredProducts;
    this.products = fields.products;
    this.page = fields.page;
    this.hasMore = fields.hasMore;
  }

  /** Nothing to show in the tab's body; featured products alone sit in the header and do not count. */
  get isEmpty(): boolean {
    return (
      this.banners.length === 0 &&
      this.quickEntries.length === 0 &&
      this.operationSections.length === 0 &&
      this.products.length === 0
    );
  }
}
