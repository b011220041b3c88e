// The fixture mall: a catalogue of two stores priced in cash and in Kelpo,
// and the demo account's cart, addresses, orders in every state, logistics,
// after-sales, invoices and reviews. Amounts are integer hundredths of their
// unit ("Cents"), written to JSON as units by the routes.

export interface FixtureMallSku {
  /**
   * Generated as the product id times ten plus the SKU's place from 1, so product 301 owns 3011
   * and 3012. The scheme leaves room for nine SKUs per product; a tenth would take an id ending in
   * 0 that belongs to the next decade.
   */
  id: number;
  name: string;
  /**
   * Hundredths of the owning product's unit, which the SKU does not repeat: 2990 is 29.90 in cash,
   * while 60000 on a Kelpo product is 600 Kelpo.
   */
  priceCents: number;
  inventory: number;
  /**
   * Held apart from `inventory` rather than derived from it, so code that empties a SKU has to
   * change both, as the seed does for the sold-out one.
   */
  available: boolean;
}

/**
 * One catalogue entry. Store and payment unit sit here and not on the SKU, so the SKUs of a
 * product share a seller and a currency. Orders and live rooms copy name and price out of it
 * instead of pointing back, which means a later price change does not reach a copy already made.
 */
export interface FixtureMallProduct {
  id: number;
  storeOrganizationId: number;
  paymentUnit: 'CNY' | 'KELPO';
  name: string;
  subtitle: string;
  category: string;
  tag: string;
  soldCount: number;
  /**
   * Null means there is no earlier price to show. The live rooms then fall back to the first SKU's
   * price, so base and activity price come out equal.
   */
  originalPriceCents: number | null;
  listedAt: string;
  topicIds: number[];
  featured: boolean;
  description: string;
  /** A course sold as a product: nothing to ship. */
  courseId: number | null;
  /**
   * Order matters: order items and live rooms take `skus[0]` as the SKU they sell. An order item
   * cannot be built from an empty list, while a live room would price such a product at 0.
   */
  skus: FixtureMallSku[];
}

/**
 * A cart line names a SKU only. Product, store and payment unit have to be found by searching the
 * catalogue for the product that holds this SKU, so one account's lines can mix stores and units.
 */
export interface FixtureCartLine {
  id: number;
  accountId: number;
  skuId: number;
  quantity: number;
  sourceActivityId: number | null;
}

/**
 * An address book entry: the six delivery fields of `FixtureOrderAddress` plus what belongs to the
 * book alone. The seed builds entries by spreading an order address into them, so the shared field
 * names must stay the same in both types.
 */
export interface FixtureMallAddress {
  id: number;
  accountId: number;
  recipientName: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  detailAddress: string;
  postalCode: string;
  label: string;
  defaultAddress: boolean;
  version: number;
}

/**
 * One bought SKU with names and price frozen at the time the item is built. Item ids are unique
 * across all seeded orders, not just within one, because after-sales refer to them by id.
 */
export interface FixtureMallOrderItem {
  id: number;
  productId: number;
  skuId: number;
  productName: string;
  skuName: string;
  unitPriceCents: number;
  quantity: number;
  /**
   * Counts units, not money, and stays within `quantity`. Order 5006 has item 77 with two units
   * and one refunded, matching the single unit in after-sale 901.
   */
  refundedQuantity: number;
  /**
   * Stays true once a review exists: item 78 carries both flags. Whether a review is still open
   * therefore needs both, reviewable and not yet reviewed.
   */
  reviewable: boolean;
  reviewed: boolean;
  courseId: number | null;
  sourceActivityId: number | null;
}

/**
 * Where one order goes, without an id or a link to the address book, so editing or deleting a book
 * entry leaves placed orders as they were.
 */
export interface FixtureOrderAddress {
  recipientName: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  detailAddress: string;
}

/**
 * The order's own progress, separate from `paymentStatus`. Three seeded orders share
 * PENDING_PAYMENT while their payment status is null, REVIEW_REQUIRED and CLOSED, so neither field
 * can be worked out from the other.
 */
export type FixtureOrderStatus =
  'PENDING_PAYMENT' | 'PENDING_SHIPMENT' | 'SHIPPED' | 'COMPLETED' | 'CANCELLED' | 'EXPIRED';

/**
 * No total is stored, only unit prices with quantities, the coupon and the shipping, each in
 * hundredths of `paymentUnit`. The timestamps below are null until their event has happened, so a
 * null has to be read as "not yet" or "not at all" depending on `status`.
 */
export interface FixtureMallOrder {
  id: number;
  accountId: number;
  orderNo: string;
  storeOrganizationId: number;
  paymentUnit: 'CNY' | 'KELPO';
  status: FixtureOrderStatus;
  paymentStatus: string | null;
  /** The channel that took the payment; "" while unpaid. */
  paymentAdapter: string;
  digitalOnly: boolean;
  couponCents: number;
  shippingCents: number;
  address: FixtureOrderAddress;
  items: FixtureMallOrderItem[];
  createdAt: string;
  /**
   * The payment deadline. Seeded orders that are still unpaid or that ran out carry one; paid
   * orders and the cancelled one have null.
   */
  expiresAt: string | null;
  paidAt: string | null;
  receivedAt: string | null;
  /**
   * Who closed the order. The seed uses CUSTOMER_CONFIRMED and AUTO_CONFIRMED, and sets it
   * together with `receivedAt` on completed orders only.
   */
  completionSource: string | null;
  cancelledAt: string | null;
  cancelReason: string | null;
  idempotencyKey: string | null;
  /** What the order was placed with besides its key, to tell a repeat from another order under the same key. */
  requestFingerprint?: string;
}

/** An order's parcel; an order without one is not shipped (or not trackable). */
export interface FixtureLogistics {
  orderId: number;
  carrierCode: string;
  carrierName: string;
  trackingNo: string;
  status: string;
  message: string;
  shippedAt: string | null;
  autoCompleteAt: string | null;
  /**
   * Newest first. `time` is display text and not a date: the seed holds values such as "昨日 傍晚" and
   * "--", which cannot be parsed, so the position in the list is the only reliable order.
   */
  events: { time: string; description: string }[];
}

