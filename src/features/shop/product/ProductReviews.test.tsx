/*
 * Checks the review section embedded in a page, the full list it leads to and the picture viewer,
 * using three fixed reviews served in pages by the harness.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAppController } from '../../../core/app/AppScope';
import { MallReviewPage } from '../../../core/models/mallReviews';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { withSilentResizeObserver } from '../../../testing/silentResizeObserver';
import { ProductReviews } from './ProductReviews';

/**
 * Three reviews are one more than the embedded section shows, and their ratings of 5, 4 and 3
 * agree with the average of 4 served below.
 */
const reviews = [
  {
    id: 1,
    authorName: '小王',
    rating: 5,
    content: '很好',
    imageUrls: ['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg', '/e.jpg'],
  },
  { id: 2, authorName: '小李', rating: 4, content: '不错' },
  { id: 3, authorName: '小张', rating: 3, content: '一般' },
];

/**
 * A component is needed here because the scope comes from a hook, which can run only while
 * rendering inside the app.
 */
function Embedded() {
  return <ProductReviews productId={7} scope={useAppController().storePageScope} />;
}

function open() {
  return renderMallPage(() => <Embedded />, {
    permissions: ['app.mall.read'],
    listViewport: 2000,
    prepare: (harness) => {
      // Pages count from 0: with a size of 2, page 0 gives the first two reviews and page 1 only
      // the third.
      harness.services.reviews.plan.list = async (_id: number, page: number, size: number) =>
        MallReviewPage.fromJson({
          items: reviews.slice(page * size, page * size + size),
          total: 3,
          page,
          size,
          averageRating: '4',
        });
    },
  });
}

describe('ProductReviews', () => {
  withSilentResizeObserver();

  it('embedded shows 2 of 3 with the count; all reviews show 3 with the average and the end text', async () => {
    const view = open();
    expect(await screen.findByText('商品评价 (3)')).toBeTruthy();
    expect(screen.getByText('很好')).toBeTruthy();
    expect(screen.getByText('不错')).toBeTruthy();
    expect(screen.queryByText('一般')).toBeNull();
    // The end text belongs to the full list, so the embedded section must not show it.
    expect(screen.queryByText('已显示全部评价')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /查看全部/ }));
    expect(view.stack.topPage.name).toBe('ProductReviewsPage');
    expect(await screen.findByText('一般')).toBeTruthy();
    expect(screen.getByText('4.0')).toBeTruthy();
    expect(screen.getByText('来自 3 条已购评价')).toBeTruthy();
    expect(screen.getByText('已显示全部评价')).toBeTruthy();
  });

  it('a review of 5 pictures shows 3 tiles, the third with "+2"; the second opens the viewer at "2 / 5"', async () => {
    const view = open();
    const first = (await screen.findByText('很好')).closest('.review-body') as HTMLElement;
    expect(within(first).getAllByRole('button', { name: /查看评价图片/ })).toHaveLength(3);
    // Five pictures with three tiles leave two unseen, hence "+2" on the last tile.
    expect(within(first).getByText('+2')).toBeTruthy();
    fireEvent.click(within(first).getByRole('button', { name: '查看评价图片 2' }));
    expect(view.stack.topPage.name).toBe('ReviewGallery');
    expect(await screen.findByText('2 / 5')).toBeTruthy();
  });
});
