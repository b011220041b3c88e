/*
 * Pins how catalogue JSON becomes product cards, pages, details, variants and store
 * qualifications, and how sort values are matched. The cases separate two kinds of field: prices
 * and display texts fall back to a default, while ids, counts and required lists make the whole
 * record throw. Some values are checked on reading but not kept, so both their absence from the
 * record and their failure are tested.
 */
import { describe, expect, it } from 'vitest';
import { mallProductDetailJson, mallProductSummaryJson } from '../../testing/mallJson';
import { JsonTypeError } from '../errors/appErrors';
import { Amount } from './amount';
import {
  MallProductDetail,
  MallProductPage,
  MallProductSort,
  MallProductSummary,
  MallSku,
  MallSortOrder,
  MallStoreQualifications,
} from './mallCatalogue';

describe('catalogue prices', () => {
  // An unreadable price gives zero instead of an error. '12元' gives 0 and not 1200, because a
  // leading number is not picked out of the text.
  it.each([
    [199.5, 19950],
    ['199.50', 19950],
    [19.9, 1990],
    ['12元', 0],
    [undefined, 0],
    [{ amount: 1 }, 0],
    ['Infinity', 0],
  ])('price %j is %i hundredths and never fails the product', (price, cents) => {
    expect(MallProductSummary.fromJson(mallProductSummaryJson({ price })).price.cents).toBe(cents);
  });
});

describe('MallProductSummary', () => {
  it('fills the display defaults of a bare product', () => {
    // Only the id is given, as text, and it is read as the number 301. `toStrictEqual` also
    // compares the class, so a plain object with the same fields would not pass.
    expect(MallProductSummary.fromJson({ id: '301' })).toStrictEqual(
      new MallProductSummary({
        paymentUnit: 'CNY',
        id: 301,
        name: '未命名商品',
        subtitle: '',
        category: '精选商品',
        price: Amount.ZERO,
        tag: '',
        salesLabel: '',
        availableStock: 0,
        coverImageUrl: '',
        originalPrice: null,
        soldCount: 0,
        promotionLabel: '',
        storeName: '',
        storeOrganizationId: null,
      }),
    );
  });

  // The older key is used only when the cover is null or absent. An empty cover counts as sent, so
  // a fallback on any falsy value would break the third row.
  it.each([
    ['the cover', { coverImageUrl: 'c.png', imageUrl: 'i.png' }, 'c.png'],
    ['the older image key', { coverImageUrl: undefined, imageUrl: 'i.png' }, 'i.png'],
    ['an empty cover, kept', { coverImageUrl: '', imageUrl: 'i.png' }, ''],
    ['nothing', { coverImageUrl: undefined, imageUrl: undefined }, ''],
  ])('shows %s', (_name, overrides, cover) => {
    expect(MallProductSummary.fromJson(mallProductSummaryJson(overrides)).coverImageUrl).toBe(cover);
  });

  it.each([
    [undefined, null],
    [null, null],
    ['not a price', 0],
    ['259', 25900],
  ])('originalPrice %j is %j hundredths', (originalPrice, expected) => {
    // `??` replaces only null and undefined, so an unreadable price stays 0 and remains distinct
    // from a price that was not sent.
    expect(
      MallProductSummary.fromJson(mallProductSummaryJson({ originalPrice })).originalPrice?.cents ?? null,
    ).toBe(expected);
  });

  it.each([
    ['KELPO', true],
    ['kelpo', false],
    ['CNY', false],
  ])('payment unit %s is Kelpo: %s', (paymentUnit, kelpo) => {
    expect(MallProductSummary.fromJson(mallProductSummaryJson({ paymentUnit })).isKelpo).toBe(kelpo);
  });

  it.each([
    [{ id: undefined }, '商品编号不是有效整数'],
    [{ skuCount: 'two' }, '数量不是有效整数'],
    [{ storeOrganizationId: 'x' }, '所属门店编号不是有效整数'],
    ['x', '商品摘要不是有效的 JSON 对象'],
  ])('fails on %j', (json, message) => {
    // A text row stands for the whole record; an object row only overrides fields of a valid one.
    const value = typeof json === 'string' ? json : mallProductSummaryJson(json);
    expect(() => MallProductSummary.fromJson(value)).toThrow(message);
  });
});