/**
 * A refund or return request against one order. The nullable fields fill up as the request moves
 * on: review first, then the return parcel where goods go back, then the refund; a withdrawal sets
 * `cancelReason` instead.
 */
export interface FixtureAfterSale {
  id: number;
  accountId: number;
  afterSaleNo: string;
  orderId: number;
  type: 'REFUND_ONLY' | 'RETURN_REFUND';
  status: string;
  reason: string;
  description: string;
  /**
   * Quantities per order item, so part of an item can be claimed: request 902 asks for one of the
   * two units of item 76. Each id must belong to the order named in `orderId`.
   */
  items: { orderItemId: number; quantity: number }[];
  refundShipping: boolean;
  refundStatus: string | null;
  refundResolution: string | null;
  refundReference: string | null;
  refundNote: string | null;
  refundRecordedAt: string | null;
  reviewedAt: string | null;
  reviewNote: string | null;
  /**
   * Null for refunds without a return, and also for a return that is approved but not yet sent, as
   * in request 903.
   */
  returnLogistics: { carrierCode: string; carrierName: string; trackingNo: string; shippedAt: string } | null;
  cancelReason: string | null;
  createdAt: string;
  idempotencyKey: string | null;
}

/**
 * A request for an invoice and its result in one record. `invoiceNo` is an empty string, not null,
 * until the invoice is issued, and `note` carries the reason when it is rejected.
 */
export interface FixtureInvoice {
  id: number;
  accountId: number;
  orderId: number;
  titleType: 'COMPANY' | 'PERSONAL';
  title: string;
  /**
   * Empty for a PERSONAL title; the seeded COMPANY titles carry one.
   */
  taxNo: string;
  status: string;
  note: string;
  invoiceNo: string;
  createdAt: string;
  updatedAt: string;
  downloadable: boolean;
}

/**
 * A title kept for reuse, without an id: the account and its contents are all that tell one entry
 * from another.
 */
export interface FixtureInvoiceTitle {
  accountId: number;
  titleType: 'COMPANY' | 'PERSONAL';
  title: string;
  taxNo: string;
}

export interface FixtureReview {
  id: number;
  productId: number;
  /**
   * May be empty, so a page needs its own wording for a review without a name.
   */
  authorName: string;
  skuName: string;
  rating: number;
  content: string;
  imageUrls: string[];
  reply: string;
  createdAt: string;
}

export interface FixtureReviewImage {
  imageId: string;
  orderId: number;
  orderItemId: number;
  fileName: string;
}

export interface FixtureMallStore {
  id: number;
  name: string;
  qualifications: { title: string; imageUrl: string }[];
}

export interface FixtureMallHome {
  configured: boolean;
  featuredHeaderImageUrl: string;
  categories: string[];
  banners: Record<string, unknown>[];
  quickEntries: Record<string, unknown>[];
  /**
   * The loose record lets display fields pass through unchecked, while `productIds` is typed
   * because it has to point at catalogue products.
   */
  operationSections: (Record<string, unknown> & { productIds: number[] })[];
  featuredProductIds: number[];
}

export interface FixtureRegion {
  name: string;
  cities: { name: string; districts: string[] }[];
}

/**
 * The whole mutable state of the mall, flat lists joined by id: cart lines to SKUs, parcels,
 * after-sales and invoices to orders, reviews to products. Nothing enforces these links, so
 * whoever removes or renumbers a record has to update those that point at it.
 */
export interface FixtureMall {
  stores: FixtureMallStore[];
  home: FixtureMallHome;
  products: FixtureMallProduct[];
  carts: FixtureCartLine[];
  addresses: FixtureMallAddress[];
  regions: FixtureRegion[];
  orders: FixtureMallOrder[];
  logistics: FixtureLogistics[];
  afterSales: FixtureAfterSale[];
  invoices: FixtureInvoice[];
  savedInvoiceTitles: FixtureInvoiceTitle[];
  reviews: FixtureReview[];
  reviewImages: FixtureReviewImage[];
  /** Orders whose refund quote the server answers in another unit than the order's. */
  quoteUnits: Record<number, string>;
  /** The next id the routes hand out, shared by every kind of record. */
  nextId: number;
}

/**
 * The live seed writes 20001 and 20002 out as literals, both to grant columns and to decide which
 * rooms sell products. Changing either number here needs the same change there, or the main
 * store's rooms stop matching the mall.
 */
export const MALL_STORE_MAIN = 20001;
export const MALL_STORE_RIVERSIDE = 20002;

/** The product every demo road starts from: 修护面霜, whose first SKU has 150 in stock. */
export const DEMO_PRODUCT_ID = 301;
/** The SKU of 焕颜精华液 that is sold out. */
export const SOLD_OUT_SKU_ID = 3022;

// Names by category; the catalogue takes them in order, store by store.
const CATALOGUE: readonly [category: string, unit: 'CNY' | 'KELPO', names: readonly string[]][] = [
  [
    '护肤',
    'CNY',
    [
      '修护面霜',
      '焕颜精华液',
      '玻尿酸保湿水',
      '氨基酸洁面乳',
      '舒缓修护面膜',
      '亮肤眼霜',
      '清透防晒乳',
      '紧致精华油',
      '祛痘凝胶',
      '抗皱晚霜',
      '补水喷雾',
      '去角质啫喱',
    ],
  ],
  [
    '彩妆',
    'CNY',
    [
      '丝绒哑光口红',
      '持妆粉底液',
      '柔焦散粉',
      '自然眉笔',
      '防水睫毛膏',
      '腮红盘',
      '遮瑕膏',
      '卸妆油',
      '眼影盘',
      '水光唇釉',
    ],
  ],
  [
    '香氛',
    'CNY',
    [
      '白茶淡香水',
      '木质调香水',
      '香薰蜡烛',
      '车载香氛',
      '晚安枕头喷雾',
      '扩香石套装',
      '玫瑰护手香膏',
      '柑橘沐浴香氛',
    ],
  ],
  [
    '个护',
    'CNY',
    ['控油洗发水', '柔顺护发素', '山茶花沐浴露', '身体乳', '护手霜', '牙膏礼盒', '洗手液', '足部护理霜'],
  ],
  [
    '健康',
    'CNY',
    [
      '胶原蛋白饮',
      '益生菌冻干粉',
      '维生素C泡腾片',
      '燕窝礼盒',
      '乳清蛋白粉',
      '叶黄素软糖',
      '阿胶糕',
      '代餐奶昔',
    ],
  ],
  [
    '家居',
    'CNY',
    ['真丝眼罩', '珊瑚绒浴巾', '收纳化妆包', '竹纤维毛巾', '桌面加湿器', '按摩梳', '香薰夜灯', '针织盖毯'],
  ],
  [
    '积分好礼',
    'KELPO',
    [
      '积分兑换保温杯',
      '品牌帆布袋',
      '旅行分装瓶',
      '折叠化妆镜',
      '定制晴雨伞',
      '护肤小样套装',
      '面膜体验装',
      '发圈套装',
    ],
  ],
];

