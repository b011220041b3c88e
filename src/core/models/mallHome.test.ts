/*
 * Feeds hand-written JSON through the mall home models' `fromJson` readers and checks what comes
 * out: link types, trimmed values, defaults, and the Chinese error text when a required part is
 * missing or malformed. The fixture builders supply a valid body and each case overrides the few
 * keys it is about, so a failure points at those keys. The models derived for display are built
 * directly instead, to check the getters that turn a link into a tap target and decide whether the
 * home is empty.
 */
import { describe, expect, it } from 'vitest';
import { mallBannerJson, mallHomeJson, mallProductSummaryJson } from '../../testing/mallJson';
import { MallProductSummary } from './mallCatalogue';
import {
  MallBanner,
  MallBannerItem,
  MallHome,
  MallHomeData,
  MallLinkTarget,
  MallLinkType,
  MallOperationLayout,
  MallOperationSection,
  MallQuickEntry,
} from './mallHome';

describe('MallLinkType and MallOperationLayout', () => {
  it.each([
    ['product', MallLinkType.product],
    [' WEB ', MallLinkType.web],
    ['Kelpo', MallLinkType.kelpo],
    ['url', MallLinkType.none],
    [undefined, MallLinkType.none],
    [7, MallLinkType.none],
  ])('link type %j is %s', (value, expected) => {
    // Blanks and case are ignored, so ' WEB ' reads as web, while an unknown text, a missing value
    // and a number all fall back to none instead of throwing.
    expect(MallLinkType.parse(value)).toBe(expected);
  });

  it('declares none last and reads layouts the same way', () => {
    expect(MallLinkType.values.at(-1)).toBe(MallLinkType.none);
    expect(MallOperationLayout.parse(' LARGE_LEFT')).toBe(MallOperationLayout.largeLeft);
    expect(MallOperationLayout.parse('grid')).toBe(MallOperationLayout.full);
  });
});

describe('MallBanner', () => {
  it.each([
    ['a sent link', {}, MallLinkType.product, '301', null],
    [
      'a bare category, trimmed',
      { linkType: undefined, linkValue: undefined, targetCategory: '  护肤 ' },
      MallLinkType.category,
      '护肤',
      '护肤',
    ],
    [
      'a web link in upper case',
      { linkType: 'WEB ', linkValue: ' https://x.example ' },
      MallLinkType.web,
      'https://x.example',
      null,
    ],
    ['a blank link value', { linkValue: '   ', targetCategory: undefined }, MallLinkType.product, '', null],
    ['a blank category', { linkType: 'x', linkValue: '', targetCategory: '  ' }, MallLinkType.none, '', null],
    [
      'a link that beats the category',
      { linkValue: '301', targetCategory: '护肤' },
      MallLinkType.product,
      '301',
      '护肤',
    ],
  ])('reads %s', (_name, overrides, linkType, linkValue, targetCategory) => {
    // The category stands in for the type and for the value separately. With no link sent, '  护肤 '
    // is trimmed and supplies both; with '301' sent, the link stays and the category is merely
    // kept. A blank category reads as null, so the unknown type 'x' stays none.
    expect(MallBanner.fromJson(mallBannerJson(overrides))).toMatchObject({
      linkType,
      linkValue,
      targetCategory,
    });
  });

  it('fills the display defaults and needs an id', () => {
    // The fixture is bypassed here so that every field except the id is really absent.
    expect(MallBanner.fromJson({ id: 1 })).toMatchObject({ title: '商城活动', displayMark: '荐', sort: 0 });
    expect(() => MallBanner.fromJson({ title: '无编号' })).toThrow('横幅编号不是有效整数');
  });
});

describe('link targets', () => {
  // Varies just the link; the fixed title is the one the target test below expects to be carried
  // over.
  const item = (linkType: MallLinkType, linkValue: string) =>
    new MallBannerItem({
      id: '5',
      code: '',
      imageUrl: '',
      kicker: '',
      title: '春季上新',
      subtitle: '',
      linkType,
      linkValue,
      sort: 0,
    });

  it.each([
    [MallLinkType.product, '301', true],
    [MallLinkType.product, ' ', false],
    [MallLinkType.category, '', false],
    [MallLinkType.none, '301', false],
  ])('a %s target of %j is enabled: %s', (type, targetId, enabled) => {
    expect(new MallLinkTarget({ type, targetId, title: '' }).enabled).toBe(enabled);
    // The same pair goes through a banner item, which shows that its link type and value reach the
    // target unchanged. The id ' ' is trimmed before the check, so it counts as no target.
    expect(item(type, targetId).target.enabled).toBe(enabled);
  });

  it('takes the banner’s or tile’s title as the opened page’s title', () => {
    // Strict equality also compares the class, so a plain object with the same fields would not
    // pass.
    expect(item(MallLinkType.web, 'https://x.example').target).toStrictEqual(
      new MallLinkTarget({ type: MallLinkType.web, targetId: 'https://x.example', title: '春季上新' }),
    );
    const entry = MallQuickEntry.fromJson({ id: 1, targetType: 'Category', targetId: '护肤' });
    expect(entry).toMatchObject({ id: '1', title: '商城分类', targetType: MallLinkType.category });
    expect(entry.target).toStrictEqual(
      new MallLinkTarget({ type: MallLinkType.category, targetId: '护肤', title: '商城分类' }),
    );
    // The spread copies the stored fields but not `target`, a getter on the prototype, and the
    // later `sort` wins over the copied one.
    expect(entry.withSort(9)).toStrictEqual(new MallQuickEntry({ ...entry, sort: 9 }));
  });
});

