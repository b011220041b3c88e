import { JsonTypeError } from '../errors/appErrors';
import { Amount } from './amount';
import {
  jsonAbsent,
  jsonBool,
  jsonCount,
  jsonDateTime,
  jsonInt,
  jsonList,
  jsonListOf,
  jsonListWhenSent,
  jsonMap,
  jsonOptionalInt,
  jsonOptionalString,
  jsonString,
} from './json';
import type { RecordFields } from './record';

/** One line of the cart: a SKU, its quantity and the server's line total. */
export class MallCartItem {
  /** Sold by the platform itself. */
  readonly selfOperated: boolean;
  /** "CNY" or "KELPO". */
  readonly paymentUnit: string;
  readonly storeOrganizationId: number | null;
  readonly storeName: string;
  readonly coverImageUrl: string;
  /** The cart line id; 0 when the server sent none. */
  readonly id: number;
  readonly productId: number;
  readonly productName: string;
  readonly skuId: number;
  readonly skuName: string;
  readonly unitPrice: Amount;
  readonly quantity: number;
  /** The server's line total. */
  readonly subtotal: Amount;
  /** Stock left. */
  readonly inventory: number;
  /** Can be bought now. */
  readonly available: boolean;
  /** The live activity the line was added from. */
  readonly sourceActivityId: number | null;
  readonly sourceLabel: string;

  constructor(fields: RecordFields<MallCartItem>) {
    this.selfOperated = fields.selfOperated;
    this.paymentUnit = fields.paymentUnit;
    this.storeOrganizationId = fields.storeOrganizationId;
    this.storeName = fields.storeName;
    this.coverImageUrl = fields.coverImageUrl;
    this.id = fields.id;
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.skuId = fields.skuId;
    this.skuName = fields.skuName;
    this.unitPrice = fields.unitPrice;
    this.quantity = fields.quantity;
    this.subtotal = fields.subtotal;
    this.inventory = fields.inventory;
    this.available = fields.available;
    this.sourceActivityId = fields.sourceActivityId;
    this.sourceLabel = fields.sourceLabel;
  }

  static fromJson(value: unknown): MallCartItem {
    const json = jsonMap(value, '购物车商品');
    const selfOperated = jsonBool(json.selfOperated);
    const paymentUnit = jsonString(json.paymentUnit, 'CNY');
    const storeOrganizationId = jsonOptionalInt(json.storeOrganizationId, '所属门店编号');
    const storeName = jsonString(json.storeName);
    const coverImageUrl = jsonString(json.coverImageUrl);
    const id = jsonAbsent(json.id) ? 0 : jsonInt(json.id, '购物车条目编号');
    const productId = jsonInt(json.productId, '商品编号');
    const productName = jsonString(json.productName, '未命名商品');
    // "productSubtitle", "displayMark" and "sourceType" are texts, which cannot fail; not kept.
    const skuId = jsonInt(json.skuId, '规格编号');
    const skuName = jsonString(json.skuName, '默认规格');
    const unitPrice = Amount.lenient(json.unitPrice);
    const quantity = jsonCount(json.quantity);
    const subtotal = Amount.lenient(json.subtotal);
    const inventory = jsonCount(json.inventory);
    return new MallCartItem({
      selfOperated,
      paymentUnit,
      storeOrganizationId,
      storeName,
      coverImageUrl,
      id,
      productId,
      productName,
      skuId,
      skuName,
      unitPrice,
      quantity,
      subtotal,
      inventory,
      available: jsonBool(json.available),
      sourceActivityId: jsonOptionalInt(json.sourceActivityId, '活动编号'),
      sourceLabel: jsonString(json.sourceLabel),
    });
  }
}

type MallCartStoreGroupDerived = 'hasUnavailableItems' | 'merchandiseTotal' | 'totalQuantity';

/** The cart lines of one store in one payment unit: what one checkout settles. */
export class MallCartStoreGroup {
  readonly storeOrganizationId: number | null;
  readonly storeName: string;
  /** In cart order. */
  readonly items: readonly MallCartItem[];

  constructor(fields: RecordFields<MallCartStoreGroup, MallCartStoreGroupDerived>) {
    this.storeOrganizationId = fields.storeOrganizationId;
    this.storeName = fields.storeName;
    this.items = Object.freeze([...fields.items]);
  }

  get hasUnavailableItems(): boolean {
    return this.items.some((item) => !item.available);
  }

  /** The sum of the lines' own totals, in exact hundredths. */
  get merchandiseTotal(): Amount {
    return Amount.sum(this.items.map((item) => item.subtotal));
  }

  get totalQuantity(): number {
    let total = 0;
    for (const item of this.items) total += item.quantity;
    return total;
  }
}

type MallCartDerived = 'storeGroups';

/** The signed-in user's cart, as every cart change returns it. */
export class MallCart {
  /** In server order. */
  readonly items: readonly MallCartItem[];
  readonly totalQuantity: number;

  constructor(fields: RecordFields<MallCart, MallCartDerived>) {
    this.items = fields.items;
    this.totalQuantity = fields.totalQuantity;
  }