/**
 * Keyed by the category names of the catalogue. The number of names decides how many SKUs a
 * product gets, and their order decides the SKU ids and price steps. A category without an entry
 * falls back to a single "标准款".
 */
const SKU_NAMES: Record<string, readonly string[]> = {
  护肤: ['50ml', '100ml 两瓶装'],
  彩妆: ['01 自然色', '02 暖调色', '03 冷调色'],
  香氛: ['30ml', '50ml'],
  个护: ['单瓶装', '家庭装'],
  健康: ['一盒装', '三盒装'],
  家居: ['标准款'],
  积分好礼: ['标准款', '限定款'],
};

const STORE_NAMES: Record<number, string> = {
  [MALL_STORE_MAIN]: 'Lomira 演示门店',
  [MALL_STORE_RIVERSIDE]: 'Lomira 滨江门店',
};

/**
 * Gives an empty string for an unknown store rather than throwing.
 */
export function mallStoreName(storeOrganizationId: number): string {
  return STORE_NAMES[storeOrganizationId] ?? '';
}

/**
 * Turns the name table into products by one running index, from which id, store, price, tags and
 * stock all follow, so each run gives the same catalogue. Names may be added at the end of the
 * last category without disturbing others; inserting one earlier shifts every later product, and
 * orders, home sections and live rooms that use offsets from `DEMO_PRODUCT_ID` would then point at
 * other goods.
 */
function catalogueSeed(): FixtureMallProduct[] {
  const products: FixtureMallProduct[] = [];
  // Counts across categories and is not reset between them. The 62 names take ids 301 to 362,
  // which leaves 363 for the course added after the loop.
  let index = 0;
  for (const [category, unit, names] of CATALOGUE) {
    for (const name of names) {
      // Example: "丝绒哑光口红" opens the second category at index 12, so it becomes product 313 with
      // SKUs 3131, 3132 and 3133.
      const id = DEMO_PRODUCT_ID + index;
      // Kelpo goods differ in more than the unit: they have their own price scale, a larger step
      // between SKUs, a fixed subtitle and no original price.
      const kelpo = unit === 'KELPO';
      // Cash prices from 29.90 up, some ending in .90; Kelpo in whole hundreds of points.
      const base = kelpo
        ? (3 + (index % 17)) * 10_000
        : (29 + ((index * 37) % 370)) * 100 + (index % 3 === 0 ? 90 : 0);
      // With index 1, a cash product, the base is (29 + 37) * 100 + 0 = 6600, or 66.00. With index
      // 54, the first Kelpo product, 54 % 17 is 3, so the base is 6 * 10000 = 60000, or 600 Kelpo.
      const skuNames = SKU_NAMES[category] ?? ['标准款'];
      // The remainders spread the variants evenly. Every third product goes to the riverside
      // store, starting with index 2. Where both tags would fit, as at index 35, "热卖" wins because
      // it is tested first. Topics 9 and 12 never meet on one product, since the first needs an
      // odd index and the second an even one. A day past the end of January rolls over in
      // `Date.UTC`, so index 31 is listed on 1 February.
      products.push({
        id,
        storeOrganizationId: index % 3 === 2 ? MALL_STORE_RIVERSIDE : MALL_STORE_MAIN,
        paymentUnit: unit,
        name,
        subtitle: kelpo ? '积分兑换' : `${category}精选`,
        category,
        tag: index % 5 === 0 ? '热卖' : index % 7 === 0 ? '新品' : '',
        soldCount: (index * 53) % 900,
        originalPriceCents: !kelpo && index % 4 === 0 ? base + 4000 : null,
        listedAt: new Date(Date.UTC(2026, 0, 1 + index, 2)).toISOString(),
        topicIds: [...(index % 4 === 1 ? [9] : []), ...(index % 6 === 0 ? [12] : [])],
        featured: index % 9 === 0,
        description: `${name}，${category}系列，门店精选好物。`,
        courseId: null,
        skus: skuNames.map((skuName, skuIndex) => ({
          id: id * 10 + skuIndex + 1,
          name: skuName,
          priceCents: base + skuIndex * (kelpo ? 5000 : 3000),
          inventory: 20 + ((index + skuIndex) % 30),
          available: true,
        })),
      });
      // Must come after the push, since the fields above read the current value.
      index += 1;
    }
  }
  // From here on single products are adjusted by position, which works because the first two names
  // of the table are the cream and the serum. Reordering the table would move the demo stock and
  // the sold-out SKU to other products.
  const cream = products[0] as FixtureMallProduct;
  // The formula alone would give this SKU 20 in stock.
  (cream.skus[0] as FixtureMallSku).inventory = 150;
  cream.featured = true;
  // The best seller, bought far more often than its 23 reviews.
  cream.soldCount = 868;
  const serum = products[1] as FixtureMallProduct;
  // The second SKU of product 302, so its id is 302 * 10 + 2 = 3022, the value of
  // `SOLD_OUT_SKU_ID`. The constant is not used here, so the two have to be kept in step by hand.
  const soldOut = serum.skus[1] as FixtureMallSku;
  soldOut.inventory = 0;
  soldOut.available = false;
  // A course sold as a product: nothing to ship.
  const courseProductId = DEMO_PRODUCT_ID + index;
  // Built by hand because it fits none of the formulas: its category is not in the name table and
  // it has one SKU, 3631. It comes last so that it takes the next free id without shifting the
  // others.
  products.push({
    id: courseProductId,
    storeOrganizationId: MALL_STORE_RIVERSIDE,
    paymentUnit: 'CNY',
    name: '护肤入门线上课',
    subtitle: '12 节视频课',
    category: '课程',
    tag: '线上课',
    soldCount: 320,
    originalPriceCents: null,
    listedAt: '2026-02-15T02:00:00.000Z',
    topicIds: [],
    featured: false,
    description: '从清洁到防晒，系统学习日常护肤。',
    courseId: 1,
    skus: [
      { id: courseProductId * 10 + 1, name: '永久观看', priceCents: 9900, inventory: 9999, available: true },
    ],
  });
  return products;
}

