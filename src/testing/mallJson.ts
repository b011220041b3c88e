// JSON as the mall API answers it, for record tests and message product
// cards. Each builder gives a complete, valid answer; pass overrides to
// change or drop keys (an override of undefined removes the key).

type Json = Record<string, unknown>;

/**
 * Overrides win over the defaults, but only at the top level: a nested object or array passed in
 * replaces the default one whole. Neither argument is changed, and null stays as an ordinary
 * value. So merge({ a: 1, b: 2 }, { a: undefined, b: null }) gives { b: null }.
 */
function merge(base: Json, overrides: Json): Json {
  const result: Json = { ...base, ...overrides };
  // The spread copies a key whose value is undefined, so the key would still be there. Parsed JSON
  // can't hold undefined, and deleting the key makes it truly missing, as a reader would meet it.
  for (const key of Object.keys(overrides)) if (overrides[key] === undefined) delete result[key];
  return result;
}

/**
 * The default row inside `mallHomeJson`. Its id 301 is shared with the detail, cart and order item
 * builders, so answers for one product can be combined.
 */
export function mallProductSummaryJson(overrides: Json = {}): Json {
  return merge(
    {
      paymentUnit: 'CNY',
      id: 301,
      code: 'P301',
      name: '修护面霜',
      subtitle: '50ml',
      category: '护肤',
      price: 199.5,
      tag: '热卖',
      salesLabel: '已售 120',
      availableStock: 40,
      skuCount: 2,
      coverImageUrl: 'https://img.example/p301.png',
      originalPrice: 259,
      soldCount: 120,
      promotionLabel: '满减',
      storeName: '一号店',
      storeOrganizationId: 88,
    },
    overrides,
  );
}

/**
 * `linkValue` is text, '301', while the product it matches has the number 301 as its id.
 */
export function mallBannerJson(overrides: Json = {}): Json {
  return merge(
    {
      id: 5,
      code: 'B5',
      kicker: '新品',
      title: '春季上新',
      subtitle: '全场八折',
      imageUrl: 'https://img.example/b5.png',
      linkType: 'product',
      linkValue: '301',
      sort: 1,
    },
    overrides,
  );
}

/**
 * Banners and products come from their own builders. To vary one, pass the whole array, such as {
 * banners: [mallBannerJson({ id: 6 })] }; an empty array is kept as an empty section.
 */
export function mallHomeJson(overrides: Json = {}): Json {
  return merge(
    {
      configured: true,
      featuredHeaderImageUrl: 'https://img.example/head.png',
      banners: [mallBannerJson()],
      categories: ['护肤', '彩妆'],
      featuredProducts: [mallProductSummaryJson()],
      quickEntries: [{ id: 'q1', title: '护肤', targetType: 'category', targetId: '护肤', sort: 1 }],
      operationSections: [
        { id: 's1', title: '限时特惠', targetType: 'topic', targetId: '9', placement: 'TOP' },
      ],
    },
    overrides,
  );
}

/**
 * `basePrice` is the text '199.50' while the SKU's `unitPrice` is the number 199.5, so a reader
 * meets both forms. The SKU id here is 1, not the 3011 of the cart and order items; override it
 * when a test matches them.
 */
export function mallProductDetailJson(overrides: Json = {}): Json {
  return merge(
    {
      paymentUnit: 'CNY',
      storeOrganizationId: 88,
      storeName: '一号店',
      id: 301,
      name: '修护面霜',
      description: '温和修护',
      basePrice: '199.50',
      mainImages: ['https://img.example/m1.png'],
      detailImages: [],
      skus: [{ id: 1, code: 'S1', name: '50ml', unitPrice: 199.5, inventory: 10, available: true }],
    },
    overrides,
  );
}

/**
 * `subtotal` is a constant, not worked out. Overriding only `quantity` with 3 leaves it at 19.9,
 * so pass 59.7 as well.
 */
export function mallCartItemJson(overrides: Json = {}): Json {
  return merge(
    {
      selfOperated: false,
      paymentUnit: 'CNY',
      storeOrganizationId: 20001,
      storeName: 'Lomira 演示门店',
      coverImageUrl: 'https://img.example/p301.png',
      id: 1,
      productId: 301,
      productName: '修护面霜',
      skuId: 3011,
      skuName: '50ml',
      unitPrice: 19.9,
      quantity: 1,
      subtotal: 19.9,
      inventory: 10,
      available: true,
      sourceLabel: '',
    },
    overrides,
  );
}

/**
 * The same recipient and place as the address inside `mallOrderJson`, which leaves out the id,
 * label, postal code, default flag and version.
 */
