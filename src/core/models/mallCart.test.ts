/*
 * Pins how server JSON becomes cart, address and checkout records, and which malformed fields make
 * a read throw. Most cases start from a builder's JSON, override the fields under test and pass
 * the result to a `fromJson`. Bad ids and counts must fail with a message naming the kind of
 * value, while missing optional values must fall back to a default or null. The cart cases also
 * cover what is computed after reading, namely the grouping of lines and the group totals.
 */
import { describe, expect, it } from 'vitest';
import { mallAddressJson, mallCartItemJson } from '../../testing/mallJson';
import { JsonTypeError } from '../errors/appErrors';
import {
  MallAddress,
  MallAddressCity,
  MallAddressInput,
  MallCart,
  MallCartItem,
  MallCheckoutBlocker,
  MallCheckoutPreview,
} from './mallCart';

describe('MallCartItem', () => {
  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['a numeric text', '12', 12],
  ])('reads a line id that is %s', (_name, id, expected) => {
    expect(MallCartItem.fromJson(mallCartItemJson({ id })).id).toBe(expected);
  });

  // Each row breaks one field, so the message can only come from that field. `toThrow` with a text
  // looks for it inside the error message.
  it.each([
    [{ id: 'abc' }, '购物车条目编号不是有效整数'],
    [{ productId: undefined }, '商品编号不是有效整数'],
    [{ skuId: 'x' }, '规格编号不是有效整数'],
    [{ sourceActivityId: 'live' }, '活动编号不是有效整数'],
  ])('fails %j', (overrides, message) => {
    expect(() => MallCartItem.fromJson(mallCartItemJson(overrides))).toThrow(message);
  });
});

describe('MallCart.storeGroups', () => {
  const cart = MallCart.fromJson({
    items: [
      mallCartItemJson({ id: 1, storeOrganizationId: 5, storeName: '五号店', subtotal: 19.9 }),
      mallCartItemJson({ id: 2, storeOrganizationId: 5, paymentUnit: 'KELPO', subtotal: 300 }),
      mallCartItemJson({ id: 3, storeOrganizationId: undefined, storeName: '平台自营', selfOperated: true }),
      mallCartItemJson({ id: 4, storeOrganizationId: 5, storeName: '五号店（新）', subtotal: '39.8' }),
    ],
  });

  it('groups lines by store and unit in first-seen order, totalling each group exactly', () => {
    const groups = cart.storeGroups;
    expect(groups.map((group) => [group.storeOrganizationId, group.items.map((item) => item.id)])).toEqual([
      [5, [1, 4]],
      [5, [2]],
      [null, [3]],
    ]);
    const first = groups[0];
    expect(first?.storeName).toBe('五号店');
    // 19.9 + 39.8 = 59.7, which is 5970 hundredths; one subtotal arrives as a number and the other
    // as text.
    expect(first?.merchandiseTotal.cents).toBe(5970);
    expect(first?.totalQuantity).toBe(2);
    expect(Object.isFrozen(first?.items)).toBe(true);
  });

  it('flags a group with a line that cannot be bought, and gives no groups for an empty cart', () => {
    const mixed = MallCart.fromJson({
      items: [mallCartItemJson(), mallCartItemJson({ id: 2, available: false })],
    });
    expect(mixed.storeGroups[0]?.hasUnavailableItems).toBe(true);
    expect(cart.storeGroups[0]?.hasUnavailableItems).toBe(false);
    expect(MallCart.fromJson({ items: [] }).storeGroups).toEqual([]);
  });
});