/**
 * Shared by reference: the orders that use it hold this very object, so an order's address should
 * be replaced as a whole and not edited field by field. The address book takes a copy through a
 * spread.
 */
const NANNING: FixtureOrderAddress = {
  recipientName: '林晓',
  mobile: '13800138001',
  province: '广西壮族自治区',
  city: '南宁市',
  district: '青秀区',
  detailAddress: '民族大道 136 号 2 栋 1801',
};

const SHENZHEN: FixtureOrderAddress = {
  recipientName: '林晓',
  mobile: '13800138001',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detailAddress: '科技园南区 8 栋 302',
};

/**
 * Builds an order item from the live catalogue, so a seeded order shows the same name and price as
 * the product page. `extra` is spread last and can override any field, which is how the seed marks
 * items as reviewable or refunded.
 */
function orderItem(
  products: readonly FixtureMallProduct[],
  id: number,
  productId: number,
  quantity: number,
  extra: Partial<FixtureMallOrderItem> = {},
): FixtureMallOrderItem {
  // The cast only quiets the type checker. An id missing from the catalogue gives undefined here,
  // and the next line throws, so a wrong offset shows up as soon as the seed is built.
  const product = products.find((candidate) => candidate.id === productId) as FixtureMallProduct;
  // Seeded items are for the first SKU, whatever the product offers. For product 301 that is 3011
  // at 2990.
  const sku = product.skus[0] as FixtureMallSku;
  return {
    id,
    productId,
    skuId: sku.id,
    productName: product.name,
    skuName: sku.name,
    unitPriceCents: sku.priceCents,
    quantity,
    refundedQuantity: 0,
    reviewable: false,
    reviewed: false,
    courseId: product.courseId,
    sourceActivityId: null,
    ...extra,
  };
}

/**
 * Lists one account's orders over the whole range of states. Each one spreads `base` and then
 * overrides what differs, so the spread has to stay first. The defaults describe a paid cash
 * order; an unpaid one must reset `paymentStatus` itself, as it would otherwise count as SUCCESS.
 */
