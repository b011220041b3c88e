import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError } from '../errors/appErrors';
import {
  jsonDecimal,
  MallProductDetail,
  MallProductPage,
  MallProductSummary,
  MallSku,
  MallStoreQualifications,
} from './mallCatalogue';
import { MallBanner, MallHome, MallLinkType, MallOperationSection, MallQuickEntry } from './mallHome';

const FORMAT_SUFFIX = /^.+(不是有效整数|不是有效的 JSON 对象|不是有效的 JSON 列表)$/;

/** The read gives an instance of `kind`, or fails with a composed format error, or (where a mode checks kinds) a type error. */
function readsOrFailsAsDocumented(
  read: () => unknown,
  kind: abstract new (...args: never[]) => unknown,
): void {
  let value: unknown;
  try {
    value = read();
  } catch (error) {
    if (error instanceof JsonTypeError) return;
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toMatch(FORMAT_SUFFIX);
    return;
  }
  expect(value).toBeInstanceOf(kind);
}

const anything = fc.oneof(fc.jsonValue(), fc.constant(undefined));
// Mostly the right kind, so that reads get past their first keys; otherwise anything.
const mostly = (good: fc.Arbitrary<unknown>) =>
  fc.oneof({ arbitrary: good, weight: 6 }, { arbitrary: anything, weight: 1 });
const object = (shape: Record<string, fc.Arbitrary<unknown>>) =>
  mostly(fc.record(shape, { requiredKeys: [] }));
const listOf = (element: fc.Arbitrary<unknown>) => mostly(fc.array(element, { maxLength: 3 }));
const id = mostly(fc.oneof(fc.maxSafeInteger(), fc.maxSafeInteger().map(String), fc.double()));
const text = mostly(fc.string({ maxLength: 8 }));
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

  it('reads every price to a finite number, never failing', () => {
    fc.assert(
      fc.property(anything, (value) => {
        expect(Number.isFinite(jsonDecimal(value))).toBe(true);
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