export function mallAddressJson(overrides: Json = {}): Json {
  return merge(
    {
      id: 9,
      recipientName: '林晓',
      mobile: '13800138001',
      province: '广西壮族自治区',
      city: '南宁市',
      district: '青秀区',
      detailAddress: '民族大道 100 号',
      postalCode: '530022',
      label: '家',
      defaultAddress: true,
      version: 2,
    },
    overrides,
  );
}

/**
 * The figures agree: 3 × 19.9 = 59.7. A test that changes quantity or price must pass the matching
 * `subtotal` too.
 */
export function mallOrderItemJson(overrides: Json = {}): Json {
  return merge(
    {
      reviewable: true,
      reviewed: false,
      coverImageUrl: 'https://img.example/p301.png',
      id: 71,
      productId: 301,
      skuId: 3011,
      productName: '修护面霜',
      skuName: '50ml',
      unitPrice: 19.9,
      quantity: 3,
      refundedQuantity: 0,
      subtotal: 59.7,
    },
    overrides,
  );
}

/**
 * The total follows from its parts: 59.7 − 0 + 10 = 69.7. Nothing is recomputed, so new items or
 * fees need new totals. `expiresAt` is a fixed moment 30 minutes after `createdAt`; a test of the
 * time left must control the clock or override it.
 */
export function mallOrderJson(overrides: Json = {}): Json {
  return merge(
    {
      selfOperated: false,
      paymentUnit: 'CNY',
      id: 5002,
      paymentStatus: null,
      digitalOnly: false,
      storeName: 'Lomira 演示门店',
      orderNo: 'LM202603020001',
      status: 'PENDING_PAYMENT',
      inventoryState: 'RESERVED',
      merchandiseTotal: 59.7,
      couponDiscount: 0,
      shippingFee: 10,
      payableAmount: 69.7,
      address: {
        recipientName: '林晓',
        mobile: '13800138001',
        province: '广西壮族自治区',
        city: '南宁市',
        district: '青秀区',
        detailAddress: '民族大道 100 号',
      },
      items: [mallOrderItemJson()],
      paymentReady: true,
      paymentAdapter: '',
      expiresAt: '2026-03-02T12:00:00+08:00',
      createdAt: '2026-03-02T11:30:00+08:00',
    },
    overrides,
  );
}

/**
 * Bills order 5001, not the 5002 of `mallOrderJson`. With no refunds, payable, paid and net are
 * all 199.5; a refund case must override each affected amount as well as `refunds`.
 */
export function mallBillJson(overrides: Json = {}): Json {
  return merge(
    {
      orderId: 5001,
      orderNo: 'LM202603010001',
      paymentUnit: 'CNY',
      merchandiseTotal: 199.5,
      couponDiscount: 0,
      shippingFee: 0,
      payableAmount: 199.5,
      paidAmount: 199.5,
      refundedAmount: 0,
      pendingRefundAmount: 0,
      offlineRefundAmount: 0,
      netAmount: 199.5,
      fullyRefunded: false,
      paymentStatus: 'SUCCESS',
      channel: 'WECHAT',
      paidAt: '2026-03-01T10:00:00+08:00',
      tradeNo: 'T1',
      transactionId: 'W1',
      items: [
        {
          orderItemId: 71,
          productName: '修护面霜',
          skuName: '50ml',
          quantity: 1,
          unitPrice: 199.5,
          subtotal: 199.5,
          discount: 0,
          amount: 199.5,
        },
      ],
      refunds: [],
    },
    overrides,
  );
}

/**
 * `status`, `invoiceNo` and `downloadable` together describe an issued invoice, so a test of
 * another status should override all three.
 */
export function mallInvoiceJson(overrides: Json = {}): Json {
  return merge(
    {
      id: 801,
      orderId: 5006,
      orderNo: 'LM202602200006',
      storeName: 'Lomira 演示门店',
      amount: 298,
      titleType: 'PERSONAL',
      title: '林晓',
      taxNo: '',
      status: 'ISSUED',
      note: '',
      invoiceNo: 'FP0001',
      downloadable: true,
    },
    overrides,
  );
}

/**
 * Refers to the order of `mallOrderJson` by the same id and number. The 19.9 refunded is one of
 * that order's three units, with no shipping refunded.
 */
export function mallAfterSaleJson(overrides: Json = {}): Json {
  return merge(
    {
      id: 901,
      afterSaleNo: 'AS202603050001',
      orderId: 5002,
      orderNo: 'LM202603020001',
      paymentUnit: 'CNY',
      type: 'REFUND_ONLY',
      status: 'PENDING_REVIEW',
      reason: '不想要了',
      description: '',
      refundAmount: 19.9,
      items: [{ productName: '修护面霜', skuName: '50ml', quantity: 1, amount: 19.9 }],
      shippingRefund: 0,
      cancellable: true,
      returnLogisticsWritable: false,
      createdAt: '2026-03-05T10:00:00+08:00',
    },
    overrides,
  );
}