function ordersSeed(accountId: number, products: readonly FixtureMallProduct[]): FixtureMallOrder[] {
  // Offsets from the moment of seeding keep unpaid orders open in a fresh fixture: order 5002 was
  // placed 10 minutes ago and has 20 left. These come out in UTC with a "Z", while the fixed dates
  // carry +08:00, so timestamps have to be parsed before they are compared; as text they do not
  // sort by time.
  const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
  // `as const` keeps the unit as the literal 'CNY'; widened to string it would no longer fit the
  // order type.
  const base = {
    accountId,
    paymentUnit: 'CNY' as const,
    paymentStatus: 'SUCCESS',
    digitalOnly: false,
    couponCents: 0,
    shippingCents: 0,
    address: NANNING,
    expiresAt: null,
    paidAt: null,
    receivedAt: null,
    completionSource: null,
    cancelledAt: null,
    cancelReason: null,
    idempotencyKey: null,
  };
  // Found by unit and not by offset, so it follows the catalogue. It is product 355 at present, of
  // the main store; order 5012 uses the id two further on, 357, which belongs to the riverside
  // store.
  const kelpoProduct = (products.find((product) => product.paymentUnit === 'KELPO') as FixtureMallProduct).id;
  const courseProduct = (products.find((product) => product.courseId !== null) as FixtureMallProduct).id;
  // The store is written by hand and has to agree with the catalogue's rule for each item: order
  // 5003 buys offset 2, and 2 % 3 is 2, so it is a riverside order. Order 5005 holds two items,
  // offsets 5 and 8, of that same store. Order and item ids are referred to by the parcels,
  // after-sales and invoices further down, so renumbering one means following it there.
  return [
    {
      ...base,
      id: 5001,
      orderNo: 'LM202602270001',
      storeOrganizationId: MALL_STORE_MAIN,
      status: 'SHIPPED',
      paymentAdapter: 'WECHAT_PAY_V3',
      items: [orderItem(products, 71, DEMO_PRODUCT_ID, 1)],
      createdAt: '2026-02-26T10:12:00+08:00',
      paidAt: '2026-02-26T10:13:20+08:00',
    },
    {
      ...base,
      id: 5002,
      orderNo: 'LM202603020002',
      storeOrganizationId: MALL_STORE_MAIN,
      status: 'PENDING_PAYMENT',
      paymentStatus: null,
      paymentAdapter: '',
      shippingCents: 1000,
      items: [orderItem(products, 72, DEMO_PRODUCT_ID + 3, 1)],
      createdAt: inMinutes(-10),
      expiresAt: inMinutes(20),
    },
    {
      ...base,
      id: 5003,
      orderNo: 'LM202603020003',
      storeOrganizationId: MALL_STORE_RIVERSIDE,
      status: 'PENDING_PAYMENT',
      paymentStatus: 'REVIEW_REQUIRED',
      paymentAdapter: '',
      items: [orderItem(products, 73, DEMO_PRODUCT_ID + 2, 2)],
      createdAt: inMinutes(-5),
      expiresAt: inMinutes(10),
    },
    {
      ...base,
      id: 5004,
      orderNo: 'LM202603020004',
      storeOrganizationId: MALL_STORE_MAIN,
      status: 'PENDING_PAYMENT',
      paymentStatus: 'CLOSED',
      paymentAdapter: '',
      items: [orderItem(products, 74, DEMO_PRODUCT_ID + 12, 1)],
      createdAt: inMinutes(-20),
      expiresAt: inMinutes(6),
    },
    {
      ...base,
      id: 5005,
      orderNo: 'LM202603010005',
      storeOrganizationId: MALL_STORE_RIVERSIDE,
      status: 'PENDING_SHIPMENT',
      paymentAdapter: 'ALIPAY',
      items: [
        orderItem(products, 75, DEMO_PRODUCT_ID + 5, 1),
        orderItem(products, 76, DEMO_PRODUCT_ID + 8, 2),
      ],
      createdAt: '2026-03-01T09:00:00+08:00',
      paidAt: '2026-03-01T09:01:00+08:00',
    },
    {
      ...base,
      id: 5006,
      orderNo: 'LM202602200006',
      storeOrganizationId: MALL_STORE_MAIN,
      status: 'COMPLETED',
      paymentAdapter: 'WECHAT_PAY_V3',
      couponCents: 2000,
      items: [
        orderItem(products, 77, DEMO_PRODUCT_ID, 2, { reviewable: true, refundedQuantity: 1 }),
        orderItem(products, 78, DEMO_PRODUCT_ID + 13, 1, { reviewable: true, reviewed: true }),
      ],
      createdAt: '2026-02-20T14:00:00+08:00',
      paidAt: '2026-02-20T14:02:00+08:00',
      receivedAt: '2026-02-23T18:30:00+08:00',
      completionSource: 'CUSTOMER_CONFIRMED',
    },
    {
      ...base,
      id: 5007,
      orderNo: 'LM202602180007',
      storeOrganizationId: MALL_STORE_MAIN,
      status: 'COMPLETED',
      paymentAdapter: 'WECHAT_PAY_V3',
      items: [orderItem(products, 79, DEMO_PRODUCT_ID + 22, 1, { reviewable: true })],
      createdAt: '2026-02-18T11:00:00+08:00',
      paidAt: '2026-02-18T11:01:00+08:00',
      receivedAt: '2026-02-28T00:00:00+08:00',
      completionSource: 'AUTO_CONFIRMED',
    },
    {
      ...base,
      id: 5008,
      orderNo: 'LM202602250008',
      storeOrganizationId: MALL_STORE_MAIN,
      status: 'CANCELLED',
      paymentStatus: null,
      paymentAdapter: '',
      shippingCents: 1000,
      items: [orderItem(products, 80, DEMO_PRODUCT_ID + 30, 1)],
      createdAt: '2026-02-25T08:00:00+08:00',
      cancelledAt: '2026-02-25T08:05:00+08:00',
      cancelReason: '用户主动取消',
    },
    {
      ...base,
      id: 5009,
      orderNo: 'LM202602240009',
      storeOrganizationId: MALL_STORE_RIVERSIDE,
      status: 'EXPIRED',
      paymentStatus: 'CLOSED',
      paymentAdapter: '',
      items: [orderItem(products, 81, DEMO_PRODUCT_ID + 20, 1)],
      createdAt: '2026-02-24T20:00:00+08:00',
      expiresAt: '2026-02-24T20:30:00+08:00',
    },
    {
      ...base,
      id: 5010,
      orderNo: 'LM202603010010',
      storeOrganizationId: MALL_STORE_MAIN,
      paymentUnit: 'KELPO',
      status: 'PENDING_SHIPMENT',
      paymentAdapter: 'KELPO',
      items: [orderItem(products, 82, kelpoProduct, 1)],
      createdAt: '2026-03-01T16:00:00+08:00',
      paidAt: '2026-03-01T16:00:00+08:00',
    },
    {
      ...base,
      id: 5011,
      orderNo: 'LM202602280011',
      storeOrganizationId: MALL_STORE_RIVERSIDE,
      status: 'SHIPPED',
      paymentAdapter: 'WECHAT_PAY_V3',
      address: SHENZHEN,
      items: [orderItem(products, 83, DEMO_PRODUCT_ID + 35, 1)],
      createdAt: '2026-02-28T09:30:00+08:00',
      paidAt: '2026-02-28T09:31:00+08:00',
    },
    {
      ...base,
      id: 5012,
      orderNo: 'LM202602210012',
      storeOrganizationId: MALL_STORE_RIVERSIDE,
      paymentUnit: 'KELPO',
      status: 'COMPLETED',
      paymentAdapter: 'KELPO',
      items: [orderItem(products, 84, kelpoProduct + 2, 2)],
      createdAt: '2026-02-21T10:00:00+08:00',
      paidAt: '2026-02-21T10:00:00+08:00',
      receivedAt: '2026-02-24T10:00:00+08:00',
      completionSource: 'CUSTOMER_CONFIRMED',
    },
    {
      ...base,
      id: 5013,
      orderNo: 'LM202602150013',
      storeOrganizationId: MALL_STORE_RIVERSIDE,
      status: 'COMPLETED',
      paymentAdapter: 'ALIPAY',
      digitalOnly: true,
      items: [orderItem(products, 85, courseProduct, 1)],
      createdAt: '2026-02-15T19:00:00+08:00',
      paidAt: '2026-02-15T19:00:30+08:00',
      receivedAt: '2026-02-15T19:00:30+08:00',
      completionSource: 'AUTO_CONFIRMED',
    },
    {
      ...base,
      id: 5014,
      orderNo: 'LM202602100014',
      storeOrganizationId: MALL_STORE_MAIN,
      status: 'COMPLETED',
      paymentAdapter: 'WECHAT_PAY_V3',
      shippingCents: 1000,
      items: [orderItem(products, 86, DEMO_PRODUCT_ID + 40, 1, { reviewable: true })],
      createdAt: '2026-02-10T12:00:00+08:00',
      paidAt: '2026-02-10T12:01:00+08:00',
      receivedAt: '2026-02-13T12:00:00+08:00',
      completionSource: 'CUSTOMER_CONFIRMED',
    },
  ];
}

/**
 * Parcels for three orders. 5001 and 5011 are on their way and complete themselves ten days after
 * shipping, for example 27 February to 9 March. 5010 has a record though it is not shipped: its
 * store has no tracking, so codes are empty and both dates null. A record alone therefore does not
 * prove that an order has left.
 */