  static fromJson(value: unknown): MallCart {
    const json = jsonMap(value, '购物车');
    const items = jsonListOf(json.items, '购物车商品', MallCartItem.fromJson);
    // The server's own total and flags are decimals, flags and texts, which
    // cannot fail; the app totals each store group itself.
    return new MallCart({ items, totalQuantity: jsonCount(json.totalQuantity) });
  }

  /**
   * The lines grouped by store and payment unit, groups in the order their
   * first line appears. Lines without a store share one group per unit;
   * `selfOperated` plays no part.
   */
  get storeGroups(): MallCartStoreGroup[] {
    const groups = new Map<string, MallCartItem[]>();
    for (const item of this.items) {
      const key = `${item.storeOrganizationId ?? 'null'}:${item.paymentUnit}`;
      const group = groups.get(key);
      if (group === undefined) groups.set(key, [item]);
      else group.push(item);
    }
    return [...groups.values()].map((items) => {
      const first = items[0] as MallCartItem;
      return new MallCartStoreGroup({
        storeOrganizationId: first.storeOrganizationId,
        storeName: first.storeName,
        items,
      });
    });
  }
}

type MallAddressDerived = 'region' | 'fullAddress';

/** A stored shipping address. */
export class MallAddress {
  readonly id: number;
  readonly recipientName: string;
  readonly mobile: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detailAddress: string;
  readonly postalCode: string | null;
  readonly label: string | null;
  readonly defaultAddress: boolean;

  constructor(fields: RecordFields<MallAddress, MallAddressDerived>) {
    this.id = fields.id;
    this.recipientName = fields.recipientName;
    this.mobile = fields.mobile;
    this.province = fields.province;
    this.city = fields.city;
    this.district = fields.district;
    this.detailAddress = fields.detailAddress;
    this.postalCode = fields.postalCode;
    this.label = fields.label;
    this.defaultAddress = fields.defaultAddress;
  }

  static fromJson(value: unknown): MallAddress {
    const json = jsonMap(value, '收货地址');
    const id = jsonInt(json.id, '地址编号');
    const address = new MallAddress({
      id,
      recipientName: jsonString(json.recipientName),
      mobile: jsonString(json.mobile),
      province: jsonString(json.province),
      city: jsonString(json.city),
      district: jsonString(json.district),
      detailAddress: jsonString(json.detailAddress),
      postalCode: jsonOptionalString(json.postalCode),
      label: jsonOptionalString(json.label),
      defaultAddress: jsonBool(json.defaultAddress),
    });
    // Checked, not kept: the editor sends no version.
    jsonCount(json.version);
    return address;
  }

  /** Province, city and district, one blank between each even where a part is empty. */
  get region(): string {
    return `${this.province} ${this.city} ${this.district}`;
  }

  get fullAddress(): string {
    return `${this.region} ${this.detailAddress}`;
  }
}

/** The user's shipping addresses, as every address change returns them. */
export class MallAddressBook {
  readonly items: readonly MallAddress[];

  constructor(fields: RecordFields<MallAddressBook>) {
    this.items = fields.items;
  }

  static fromJson(value: unknown): MallAddressBook {
    const json = jsonMap(value, '地址簿');
    // "addressSchemaAdapter" and "regionPolicyAdapter" are texts, which cannot fail; not kept.
    return new MallAddressBook({ items: jsonListOf(json.items, '收货地址', MallAddress.fromJson) });
  }
}

/** What the address editor sends to create or change an address. */
export class MallAddressInput {
  readonly recipientName: string;
  readonly mobile: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detailAddress: string;
  readonly postalCode: string;
  readonly label: string;
  readonly defaultAddress: boolean;

  constructor(fields: RecordFields<MallAddressInput>) {
    this.recipientName = fields.recipientName;
    this.mobile = fields.mobile;
    this.province = fields.province;
    this.city = fields.city;
    this.district = fields.district;
    this.detailAddress = fields.detailAddress;
    this.postalCode = fields.postalCode;
    this.label = fields.label;
    this.defaultAddress = fields.defaultAddress;
  }

  /** Exactly the nine keys, in the order the server documents them. */
  toJson(): Record<string, string | boolean> {
    return {
      recipientName: this.recipientName,
      mobile: this.mobile,
      province: this.province,
      city: this.city,
      district: this.district,
      detailAddress: this.detailAddress,
      postalCode: this.postalCode,
      label: this.label,
      defaultAddress: this.defaultAddress,
    };
  }
}

/** A city of the region picker with its districts. */
export class MallAddressCity {
  readonly name: string;
  readonly districts: readonly string[];

  constructor(fields: RecordFields<MallAddressCity>) {
    this.name = fields.name;
    this.districts = Object.freeze([...fields.districts]);
  }

  static fromJson(value: unknown): MallAddressCity {
    const json = jsonMap(value, '城市');
    const name = jsonString(json.name);
    const districts = jsonList(json.districts).map((district) => {
      if (typeof district !== 'string')
        throw new JsonTypeError(`district must be a string, got ${typeof district}`);
      return district;
    });
    return new MallAddressCity({ name, districts });
  }
}

