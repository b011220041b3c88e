import type { MallReviewApi } from '../../../core/app/mallApi';
import { FormatError } from '../../../core/errors/appErrors';
import { jsonMap, jsonString } from '../../../core/models/json';
import { MallReview, MallReviewPage } from '../../../core/models/mallReviews';
import { withQuery } from '../../../core/network/apiPaths';
import { checkedId, decimalId, type MallApiClient, mallPath } from './mallPaths';

/** PNG files begin with this byte; anything else is sent as a JPEG. */
const PNG_FIRST_BYTE = 0x89;

/** The file name a review picture is uploaded under. */
export function reviewImageFileName(bytes: Uint8Array): string {
  return bytes.length > 0 && bytes[0] === PNG_FIRST_BYTE ? 'review.png' : 'review.jpg';
}

/** Product reviews: a product's pages of reviews, and writing one for a bought item with its pictures. */
export class MallReviewService implements MallReviewApi {
  constructor(private readonly client: MallApiClient) {}

  async list(productId: number, page: number, size: number): Promise<MallReviewPage> {
    const path = withQuery(mallPath`/products/${productId}/reviews`, [
      ['page', decimalId(page)],
      ['size', decimalId(size)],
    ]);
    return MallReviewPage.fromJson(await this.client.get(path));
  }

  async publish(
    orderId: number,
    orderItemId: number,
    rating: number,
    content: string,
    imageIds: readonly string[],
  ): Promise<MallReview> {
    const path = mallPath`/orders/${orderId}/items/${orderItemId}/review`;
    const body = { rating: checkedId(rating), content: content.trim(), imageIds: [...imageIds] };
    return MallReview.fromJson(await this.client.post(path, { body }));
  }

  /** The API client refuses an empty picture or one over 8 MB before sending. */
  async upload(orderId: number, orderItemId: number, bytes: Uint8Array): Promise<string> {
    const path = mallPath`/orders/${orderId}/items/${orderItemId}/review-images`;
    const data = jsonMap(await this.client.uploadMedia(path, bytes, reviewImageFileName(bytes)));
    const imageId = jsonString(data.imageId);
    if (imageId.trim() === '') throw new FormatError('图片上传失败');
    return imageId;
  }
}