function logisticsSeed(): FixtureLogistics[] {
  return [
    {
      orderId: 5001,
      carrierCode: 'SF',
      carrierName: '顺丰速运',
      trackingNo: 'SF1402236677881',
      status: 'IN_TRANSIT',
      message: '包裹正在运输途中',
      shippedAt: '2026-02-27T09:00:00+08:00',
      autoCompleteAt: '2026-03-09T09:00:00+08:00',
      events: [
        { time: '2026-02-28 08:12:40', description: '快件已到达【南宁青秀营业部】' },
        { time: '昨日 傍晚', description: '快件已从【广州转运中心】发出' },
        { time: '2026-02-27 09:00:00', description: '顺丰速运已收取快件' },
      ],
    },
    {
      orderId: 5010,
      carrierCode: '',
      carrierName: '',
      trackingNo: '',
      status: 'NOT_CONFIGURED',
      message: '门店尚未开通物流查询',
      shippedAt: null,
      autoCompleteAt: null,
      events: [],
    },
    {
      orderId: 5011,
      carrierCode: 'YTO',
      carrierName: '圆通速递',
      trackingNo: 'YT7788990011223',
      status: 'OUT_FOR_DELIVERY',
      message: '快递员正在派送',
      shippedAt: '2026-02-28T18:00:00+08:00',
      autoCompleteAt: '2026-03-10T18:00:00+08:00',
      events: [
        { time: '--', description: '快件正在派送中，派送员 王师傅 139****5566' },
        { time: '时间未知', description: '快件已到达【深圳南山集散点】' },
      ],
    },
  ];
}

/** What a fresh after-sale request has not got yet: a review, a return, a refund or a withdrawal. */
export const AFTER_SALE_UNDECIDED = {
  refundStatus: null,
  refundResolution: null,
  refundReference: null,
  refundNote: null,
  refundRecordedAt: null,
  reviewedAt: null,
  reviewNote: null,
  returnLogistics: null,
  cancelReason: null,
} as const;

/**
 * One request for each stage, each against a different order. The base is a refund without return
 * that nobody has looked at; the entries add only what their stage has reached.
 */
function afterSalesSeed(accountId: number): FixtureAfterSale[] {
  const base = {
    accountId,
    type: 'REFUND_ONLY' as const,
    description: '',
    refundShipping: false,
    ...AFTER_SALE_UNDECIDED,
    idempotencyKey: null,
  };
  // The fields filled in follow the status. 902 waits for review, so `reviewedAt` is null; 906 was
  // rejected and has a review date and note but no refund status; 907 was withdrawn before any
  // review and has only a cancel reason. 904 has its parcel under way and no refund yet, and 905
  // has a refund in process.
  return [
    {
      ...base,
      id: 901,
      afterSaleNo: 'AS202602240901',
      orderId: 5006,
      status: 'COMPLETED',
      reason: '商品破损',
      description: '外盒压坏，瓶身有裂纹',
      items: [{ orderItemId: 77, quantity: 1 }],
      refundStatus: 'SUCCESS',
      refundResolution: 'WECHAT_REFUNDED',
      refundReference: '50300001002026022412345678',
      refundRecordedAt: '2026-02-24T15:00:00+08:00',
      reviewedAt: '2026-02-24T10:00:00+08:00',
      createdAt: '2026-02-24T09:00:00+08:00',
    },
    {
      ...base,
      id: 902,
      afterSaleNo: 'AS202603010902',
      orderId: 5005,
      status: 'PENDING_REVIEW',
      reason: '不想要了',
      items: [{ orderItemId: 76, quantity: 1 }],
      createdAt: '2026-03-01T12:00:00+08:00',
    },
    {
      ...base,
      id: 903,
      afterSaleNo: 'AS202603010903',
      orderId: 5007,
      type: 'RETURN_REFUND',
      status: 'RETURN_PENDING',
      reason: '质量问题',
      description: '使用后过敏',
      items: [{ orderItemId: 79, quantity: 1 }],
      reviewedAt: '2026-03-01T10:00:00+08:00',
      reviewNote: '请在 7 天内寄回商品',
      createdAt: '2026-03-01T09:00:00+08:00',
    },
    {
      ...base,
      id: 904,
      afterSaleNo: 'AS202603010904',
      orderId: 5011,
      type: 'RETURN_REFUND',
      status: 'RETURN_SHIPPED',
      reason: '发错货',
      items: [{ orderItemId: 83, quantity: 1 }],
      refundShipping: true,
      reviewedAt: '2026-03-01T11:00:00+08:00',
      returnLogistics: {
        carrierCode: 'SF',
        carrierName: '顺丰速运',
        trackingNo: 'SF1402299900011',
        shippedAt: '2026-03-01T17:00:00+08:00',
      },
      createdAt: '2026-03-01T08:30:00+08:00',
    },
    {
      ...base,
      id: 905,
      afterSaleNo: 'AS202602250905',
      orderId: 5012,
      status: 'REFUND_PENDING',
      reason: '少件',
      items: [{ orderItemId: 84, quantity: 1 }],
      refundStatus: 'PROCESSING',
      reviewedAt: '2026-02-25T10:00:00+08:00',
      createdAt: '2026-02-25T09:00:00+08:00',
    },
    {
      ...base,
      id: 906,
      afterSaleNo: 'AS202602160906',
      orderId: 5013,
      status: 'REJECTED',
      reason: '不想要了',
      items: [{ orderItemId: 85, quantity: 1 }],
      reviewedAt: '2026-02-16T10:00:00+08:00',
      reviewNote: '课程已开始学习，不支持退款',
      createdAt: '2026-02-16T09:00:00+08:00',
    },
    {
      ...base,
      id: 907,
      afterSaleNo: 'AS202602140907',
      orderId: 5014,
      status: 'CANCELLED',
      reason: '尺寸不合适',
      items: [{ orderItemId: 86, quantity: 1 }],
      cancelReason: '用户主动撤销售后',
      createdAt: '2026-02-14T09:00:00+08:00',
    },
  ];
}

const REVIEW_TEXTS = [
  '质地很清爽，吸收快，用了一周皮肤稳定多了。',
  '包装精致，送人很有面子。',
  '味道淡淡的很好闻，会回购。',
  '物流很快，店员服务也很耐心。',
  '保湿效果不错，冬天也不干。',
  '价格实惠，活动时买很划算。',
  '敏感肌用着没有刺激，推荐。',
];

