/*
 * Drives `ProductReviewsState` against a small hand-made controller whose answers are queued in
 * advance and whose calls are recorded. The tests start the state, let its first read land, then
 * load or scroll and compare items, footer and requested pages. The last block checks the small
 * text helpers for tile addresses and author names.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../core/errors/appErrors';
import { MallReview, MallReviewPage } from '../../../core/models/mallReviews';
import { firstGrapheme, ProductReviewsState, reviewAuthor, reviewTileUrl } from './productReviewsState';

/**
 * The `size` here is the one the answer reports; it need not match the size the state asks for.
 */
function page(ids: number[], number: number, total: number, size = 10): MallReviewPage {
  return MallReviewPage.fromJson({
    items: ids.map((id) => ({ id, authorName: `买家${id}`, rating: 5, content: '好' })),
    total,
    page: number,
    size,
    averageRating: '4.25',
  });
}

function setup(answers: (MallReviewPage | Error)[], embedded = false) {
  const calls: [number, number, number][] = [];
  const controller = {
    storePageScope: 'a:1:88',
    canReadMall: true,
    user: null,
    mall: {
      // A call is recorded before its answer is taken, so failed reads count as well. Throwing
      // inside the async function becomes a rejection, which `load` turns into its error text.
      loadProductReviews: async (productId: number, number: number, size: number) => {
        calls.push([productId, number, size]);
        const next = answers.shift();
        if (next === undefined) throw new Error('no answer planned');
        if (next instanceof Error) throw next;
        return next;
      },
    },
  };
  const state = new ProductReviewsState(controller, 7, 'a:1:88', embedded);
  return { controller, state, calls };
}

/** Shows the block, which reads its first page, and lets that read land. */
async function show(state: ProductReviewsState): Promise<void> {
  // `start` does not hand back the promise of the first load, so a zero timeout lets the pending
  // promise steps finish first.
  state.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ProductReviewsState', () => {
  // Id 3 is already held from the first page and 4 comes twice within the second, so the set of
  // seen ids has to cover both cases.
  it('keeps each review once when a later page repeats one, and ends with "已显示全部评价"', async () => {
    const { state, calls } = setup([page([1, 2, 3], 0, 5, 3), page([3, 4, 4, 5], 1, 5, 3)]);
    await show(state);
    expect(state.footer).toEqual({ kind: 'more' });
    await state.load();
    expect(state.items.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
    // The second request is for page 1, the last answer's page plus one, and still asks for 10
    // although the answers report 3.
    expect(calls).toEqual([
      [7, 0, 10],
      [7, 1, 10],
    ]);
    expect(state.footer).toEqual({ kind: 'end', text: '已显示全部评价' });
  });

  it('the embedded form reads pages of 2; no reviews reads "暂时还没有评价"', async () => {
    const { state, calls } = setup([page([], 0, 0)], true);
    await show(state);
    expect(calls).toEqual([[7, 0, 2]]);
    expect(state.footer).toEqual({ kind: 'end', text: '暂时还没有评价' });
  });

  // With no items the footer offers a refresh from page 0. In the second half two reviews are held
  // and more are to come, so the failed load leaves them in place and the retry asks for page 1
  // again.
  it('a failed next page is retried as the next page; a failed first page reloads', async () => {
    const first = setup([new StateError('x')]);
    await show(first.state);
    expect(first.state.footer).toEqual({ kind: 'retry', refresh: true });

    const next = setup([page([1, 2], 0, 5, 2), new StateError('x')]);
    await show(next.state);
    await next.state.load();
    expect(next.state.footer).toEqual({ kind: 'retry', refresh: false });
    expect(next.state.items).toHaveLength(2);
  });

  it('loads the next page only near the end, without an error and with more to come', async () => {
    const { state, calls } = setup([page([1, 2], 0, 4, 2), page([3, 4], 1, 4, 2)]);
    await show(state);
    // The bound is exclusive: 180 left loads nothing, 179 does. The call with 0 comes while that
    // load is still running and is stopped by the loading flag.
    state.scrolled(180);
    expect(calls).toHaveLength(1);
    state.scrolled(179);
    state.scrolled(0);
    expect(calls).toHaveLength(2);
  });

  it('drops an answer for another store scope and an overtaken load', async () => {
    const { state, controller } = setup([page([1], 0, 1), page([2], 0, 1)]);
    state.start();
    // The first load is still open here and has taken the answer with id 1; the second takes id 2
    // and is the one that lands.
    await state.load(true);
    expect(state.items.map((item) => item.id)).toEqual([2]);
    controller.storePageScope = 'a:1:99';
    expect(state.visible).toBe(false);
    expect(await state.load(true)).toBe(false);
  });
});

describe('review texts', () => {
  // The width is added just to a path with the review image prefix and no query; an address with a
  // query or another host stays as it is.
  it.each([
    ['/api/v1/images/review-1.jpg', '/api/v1/images/review-1.jpg?width=320'],
    ['/api/v1/images/review-1.jpg?x=1', '/api/v1/images/review-1.jpg?x=1'],
    ['https://cdn.example/review-1.jpg', 'https://cdn.example/review-1.jpg'],
  ])('tile address of %s', (url, tile) => {
    expect(reviewTileUrl(url)).toBe(tile);
  });

  it('a blank author is "已购用户" with the letter 已; the letter keeps a whole emoji', () => {
    const review = MallReview.fromJson({ id: 1, authorName: '   ', rating: 4 });
    expect(reviewAuthor(review)).toBe('已购用户');
    expect(firstGrapheme(reviewAuthor(review))).toBe('已');
    // This emoji is a hand plus a skin tone, two code points in four UTF-16 units, so taking the
    // first character by index would cut it apart.
    expect(firstGrapheme('👍🏽好')).toBe('👍🏽');
  });
});
