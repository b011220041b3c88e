/*
 * Answers the mall's browsing requests: the home page, filtered and sorted product pages, product
 * details, reviews and store qualifications. Products are looked up or filtered in the shared mall
 * state and turned into JSON by the record helpers. The catalogue routes only read that state; a
 * separate control route for tests writes a product's sales count, which shifts the orders that
 * depend on sales.
 */
import { ok } from '../../envelope';
import type { FixtureMall, FixtureMallProduct } from '../../mallSeed';
import type { RouteDefinition, RouteRequest } from '../../routes';
import { bodyOf, refuse } from '../auth';
import { productDetailJson, productSummaryJson, reviewJson } from '../mallRecords';
import { idParam, notFound, queryInt, route } from './shared';

// The mall's home, its product lists, a product with its reviews, and a store's qualifications.

const MAX_PAGE_SIZE = 50;

function productOf(mall: FixtureMall, id: number | null): FixtureMallProduct | null {
  return mall.products.find((product) => product.id === id) ?? null;
}

function lowestPrice(product: FixtureMallProduct): number {
  // A product without SKUs yields Infinity, since Math.min has no arguments then, and so sorts as
  // the dearest.
  return Math.min(...product.skus.map((sku) => sku.priceCents));
}

/**
 * A key may be a number or a string, but one sort uses a single entry for both sides, so the
 * comparison never mixes the two.
 */
const SORT_KEYS: Record<string, (product: FixtureMallProduct) => number | string> = {
  // The bonus lifts featured products above the rest: a featured one with 5 sales scores 1,000,005
  // and beats an ordinary one with 900,000. This holds only while the ordinary product's sales do
  // not exceed the featured one's by a million or more.
  comprehensive: (product) => (product.featured ? 1_000_000 : 0) + product.soldCount,
  sales: (product) => product.soldCount,
  price: lowestPrice,
  newest: (product) => product.listedAt,
};

function productPage(mall: FixtureMall, request: RouteRequest) {
  const page = Math.max(1, queryInt(request, 'page') ?? 1);
  // A missing size becomes 10, and a size of 200 is cut to 50. The lower bound of 1 also keeps the
  // division for `totalPages` away from zero.
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, queryInt(request, 'pageSize') ?? 10));
  const category = request.query.get('category')?.trim() ?? '';
  const keyword = request.query.get('keyword')?.trim() ?? '';
  const unit = request.query.get('paymentUnit');
  const topicId = queryInt(request, 'topicId');
  // A missing sort falls back to the comprehensive order, and a direction other than "asc" means
  // descending.
  const key = SORT_KEYS[request.query.get('sort') ?? ''] ?? SORT_KEYS.comprehensive;
  const direction = request.query.get('order') === 'asc' ? 1 : -1;
  // The first filter makes a new array, so the in-place sort further down leaves the order of
  // `mall.products` alone.
  const matching = mall.products
    .filter((product) => category === '' || product.category === category)
    .filter(
      (product) => keyword === '' || product.name.includes(keyword) || product.category.includes(keyword),
    )
    .filter((product) => unit === null || product.paymentUnit === unit)
    .filter((product) => topicId === null || product.topicIds.includes(topicId))
    .sort((a, b) => {
      const [x, y] = [key?.(a) ?? 0, key?.(b) ?? 0];
      // Equal keys are settled by id, which keeps the paging order stable. The direction applies
      // to the tie as well, so a descending list puts the higher id first.
      return (x < y ? -1 : x > y ? 1 : a.id - b.id) * direction;
    });
  // Pages count from 1 here: page 2 of size 10 takes indexes 10 to 19. A page past the end gives
  // an empty list with the totals still filled in.
  const items = matching.slice((page - 1) * pageSize, page * pageSize);
  return {
    items: items.map(productSummaryJson),
    page,
    pageSize,
    total: matching.length,
    totalPages: Math.ceil(matching.length / pageSize),
    hasMore: page * pageSize < matching.length,
  };
}

function homeJson(mall: FixtureMall) {
  const summaries = (ids: readonly number[]) =>
    ids.flatMap((id) => {
      // An id on the home page that has no product is left out, so the list may be shorter than
      // the configured ids.
      const product = productOf(mall, id);
      return product === null ? [] : [productSummaryJson(product)];
    });
  return {
    configured: mall.home.configured,
    featuredHeaderImageUrl: mall.home.featuredHeaderImageUrl,
    banners: mall.home.banners,
    categories: mall.home.categories,
    featuredProducts: summaries(mall.home.featuredProductIds),
    couponPolicyAdapter: 'FIXTURE',
    quickEntries: mall.home.quickEntries,
    operationSections: mall.home.operationSections.map(({ productIds, ...section }) => ({
      ...section,
      products: summaries(productIds),
    })),
  };
}

/**
 * For tests: a product sells more (or less) while the app reads the list.
 * The "comprehensive" order moves with sales, so a list read page by page
 * meanwhile gets a product twice, as a server whose list changed between
 * reads answers.
 */
export const mallControlRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: '/__fixture/mall/products/:id/sales',
    handler: (state, request) => {
      const product = productOf(state.mall, idParam(request, 'id'));
      if (product === null) return notFound('商品');
      const sold = bodyOf(request).soldCount;
      // The type check comes first because the body is untyped. Fractions, negative numbers and
      // integers beyond the safe range are refused before the product is touched.
      if (typeof sold !== 'number' || !Number.isSafeInteger(sold) || sold < 0) {
        return refuse(400, 'INVALID_REQUEST', '销量无效');
      }
      product.soldCount = sold;
      return ok(productSummaryJson(product));
    },
  },
];

export const catalogueRoutes: RouteDefinition[] = [
  route('GET', '/home', (state) => ok(homeJson(state.mall))),
  route('GET', '/products/page', (state, _account, request) => ok(productPage(state.mall, request))),
  route('GET', '/products/:id', (state, _account, request) => {
    const product = productOf(state.mall, idParam(request, 'id'));
    return product === null ? notFound('商品') : ok(productDetailJson(product));
  }),
  route('GET', '/products/:id/reviews', (state, _account, request) => {
    const productId = idParam(request, 'id');
    if (productOf(state.mall, productId) === null) return notFound('商品');
    // Reviews count pages from 0, unlike the product list: page 1 of size 10 starts at index 10.
    const page = queryInt(request, 'page') ?? 0;
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, queryInt(request, 'size') ?? 10));
    const reviews = state.mall.reviews
      .filter((review) => review.productId === productId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // The empty case avoids 0 / 0, which would be sent as "NaN". Ratings of 5, 4 and 4 average
    // 4.33 and go out as the string "4.3". The average covers every review of the product, not
    // just the page.
    const average =
      reviews.length === 0 ? 0 : reviews.reduce((total, review) => total + review.rating, 0) / reviews.length;
    return ok({
      items: reviews.slice(page * size, (page + 1) * size).map(reviewJson),
      total: reviews.length,
      averageRating: average.toFixed(1),
      page,
      size,
    });
  }),
  route('GET', '/stores/:id/qualifications', (state, _account, request) => {
    const store = state.mall.stores.find((candidate) => candidate.id === idParam(request, 'id'));
    return store === undefined
      ? notFound('门店')
      : ok({ storeName: store.name, qualifications: store.qualifications });
  }),
];
