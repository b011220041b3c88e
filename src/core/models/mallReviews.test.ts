/*
 * Pins down how product reviews and their pages are read: which pictures are kept, what is filled
 * in or refused, and when a further page exists.
 */
import { describe, expect, it } from 'vitest';
import { MallReview, MallReviewPage } from './mallReviews';

/**
 * Holds just the two fields MallReview cannot do without. Overrides are spread last, so `rating:
 * undefined` really removes the rating.
 */
const review = (overrides: Record<string, unknown> = {}) => ({ id: 1, rating: 5, ...overrides });

describe('MallReview', () => {
  it('keeps the first six non-empty pictures, an empty one letting the seventh move up', () => {
    const nine = Array.from({ length: 9 }, (_, i) => `r${i + 1}.jpg`);
    expect(MallReview.fromJson(review({ imageUrls: nine })).imageUrls).toEqual(nine.slice(0, 6));
    const gap = ['r1.jpg', '', ...nine.slice(1)];
    // Empties are dropped before the cut to six. Cutting first would leave five: r1 to r5.
    expect(MallReview.fromJson(review({ imageUrls: gap })).imageUrls).toEqual(nine.slice(0, 6));
  });

  it('fills the author, trims the reply and needs a rating', () => {
    expect(MallReview.fromJson(review({ reply: '  谢谢支持 ' }))).toMatchObject({
      authorName: '已购用户',
      reply: '谢谢支持',
    });
    // The message speaks of 编号 because the rating is read by jsonInt without a label of its own.
    expect(() => MallReview.fromJson(review({ rating: undefined }))).toThrow('编号不是有效整数');
    expect(() => MallReview.fromJson(review({ imageUrls: 'a.jpg' }))).toThrow('列表不是有效的 JSON 列表');
  });
});

describe('MallReviewPage', () => {
  const ten = Array.from({ length: 10 }, (_, i) => review({ id: i + 1 }));

  // With items present, the test is (0 + 1) * 10 < total: false for 10, true for 11.
  it.each([
    ['total 10', ten, 10, false],
    ['total 11', ten, 11, true],
    ['no items', [], 50, false],
  ])('page 0 of size 10 with %s has more: %s', (_name, items, total, hasMore) => {
    expect(MallReviewPage.fromJson({ items, total, page: 0, size: 10 }).hasMore).toBe(hasMore);
  });

  it('does not read the size of an empty page, and reads the average as a decimal', () => {
    expect(MallReviewPage.fromJson({ items: [], size: 'ten' }).hasMore).toBe(false);
    // With items present the size is needed, so the same bad text now fails.
    expect(() => MallReviewPage.fromJson({ items: ten, size: 'ten' })).toThrow('数量不是有效整数');
    expect(MallReviewPage.fromJson({ items: [], averageRating: '4.75' }).averageRating).toBe(4.75);
    expect(MallReviewPage.fromJson({ items: [], averageRating: '好评' }).averageRating).toBe(0);
    expect(() => MallReviewPage.fromJson({})).toThrow('列表不是有效的 JSON 列表');
  });
});
