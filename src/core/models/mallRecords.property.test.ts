import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anything,
  id,
  listOf,
  mostly,
  object,
  readsOrFailsAsDocumented,
  text,
} from '../../testing/recordArbitraries';
import { Amount } from './amount';
import {
  MallProductDetail,
  MallProductPage,
  MallProductSummary,
  MallSku,
  MallStoreQualifications,
} from './mallCatalogue';
import { MallBanner, MallHome, MallLinkType, MallOperationSection, MallQuickEntry } from './mallHome';

const money = mostly(
  fc.oneof(fc.double({ noNaN: true }), fc.double({ noNaN: true }).map(String), fc.string()),
);
const linkType = mostly(fc.constantFrom('product', ' Category ', 'WEB', 'topic', 'kelpo', 'none', ''));

const product = object({
  paymentUnit: mostly(fc.constantFrom('CNY', 'KELPO')),
  id,
  price: money,
  availableStock: id,
  skuCount: id,
  coverImageUrl: text,
  imageUrl: text,
  originalPrice: money,
  storeOrganizationId: id,
});
const banner = object({ id, linkType, linkValue: text, targetCategory: text, sort: id });
const quickEntry = object({ id: text, targetType: linkType, targetId: text, sort: id });
const section = object({ id: text, targetType: linkType, sort: id, products: listOf(product) });
const sku = object({ id, unitPrice: money, inventory: id, available: anything });

const records: [
  string,
  (json: unknown) => unknown,
  abstract new (...args: never[]) => unknown,
  fc.Arbitrary<unknown>,
][] = [
  ['MallProductSummary', MallProductSummary.fromJson, MallProductSummary, product],
  [
    'MallProductPage',
    MallProductPage.fromJson,
    MallProductPage,
    object({ items: listOf(product), page: id, pageSize: id, total: id, totalPages: id }),
  ],
  [
    'MallProductDetail',
    MallProductDetail.fromJson,
    MallProductDetail,
    object({
      storeOrganizationId: id,
      id,
      basePrice: money,
      mainImages: listOf(text),
      detailImages: listOf(text),
      skus: listOf(sku),
    }),
  ],
  ['MallSku', MallSku.fromJson, MallSku, sku],
  [
    'MallStoreQualifications',
    MallStoreQualifications.fromJson,
    MallStoreQualifications,
    object({ storeName: text, qualifications: listOf(object({ title: text, imageUrl: text })) }),
  ],
  ['MallBanner', MallBanner.fromJson, MallBanner, banner],
  ['MallQuickEntry', MallQuickEntry.fromJson, MallQuickEntry, quickEntry],
  ['MallOperationSection', MallOperationSection.fromJson, MallOperationSection, section],
  [
    'MallHome',
    MallHome.fromJson,
    MallHome,
    object({
      configured: anything,
      banners: listOf(banner),
      categories: listOf(anything),
      featuredProducts: listOf(product),
      quickEntries: listOf(quickEntry),
      operationSections: listOf(section),
    }),
  ],
];

describe('mall record readers on any JSON', () => {
  it.each(records)('%s reads a record or fails as documented', (_name, fromJson, kind, arbitrary) => {
    fc.assert(
      fc.property(arbitrary, (json) => readsOrFailsAsDocumented(() => fromJson(json), kind)),
      { numRuns: 300 },
    );
  });

  it('reads every catalogue price to a whole number of hundredths, never failing', () => {
    fc.assert(
      fc.property(anything, (price) => {
        const read = MallProductSummary.fromJson({ id: 1, price }).price;
        expect(read).toBeInstanceOf(Amount);
        expect(Number.isSafeInteger(read.cents)).toBe(true);
      }),
    );
  });

  it('never fails a link type and gives a member', () => {
    fc.assert(
      fc.property(anything, (value) => {
        expect(MallLinkType.values).toContain(MallLinkType.parse(value));
      }),
    );
  });

  it('links a banner to what it says, or to its category, or to nothing', () => {
    fc.assert(
      fc.property(banner, (json) => {
        let read: MallBanner;
        try {
          read = MallBanner.fromJson(json);
        } catch {
          return;
        }
        expect(read.linkValue).toBe(read.linkValue.trim());
        if (read.linkType === MallLinkType.none) expect(read.targetCategory).toBeNull();
      }),
      { numRuns: 300 },
    );
  });
});