/**
 * Generates 23 reviews of the demo product, enough to need paging, and two for the serum.
 * Everything follows from the counter, so ratings and pictures stay the same from run to run.
 */
function reviewsSeed(): FixtureReview[] {
  const reviews: FixtureReview[] = [];
  // Packaged pictures the fixture serves itself, so the pages load them without a network.
  const pictures = ['honey', 'berries', 'grains', 'travel'];
  // Four files serve all pictures by remainder, and the query keeps the addresses distinct: 1 and
  // 21 both show "berries" but count as different images in a list.
  const image = (n: number) => `/assets/mall/products/${pictures[n % pictures.length]}.png?review=${n}`;
  for (let i = 0; i < 23; i++) {
    // The rating tests must stay in this order: i = 5 satisfies both i % 6 === 5 and i % 3 === 2,
    // and has to be caught by the first to become a 3. The outcome is 16 fives, 4 fours and 3
    // threes. Every fourth review, from i = 3, has no author name. Each step goes back one day
    // from 28 February, so the list runs newest first down to 6 February.
    reviews.push({
      id: 7001 + i,
      productId: DEMO_PRODUCT_ID,
      authorName: i % 4 === 3 ? '' : `会员${String(1000 + i * 7).slice(-4)}`,
      skuName: i % 2 === 0 ? '50ml' : '100ml 两瓶装',
      rating: i % 6 === 5 ? 3 : i % 3 === 2 ? 4 : 5,
      content: REVIEW_TEXTS[i % REVIEW_TEXTS.length] as string,
      // The first review carries nine pictures: the app shows six.
      imageUrls:
        i === 0 ? Array.from({ length: 9 }, (_, n) => image(n + 1)) : i % 5 === 1 ? [image(20 + i)] : [],
      reply: i % 4 === 0 ? '感谢您的支持，期待再次光临！' : '',
      createdAt: new Date(Date.UTC(2026, 1, 28, 12) - i * 86_400_000).toISOString(),
    });
  }
  // Ids start at 7101, clear of the generated 7001 to 7023. These dates fall inside the range
  // above, so the full list is newest first within a product but not across products.
  reviews.push(
    {
      id: 7101,
      productId: DEMO_PRODUCT_ID + 1,
      authorName: '会员8801',
      skuName: '50ml',
      rating: 5,
      content: '精华很好推开，提亮明显。',
      imageUrls: [],
      reply: '',
      createdAt: '2026-02-20T04:00:00.000Z',
    },
    {
      id: 7102,
      productId: DEMO_PRODUCT_ID + 1,
      authorName: '会员8802',
      skuName: '50ml',
      rating: 4,
      content: '还可以，希望多做活动。',
      imageUrls: [],
      reply: '',
      createdAt: '2026-02-18T04:00:00.000Z',
    },
  );
  return reviews;
}

/**
 * The home page's content, tied to the catalogue by product offsets, topic numbers and category
 * names. A link is always a pair of type and value, and the value is text even for a product or a
 * topic number.
 */
function homeSeed(): FixtureMallHome {
  // Fills the fields the sections have in common; `target` is the type and id of the page a
  // section leads to.
  const section = (
    id: string,
    title: string,
    placement: string,
    sort: number,
    productIds: number[],
    target: [string, string],
  ) => ({
    id,
    title,
    subtitle: '',
    imageUrl: '',
    layoutType: 'full',
    targetType: target[0],
    targetId: target[1],
    sort,
    placement,
    productIds,
  });
  // Banners are not listed by `sort`: the values run 1, 0, 3, so a reader that wants that order
  // has to sort. The second banner has no link type and names its category in `targetCategory`
  // with blanks around it, which match "护肤" only after trimming. The featured products are offsets
  // 0, 9, 18 and 27, each flagged `featured` in the catalogue as well.
  return {
    configured: true,
    featuredHeaderImageUrl: '',
    categories: ['护肤', '彩妆', '香氛', '个护', '健康', '家居'],
    banners: [
      {
        id: 11,
        code: 'SPRING',
        kicker: '春季上新',
        title: '修护面霜 焕新上市',
        subtitle: '首单立减 20 元',
        displayMark: '新',
        imageUrl: '',
        linkType: 'product',
        linkValue: String(DEMO_PRODUCT_ID),
        sort: 1,
      },
      {
        id: 12,
        code: 'SKINCARE',
        kicker: '护肤专场',
        title: '换季护肤 一站配齐',
        subtitle: '满 199 减 20',
        imageUrl: '',
        linkType: '',
        linkValue: '',
        targetCategory: ' 护肤 ',
        sort: 0,
      },
      {
        id: 13,
        code: 'TOPIC9',
        kicker: '限时特惠',
        title: '周末限时特惠',
        subtitle: '精选好物低至五折',
        imageUrl: '',
        linkType: 'topic',
        linkValue: '9',
        sort: 3,
      },
    ],
    quickEntries: [
      { id: 'q-skin', title: '护肤', imageUrl: '', targetType: 'category', targetId: '护肤', sort: 1 },
      { id: 'q-makeup', title: '彩妆', imageUrl: '', targetType: 'category', targetId: '彩妆', sort: 2 },
      { id: 'q-new', title: '新人专享', imageUrl: '', targetType: 'topic', targetId: '12', sort: 3 },
      { id: 'q-kelpo', title: 'Kelpo商城', imageUrl: '', targetType: 'kelpo', targetId: 'kelpo', sort: 4 },
      { id: 'q-all', title: '全部分类', imageUrl: '', targetType: 'category', targetId: 'all', sort: 5 },
    ],
    operationSections: [
      // The recipe slot is the app's "营养食谱": food and supplements of the health shelf.
      section(
        'op-recipe',
        '营养搭配',
        'recipe',
        1,
        [DEMO_PRODUCT_ID + 39, DEMO_PRODUCT_ID + 40, DEMO_PRODUCT_ID + 42, DEMO_PRODUCT_ID + 45],
        ['category', '健康'],
      ),
      section(
        'op-newcomer',
        '新人专享',
        'newcomer',
        2,
        [DEMO_PRODUCT_ID + 6, DEMO_PRODUCT_ID + 12],
        ['topic', '12'],
      ),
      section(
        'op-hot',
        '热销榜单',
        'hot',
        3,
        [DEMO_PRODUCT_ID + 5, DEMO_PRODUCT_ID + 10, DEMO_PRODUCT_ID + 15],
        ['topic', '9'],
      ),
    ],
    featuredProductIds: [DEMO_PRODUCT_ID, DEMO_PRODUCT_ID + 9, DEMO_PRODUCT_ID + 18, DEMO_PRODUCT_ID + 27],
  };
}