/** A province of the region picker with its cities. */
export class MallAddressProvince {
  readonly name: string;
  readonly cities: readonly MallAddressCity[];

  constructor(fields: RecordFields<MallAddressProvince>) {
    this.name = fields.name;
    this.cities = Object.freeze([...fields.cities]);
  }

  static fromJson(value: unknown): MallAddressProvince {
    const json = jsonMap(value, '省级地区');
    const name = jsonString(json.name);
    return new MallAddressProvince({
      name,
      cities: jsonListOf(json.cities, '列表', MallAddressCity.fromJson),
    });
  }
}

/** A delivery company. */
export class MallCarrier {
  readonly code: string;
  readonly name: string;

  constructor(fields: RecordFields<MallCarrier>) {
    this.code = fields.code;
    this.name = fields.name;
  }

  static fromJson(value: unknown): MallCarrier {
    const json = jsonMap(value, '承运商');
    return new MallCarrier({ code: jsonString(json.code), name: jsonString(json.name) });
  }
}

/**
 * The mall's rules inside a checkout preview. The preview reads them whole so
 * that malformed rules fail it, and keeps none of them; of the rules only the
 * time they changed is kept here.
 */
export class MallPolicy {
  readonly updatedAt: Date | null;

  constructor(fields: RecordFields<MallPolicy>) {
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(value: unknown): MallPolicy {
    const json = jsonMap(value, '商城规则');
    // Flags, texts and decimals cannot fail and are skipped; counts and the
    // carrier list can, and are read in the documented order.
    jsonCount(json.inventoryReservationMinutes);
    jsonListWhenSent(json.supportedCarriers, '列表', MallCarrier.fromJson);
    jsonCount(json.autoConfirmReceiptDays);
    jsonCount(json.afterSaleWindowDays);
    jsonCount(json.version);
    return new MallPolicy({ updatedAt: jsonDateTime(json.updatedAt) });
  }
}

/** Why an order cannot be created yet, or a hint shown with the preview. */
export class MallCheckoutBlocker {
  readonly code: string;
  readonly message: string;

  constructor(fields: RecordFields<MallCheckoutBlocker>) {
    this.code = fields.code;
    this.message = fields.message;
  }

  static fromJson(value: unknown): MallCheckoutBlocker {
    const json = jsonMap(value, '结算阻断原因');
    return new MallCheckoutBlocker({
      code: jsonString(json.code, 'PENDING'),
      message: jsonString(json.message, '结算条件尚未满足'),
    });
  }
}

/** What an order would cost, and whether it may be created. */
export class MallCheckoutPreview {
  /** The lines being checked out. */
  readonly cart: MallCart;
  /** An address is needed; only a sent false says it is not. */
  readonly requiresShipping: boolean;
  readonly selectedAddress: MallAddress | null;
  readonly merchandiseTotal: Amount;
  readonly couponDiscount: Amount;
  /** Absent while the server does not know it yet (no address): not zero. */
  readonly shippingFee: Amount | null;
  /** Absent while the server does not know it yet. */
  readonly payableAmount: Amount | null;
  readonly checkoutReady: boolean;
  readonly blockers: readonly MallCheckoutBlocker[];
  readonly notices: readonly MallCheckoutBlocker[];

  constructor(fields: RecordFields<MallCheckoutPreview>) {
    this.cart = fields.cart;
    this.requiresShipping = fields.requiresShipping;
    this.selectedAddress = fields.selectedAddress;
    this.merchandiseTotal = fields.merchandiseTotal;
    this.couponDiscount = fields.couponDiscount;
    this.shippingFee = fields.shippingFee;
    this.payableAmount = fields.payableAmount;
    this.checkoutReady = fields.checkoutReady;
    this.blockers = fields.blockers;
    this.notices = fields.notices;
  }

  static fromJson(value: unknown): MallCheckoutPreview {
    const json = jsonMap(value, '结算信息');
    const cart = MallCart.fromJson(json.cart);
    const requiresShipping = json.requiresShipping !== false;
    const selectedAddress = jsonAbsent(json.selectedAddress)
      ? null
      : MallAddress.fromJson(json.selectedAddress);
    // Read only so that malformed rules fail the preview; not kept.
    if (!jsonAbsent(json.policy)) MallPolicy.fromJson(json.policy);
    const merchandiseTotal = Amount.lenient(json.merchandiseTotal);
    const couponDiscount = Amount.lenient(json.couponDiscount);
    const shippingFee = Amount.lenientOrNull(json.shippingFee);
    const payableAmount = Amount.lenientOrNull(json.payableAmount);
    const checkoutReady = jsonBool(json.checkoutReady);
    // "couponName", "paymentReady" and the adapter texts cannot fail; not kept.
    return new MallCheckoutPreview({
      cart,
      requiresShipping,
      selectedAddress,
      merchandiseTotal,
      couponDiscount,
      shippingFee,
      payableAmount,
      checkoutReady,
      blockers: jsonListOf(json.blockers, '结算阻断原因', MallCheckoutBlocker.fromJson),
      notices: jsonListWhenSent(json.notices, '结算提示', MallCheckoutBlocker.fromJson),
    });
  }
}