describe('MallProductPage', () => {
  it('reads its paging numbers and checks the page count it does not keep', () => {
    const page = MallProductPage.fromJson({
      items: [mallProductSummaryJson()],
      page: 2,
      pageSize: 20,
      total: 41,
      totalPages: 3,
      hasMore: true,
    });
    expect(page).toMatchObject({ page: 2, pageSize: 20, total: 41, hasMore: true });
    expect(page).not.toHaveProperty('totalPages');
    // The empty list is needed here because items are read first; without it the list error would
    // hide the one for the page count.
    expect(() => MallProductPage.fromJson({ items: [], totalPages: 'x' })).toThrow('数量不是有效整数');
    expect(() => MallProductPage.fromJson({})).toThrow('商品分页列表不是有效的 JSON 列表');
  });
});

describe('MallProductDetail', () => {
  it('reads its images, dropping empty ones, and its variants', () => {
    // The null entry is read as an empty text and dropped with the other empty one, leaving two of
    // four images in their order.
    const detail = MallProductDetail.fromJson(
      mallProductDetailJson({ mainImages: ['a.png', '', null, 'b.png'], detailImages: undefined }),
    );
    expect(detail).toMatchObject({
      basePrice: Amount.fromCents(19950),
      mainImages: ['a.png', 'b.png'],
      detailImages: [],
    });
    expect(detail.skus).toStrictEqual([
      new MallSku({
        id: 1,
        name: '50ml',
        unitPrice: Amount.fromCents(19950),
        inventory: 10,
        available: true,
      }),
    ]);
    // `skus` has to be sent even when empty, since a missing list fails the detail.
    expect(MallProductDetail.fromJson({ id: 1, skus: [] })).toMatchObject({
      displayMark: '品',
      category: '精选商品',
    });
  });

  it.each([
    [{ mainImages: 'a.png' }, JsonTypeError],
    [{ detailImages: {} }, JsonTypeError],
    [{ skus: undefined }, '商品规格不是有效的 JSON 列表'],
    [{ skus: [{ name: '无编号' }] }, '规格编号不是有效整数'],
  ])('fails on %j', (overrides, failure) => {
    expect(() => MallProductDetail.fromJson(mallProductDetailJson(overrides))).toThrow(failure);
  });

  it('fails a bad image list with a type error that names no record', () => {
    // Stays undefined if nothing is thrown, so the instance check below then fails instead of the
    // test passing unnoticed.
    let error: unknown;
    try {
      MallProductDetail.fromJson(mallProductDetailJson({ mainImages: 5 }));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonTypeError);
    // The range covers common Chinese characters. Record errors carry a Chinese label, while this
    // one names only the JSON key and the type received.
    expect((error as Error).message).not.toMatch(/[\u4e00-\u9fff]/);
  });

  it('gives a variant without a name its default name', () => {
    expect(MallSku.fromJson({ id: 2 })).toMatchObject({
      name: '默认规格',
      unitPrice: Amount.ZERO,
      available: false,
    });
  });
});

describe('MallStoreQualifications', () => {
  it('needs its list of qualifications', () => {
    expect(
      MallStoreQualifications.fromJson({ storeName: '一号店', qualifications: [{ title: '营业执照' }] }),
    ).toMatchObject({ storeName: '一号店', qualifications: [{ title: '营业执照', imageUrl: '' }] });
    // An empty object is a valid record, so the failure comes from the missing list and carries
    // the general list label.
    expect(() => MallStoreQualifications.fromJson({})).toThrow('列表不是有效的 JSON 列表');
    expect(() => MallStoreQualifications.fromJson({ qualifications: [1] })).toThrow(
      '店铺资质不是有效的 JSON 对象',
    );
  });
});

describe('product sorting', () => {
  it('sends the member name as the sort and asc or desc as the order, by default comprehensive and descending', () => {
    expect(MallProductSort.values).toEqual(['comprehensive', 'sales', 'price', 'newest']);
    // Matching is case-sensitive, so 'SALES' is unknown and falls back to the default sort.
    expect(MallProductSort.fromWire('SALES')).toBe(MallProductSort.comprehensive);
    expect([MallSortOrder.ascending, MallSortOrder.descending]).toEqual(['asc', 'desc']);
    expect(MallSortOrder.fromWire(undefined)).toBe(MallSortOrder.descending);
  });
});