/**
 * Three levels, province, city and district, for picking an address. Beijing appears both as a
 * province and as its own only city, so the depth is the same everywhere. The districts of both
 * seeded addresses are included.
 */
function regionsSeed(): FixtureRegion[] {
  return [
    {
      name: '广西壮族自治区',
      cities: [
        { name: '南宁市', districts: ['青秀区', '兴宁区', '江南区', '西乡塘区', '良庆区'] },
        { name: '桂林市', districts: ['秀峰区', '叠彩区', '象山区', '七星区'] },
      ],
    },
    {
      name: '广东省',
      cities: [
        { name: '广州市', districts: ['天河区', '越秀区', '海珠区'] },
        { name: '深圳市', districts: ['南山区', '福田区', '罗湖区', '宝安区'] },
      ],
    },
    { name: '北京市', cities: [{ name: '北京市', districts: ['朝阳区', '海淀区', '东城区', '西城区'] }] },
    {
      name: '浙江省',
      cities: [
        { name: '杭州市', districts: ['西湖区', '上城区', '滨江区'] },
        { name: '宁波市', districts: ['海曙区', '鄞州区'] },
      ],
    },
  ];
}

/** The mall a fresh fixture starts from; `accountId` is the demo account's. */
export function mallSeed(accountId: number): FixtureMall {
  // Built once and handed on, so the order items are priced from the very products this mall
  // returns. Each call makes new lists, which lets a fixture be started afresh without changes
  // from an earlier one.
  const products = catalogueSeed();
  // Looked up by property so the cart keeps a Kelpo line even if the table changes; now it is
  // product 355, whose first SKU is 3551.
  const kelpoProduct = products.find((product) => product.paymentUnit === 'KELPO') as FixtureMallProduct;
  // The first match is index 2, product 303. The cash condition makes sure this cart line differs
  // from the main store's lines by store and not by unit.
  const riverside = products.find(
    (product) => product.storeOrganizationId === MALL_STORE_RIVERSIDE && product.paymentUnit === 'CNY',
  ) as FixtureMallProduct;
  // Cart lines for the demo account that did not come from a live activity, hence the null source.
  const line = (id: number, skuId: number, quantity: number): FixtureCartLine => ({
    id,
    accountId,
    skuId,
    quantity,
    sourceActivityId: null,
  });
  // Order 5014 is a cash order whose refund quote is set to come back in Kelpo, a case where quote
  // and order disagree. The invoices cover issued, pending and rejected, and only the issued one
  // can be downloaded. `nextId` starts at 100000, well above the highest seeded id here, 7102, so
  // new records do not collide with seeded ones of any kind.
  return {
    stores: [
      {
        id: MALL_STORE_MAIN,
        name: mallStoreName(MALL_STORE_MAIN),
        qualifications: [
          { title: '营业执照', imageUrl: '/assets/mall/products/honey.png' },
          { title: '化妆品经营备案', imageUrl: '' },
        ],
      },
      {
        id: MALL_STORE_RIVERSIDE,
        name: mallStoreName(MALL_STORE_RIVERSIDE),
        qualifications: [{ title: '营业执照', imageUrl: '' }],
      },
    ],
    home: homeSeed(),
    products,
    // Two units of the main store, one line of the riverside store, and a sold-out line.
    carts: [
      line(101, DEMO_PRODUCT_ID * 10 + 1, 2),
      line(102, (DEMO_PRODUCT_ID + 3) * 10 + 1, 1),
      line(103, kelpoProduct.skus[0]?.id as number, 1),
      line(104, riverside.skus[0]?.id as number, 1),
      line(105, SOLD_OUT_SKU_ID, 1),
    ],
    addresses: [
      {
        id: 201,
        accountId,
        ...NANNING,
        postalCode: '530022',
        label: '家',
        defaultAddress: true,
        version: 1,
      },
      { id: 202, accountId, ...SHENZHEN, postalCode: '', label: '公司', defaultAddress: false, version: 1 },
    ],
    regions: regionsSeed(),
    orders: ordersSeed(accountId, products),
    logistics: logisticsSeed(),
    afterSales: afterSalesSeed(accountId),
    invoices: [
      {
        id: 801,
        accountId,
        orderId: 5006,
        titleType: 'COMPANY',
        title: '南宁青秀美业有限公司',
        taxNo: '91450103MA5N8K2X1Q',
        status: 'ISSUED',
        note: '',
        invoiceNo: '25452000000012345678',
        createdAt: '2026-02-24T10:00:00+08:00',
        updatedAt: '2026-02-25T10:00:00+08:00',
        downloadable: true,
      },
      {
        id: 802,
        accountId,
        orderId: 5007,
        titleType: 'PERSONAL',
        title: '林晓',
        taxNo: '',
        status: 'PENDING',
        note: '',
        invoiceNo: '',
        createdAt: '2026-03-01T10:00:00+08:00',
        updatedAt: '2026-03-01T10:00:00+08:00',
        downloadable: false,
      },
      {
        id: 803,
        accountId,
        orderId: 5013,
        titleType: 'COMPANY',
        title: '南宁青秀美业',
        taxNo: '91450103MA5N8K2X1',
        status: 'REJECTED',
        note: '抬头与税号不一致，请核对后重新申请',
        invoiceNo: '',
        createdAt: '2026-02-16T10:00:00+08:00',
        updatedAt: '2026-02-17T10:00:00+08:00',
        downloadable: false,
      },
    ],
    savedInvoiceTitles: [
      { accountId, titleType: 'COMPANY', title: '南宁青秀美业有限公司', taxNo: '91450103MA5N8K2X1Q' },
    ],
    reviews: reviewsSeed(),
    reviewImages: [],
    quoteUnits: { 5014: 'KELPO' },
    nextId: 100_000,
  };
}