describe('MallAddress', () => {
  it('drops a blank postal code and keeps the blanks of an empty city in the region', () => {
    const address = MallAddress.fromJson(mallAddressJson({ postalCode: '   ', city: '' }));
    expect(address.postalCode).toBeNull();
    // The empty city still has a blank on each side, so two blanks meet between province and
    // district.
    expect(address.region).toBe('广西壮族自治区  青秀区');
    expect(address.fullAddress).toBe('广西壮族自治区  青秀区 民族大道 100 号');
  });

  it('fails on a bad id or version', () => {
    expect(() => MallAddress.fromJson(mallAddressJson({ id: undefined }))).toThrow('地址编号不是有效整数');
    // The version is read after the address is built and then dropped, yet a bad one still throws.
    // The message is the general one for counts.
    expect(() => MallAddress.fromJson(mallAddressJson({ version: 'v2' }))).toThrow('数量不是有效整数');
  });

  it('sends exactly the nine keys of an address input, in order', () => {
    const input = new MallAddressInput({
      recipientName: '林晓',
      mobile: '13800138001',
      province: '广西壮族自治区',
      city: '南宁市',
      district: '青秀区',
      detailAddress: '民族大道 100 号',
      postalCode: '',
      label: '',
      defaultAddress: false,
    });
    // Comparing key arrays also checks their order, and shows that an empty postal code or label
    // is still sent.
    expect(Object.keys(input.toJson())).toEqual([
      'recipientName',
      'mobile',
      'province',
      'city',
      'district',
      'detailAddress',
      'postalCode',
      'label',
      'defaultAddress',
    ]);
  });
});

describe('region records', () => {
  it('refuses a district that is not a text, and keeps the lists unchangeable', () => {
    expect(() => MallAddressCity.fromJson({ name: '南宁市', districts: ['青秀区', 7] })).toThrow(
      JsonTypeError,
    );
    const city = MallAddressCity.fromJson({ name: '南宁市', districts: ['青秀区'] });
    expect(Object.isFrozen(city.districts)).toBe(true);
  });
});

describe('MallCheckoutPreview', () => {
  // The cart and the blockers list are the two parts a preview cannot be read without; everything
  // else here is left to its default.
  const base = { cart: { items: [mallCartItemJson()] }, blockers: [] };

  it('requires shipping unless told not to, and keeps unknown fees absent rather than zero', () => {
    const preview = MallCheckoutPreview.fromJson(base);
    expect(preview.requiresShipping).toBe(true);
    expect(preview.shippingFee).toBeNull();
    expect(preview.payableAmount).toBeNull();
    expect(preview.notices).toEqual([]);
    expect(preview.selectedAddress).toBeNull();
    // A sent 0 is a known fee, so it must come back as an amount of zero and not as null.
    const priced = MallCheckoutPreview.fromJson({ ...base, shippingFee: 0, requiresShipping: false });
    expect(priced.shippingFee?.cents).toBe(0);
    expect(priced.requiresShipping).toBe(false);
  });

  it('reads notices only from a list, and blockers with their defaults', () => {
    // An object in place of the notices list is read as no notices, whereas blockers must be a
    // real list.
    expect(MallCheckoutPreview.fromJson({ ...base, notices: { code: 'X' } }).notices).toEqual([]);
    expect(MallCheckoutBlocker.fromJson({})).toStrictEqual(
      new MallCheckoutBlocker({ code: 'PENDING', message: '结算条件尚未满足' }),
    );
  });

  it.each([
    [{ cart: undefined }, '购物车不是有效的 JSON 对象'],
    [{ blockers: undefined }, '结算阻断原因不是有效的 JSON 列表'],
    [{ policy: 'on' }, '商城规则不是有效的 JSON 对象'],
    [{ policy: { afterSaleWindowDays: '七天' } }, '数量不是有效整数'],
    [{ policy: { supportedCarriers: ['SF'] } }, '承运商不是有效的 JSON 对象'],
  ])('fails %j', (overrides, message) => {
    // The overrides are spread last, so an undefined value replaces the base entry and acts as a
    // missing one.
    expect(() => MallCheckoutPreview.fromJson({ ...base, ...overrides })).toThrow(message);
  });

  it('reads a whole policy and keeps none of it', () => {
    const preview = MallCheckoutPreview.fromJson({
      ...base,
      policy: {
        supportedCarriers: [{ code: 'SF', name: '顺丰' }],
        version: 3,
        updatedAt: '2026-03-01T00:00:00Z',
      },
    });
    expect(preview).not.toHaveProperty('policy');
  });
});
