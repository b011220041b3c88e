/*
 * Takes picture uploads and reviews for the items of an account's order, and serves the pictures
 * back. An upload checks the bytes, records the picture under its order item and answers an image
 * id; the review sent afterwards names such ids, and its picture URLs lead to the image route.
 * Picture records and reviews live in the mall state, while the bytes sit in a separate map that
 * the upload fills and the image route reads.
 */
import { ok } from '../../envelope';
import { bytesAnswer, type RouteDefinition } from '../../routes';
import type { FixtureData } from '../../seed';
import { bodyOf, refuse } from '../auth';
import { reviewJson } from '../mallRecords';
import { bodyInt, conflict, idParam, invalid, nextId, notFound, nowIso, orderOf, route } from './shared';

// Reviews of a received order's items, with their uploaded pictures.

/** Published review pictures are served here, as the backend's image resource does. */
const REVIEW_IMAGE_PATH = '/api/v1/images/review-';
const REVIEW_IMAGE_MAX_BYTES = 8 * 1024 * 1024;

/** The uploaded pictures' bytes by image id, per fixture state (kept out of the JSON state). */
const reviewImageBytes = new WeakMap<FixtureData, Map<string, { bytes: Uint8Array; contentType: string }>>();

/**
 * Hands out the live map, made on first use, so what an upload sets here is what the image route
 * finds. Another state object starts with no pictures.
 */
function reviewImageStore(state: FixtureData): Map<string, { bytes: Uint8Array; contentType: string }> {
  let store = reviewImageBytes.get(state);
  if (store === undefined) {
    store = new Map();
    reviewImageBytes.set(state, store);
  }
  return store;
}

/** JPEG or PNG by their first bytes; null for anything else. */
function reviewImageType(bytes: Uint8Array): string | null {
  if (bytes.length < 8) return null;
  // Two leading bytes decide the type; the file name plays no part.
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  return null;
}

/** Review pictures are public, as product pictures are: no account is asked for. */
export const reviewImageRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/images/:name',
    handler: (state, request) => {
      const name = request.params.name ?? '';
      // The prefix is cut off to reach the map's key: review-rimg-12 looks up rimg-12. It has to
      // stay in step with REVIEW_IMAGE_PATH.
      const stored = name.startsWith('review-')
        ? reviewImageStore(state).get(name.slice('review-'.length))
        : undefined;
      return stored === undefined
        ? refuse(404, 'NOT_FOUND', '图片不存在')
        : bytesAnswer(stored.bytes, stored.contentType);
    },
  },
];

export const reviewRoutes: RouteDefinition[] = [
  route('POST', '/orders/:orderId/items/:itemId/review-images', (state, account, request) => {
    const order = orderOf(state.mall, account, idParam(request, 'orderId'));
    const item = order?.items.find((candidate) => candidate.id === idParam(request, 'itemId'));
    // Another account's order gets the same 404 as an unknown id, because orderOf searches the
    // account's own orders.
    if (order === null || item === undefined) return notFound('订单商品');
    const form = bodyOf(request);
    const file = (request.body as { fileBytes?: Buffer | null } | null)?.fileBytes ?? null;
    const contentType = file === null ? null : reviewImageType(file);
    // Exactly 8,388,608 bytes still pass; one more is refused.
    if (file === null || file.length > REVIEW_IMAGE_MAX_BYTES || contentType === null) {
      return invalid('REVIEW_IMAGE_INVALID', '请上传 8 MB 以内的 JPG 或 PNG 图片');
    }
    const imageId = `rimg-${nextId(state.mall)}`;
    state.mall.reviewImages.push({
      imageId,
      orderId: order.id,
      orderItemId: item.id,
      fileName: typeof form.fileName === 'string' ? form.fileName : '',
    });
    // Copies the buffer, so the stored picture does not depend on the request's memory.
    reviewImageStore(state).set(imageId, { bytes: new Uint8Array(file), contentType });
    return ok({ imageId });
  }),
  route('POST', '/orders/:orderId/items/:itemId/review', (state, account, request) => {
    const order = orderOf(state.mall, account, idParam(request, 'orderId'));
    const item = order?.items.find((candidate) => candidate.id === idParam(request, 'itemId'));
    if (order === null || item === undefined) return notFound('订单商品');
    if (order.status !== 'COMPLETED' || !item.reviewable || item.reviewed) {
      return conflict('REVIEW_NOT_ALLOWED', '该商品暂不能评价');
    }
    const body = bodyOf(request);
    const rating = bodyInt(body.rating);
    // Trimmed before the length check, so surrounding blanks do not count towards the 500. The
    // text is optional: a missing one is kept as empty.
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    const imageIds = Array.isArray(body.imageIds) ? body.imageIds : [];
    if (rating === null || rating < 1 || rating > 5)
      return invalid('REVIEW_RATING_INVALID', '请选择 1 到 5 星评分');
    if (content.length > 500) return invalid('REVIEW_CONTENT_TOO_LONG', '评价内容不能超过 500 字');
    // An id that is unknown or was uploaded for another order item becomes undefined, and one such
    // entry refuses the whole review below.
    const images = imageIds.map((imageId) =>
      state.mall.reviewImages.find(
        (image) => image.imageId === imageId && image.orderId === order.id && image.orderItemId === item.id,
      ),
    );
    if (images.length > 6 || images.some((image) => image === undefined)) {
      return invalid('REVIEW_IMAGE_INVALID', '评价图片无效，请重新上传');
    }
    const review = {
      id: nextId(state.mall),
      productId: item.productId,
      authorName: `${account.nickname.slice(0, 1)}**`,
      skuName: item.skuName,
      rating,
      content,
      imageUrls: imageIds.map((imageId) => `${REVIEW_IMAGE_PATH}${String(imageId)}`),
      reply: '',
      createdAt: nowIso(),
    };
    state.mall.reviews.push(review);
    // Set after the checks, so a refused review leaves the item open. The item is the state's own
    // object, so the next attempt meets the conflict above.
    item.reviewed = true;
    return ok(reviewJson(review));
  }),
];