describe('MallOperationSection', () => {
  it.each([
    [{}, null],
    [{ products: [] }, []],
    [{ products: [mallProductSummaryJson({ id: 8 })] }, [8]],
  ])('with %j has products %j', (json, ids) => {
    const section = MallOperationSection.fromJson({ id: 's', ...json });
    // The `??` replaces null or undefined but not an empty list, so "not sent" (null) and "sent
    // empty" ([]) stay distinct.
    expect(section.products?.map((product) => product.id) ?? null).toEqual(ids);
  });

  it('fails on sent but empty products and fills its title', () => {
    // Null is not undefined, so it goes on to the list reader and throws there.
    expect(() => MallOperationSection.fromJson({ products: null })).toThrow('列表不是有效的 JSON 列表');
    expect(MallOperationSection.fromJson({ layoutType: 'half' })).toMatchObject({
      title: '商城专区',
      placement: '',
      targetType: MallLinkType.none,
    });
  });
});

describe('MallHome', () => {
  it.each([
    [undefined, true],
    [true, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('configured %j reads as %j', (configured, expected) => {
    // The comparison is strictly with false, so the text 'false' and the number 0 still count as
    // configured.
    expect(MallHome.fromJson(mallHomeJson({ configured })).configured).toBe(expected);
  });

  it('keeps the categories that are not empty, in their text form', () => {
    // Conversion to text runs before the filter: null becomes an empty text and is dropped, while
    // 7 survives as '7'.
    expect(MallHome.fromJson(mallHomeJson({ categories: ['护肤', '', 7, null] })).categories).toEqual([
      '护肤',
      '7',
    ]);
  });

  it.each([
    ['an object', { id: 'q' }],
    ['absent', undefined],
    ['a text', 'q'],
  ])('has no quick entries or sections when they are %s', (_name, value) => {
    // Both keys get the same value because both are read leniently: anything but a list gives an
    // empty list.
    const home = MallHome.fromJson(mallHomeJson({ quickEntries: value, operationSections: value }));
    expect([home.quickEntries, home.operationSections]).toEqual([[], []]);
  });

  it.each([
    [{ banners: { id: 1 } }, '商城横幅不是有效的 JSON 列表'],
    [{ categories: undefined }, '商品分类不是有效的 JSON 列表'],
    [{ featuredProducts: undefined }, '精选商品不是有效的 JSON 列表'],
    [{ quickEntries: [1] }, '商城快捷入口不是有效的 JSON 对象'],
    [{ operationSections: ['x'] }, '商城运营板块不是有效的 JSON 对象'],
    [{ featuredProducts: [{}] }, '商品编号不是有效整数'],
  ])('fails on %j', (overrides, message) => {
    // Banners, categories and featured products must be lists. The lenient keys turn strict once a
    // list is sent: [1] is a list, but its element 1 is not an object, so the whole home fails.
    expect(() => MallHome.fromJson(mallHomeJson(overrides))).toThrow(message);
  });
});

describe('MallHomeData', () => {
  // Starts from a home with nothing in it, so each case's `fields`, spread last, are the sole
  // reason for its result.
  const data = (fields: Partial<ConstructorParameters<typeof MallHomeData>[0]>) =>
    new MallHomeData({
      configured: true,
      featuredHeaderImageUrl: '',
      banners: [],
      quickEntries: [],
      operationSections: [],
      featuredProducts: [],
      products: [],
      page: 1,
      hasMore: false,
      ...fields,
    });

  it('is empty with featured products only, and not with any body content', () => {
    const product = MallProductSummary.fromJson(mallProductSummaryJson());
    // The same product gives opposite results depending on the list that holds it, since `isEmpty`
    // does not look at the featured ones.
    expect(data({ featuredProducts: [product] }).isEmpty).toBe(true);
    expect(data({ products: [product] }).isEmpty).toBe(false);
    expect(data({ quickEntries: [MallQuickEntry.fromJson({ id: 'q' })] }).isEmpty).toBe(false);
  });
});
