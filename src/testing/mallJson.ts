// JSON as the mall API answers it, for record tests and message product
// cards. Each builder gives a complete, valid answer; pass overrides to
// change or drop keys (an override of undefined removes the key).

type Json = Record<string, unknown>;

function merge(base: Json, overrides: Json): Json {
  const result: Json = { ...base, ...overrides };
  for (const key of Object.keys(overrides)) if (overrides[key] === undefined) delete result[key];
  return result;
}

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
