import type { MallProductPage } from '../../../core/models/mallCatalogue';
import {
  MallBannerItem,
  type MallHome,
  MallHomeData,
  MallLinkType,
  MallOperationSection,
  MallQuickEntry,
} from '../../../core/models/mallHome';

// The shop tab shows a home even for a store that has configured nothing:
// its quick entries and sections are then made from the banners and the
// categories, as below.

const bySort = <T extends { readonly sort: number }>(items: readonly T[]): T[] =>
  [...items].sort((a, b) => a.sort - b.sort);

/** The banners in sort order; a banner without a sort takes its place in the list. */
export function mallBannerItems(home: MallHome): readonly MallBannerItem[] {
  const items = home.banners.map(
    (banner, index) =>
      new MallBannerItem({
        id: String(banner.id),
        code: banner.code,
        imageUrl: banner.imageUrl,
        kicker: banner.kicker,
        title: banner.title,
        subtitle: banner.subtitle,
        linkType: banner.linkType,
        linkValue: banner.linkValue,
        sort: banner.sort !== 0 ? banner.sort : index + 1,
      }),
  );
  return Object.freeze(bySort(items));
}

/**
 * The server's quick entries in sort order; none for a configured home that
 * has none; for an unconfigured home without any, one entry per category and
 * "全部分类" after them.
 */
export function mallQuickEntries(home: MallHome): readonly MallQuickEntry[] {
  if (home.quickEntries.length > 0) return bySort(home.quickEntries);
  if (home.configured || home.categories.length === 0) return Object.freeze([]);
  const entries = home.categories.map(
    (category, index) =>
      new MallQuickEntry({
        id: `category-${index}`,
        title: category,
        imageUrl: '',
        targetType: MallLinkType.category,
        targetId: category,
        sort: index + 1,
      }),
  );
  entries.push(
    new MallQuickEntry({
      id: 'category-all',
      title: '全部分类',
      imageUrl: '',
      targetType: MallLinkType.category,
      targetId: '',
      sort: home.categories.length + 1,
    }),
  );
  return Object.freeze(entries);
}

function bannerSection(banner: MallBannerItem): Omit<MallOperationSectionFields, 'sort'> {
  return {
    id: `operation-banner-${banner.id}`,
    title: banner.title,
    imageUrl: banner.imageUrl,
    targetType: banner.linkType,
    targetId: banner.linkValue,
  };
}

function categorySection(category: string, index: number): Omit<MallOperationSectionFields, 'sort'> {
  return {
    id: `operation-category-${index}`,
    title: category,
    imageUrl: '',
    targetType: MallLinkType.category,
    targetId: category,
  };
}

type MallOperationSectionFields = Pick<
  MallOperationSection,
  'id' | 'title' | 'imageUrl' | 'targetType' | 'targetId' | 'sort'
>;

/**
 * The server's sections in sort order; none for a configured home that has
 * none; for an unconfigured home, up to four made from the first banner, the
 * first two categories and then the second banner or the third category.
 */
export function mallOperationSections(
  home: MallHome,
  banners: readonly MallBannerItem[],
): readonly MallOperationSection[] {
  if (home.operationSections.length > 0) return bySort(home.operationSections);
  if (home.configured) return Object.freeze([]);
  const made: Omit<MallOperationSectionFields, 'sort'>[] = [];
  const [firstBanner, secondBanner] = banners;
  if (firstBanner !== undefined) made.push(bannerSection(firstBanner));
  home.categories.slice(0, 2).forEach((category, index) => {
    made.push(categorySection(category, index));
  });
  const thirdCategory = home.categories[2];
  if (secondBanner !== undefined) made.push(bannerSection(secondBanner));
  else if (thirdCategory !== undefined) made.push(categorySection(thirdCategory, 2));
  return Object.freeze(
    made.map(
      (fields, position) =>
        new MallOperationSection({ ...fields, sort: position + 1, placement: '', products: null }),
    ),
  );
}

/** The home as the shop tab shows it, from the server's home and the first product page. */
export function assembleMallHome(home: MallHome, firstPage: MallProductPage): MallHomeData {
  const banners = mallBannerItems(home);
  return new MallHomeData({
    configured: home.configured,
    featuredHeaderImageUrl: home.featuredHeaderImageUrl,
    banners,
    quickEntries: mallQuickEntries(home),
    operationSections: mallOperationSections(home, banners),
    featuredProducts: home.featuredProducts,
    products: firstPage.items,
    page: firstPage.page,
    hasMore: firstPage.hasMore,
  });
}
