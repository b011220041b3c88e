import './mall.css';
import '../../../app/global.css';
import { cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, expect, it } from 'vitest';
import { MallProductSummary } from '../../../core/models/mallCatalogue';
import { mallProductSummaryJson } from '../../../testing/mallJson';
import { MallProductWaterfallBlock } from './MallProductWaterfall';

afterEach(cleanup);

const LONG_NAME = '长白山雪乡双人行旅行套餐含往返接送、两晚温泉酒店与滑雪体验';

// Names of one and two lines, with and without a chip: heights the estimate does not know.
const products = Array.from({ length: 10 }, (_, index) =>
  MallProductSummary.fromJson(
    mallProductSummaryJson({
      id: 7100 + index,
      name: index % 3 === 0 ? LONG_NAME : `商品${index}`,
      coverImageUrl: '',
      storeName: '',
      promotionLabel: index % 2 === 0 ? '' : '限时特惠',
    }),
  ),
);

/** Mounts the block and answers how many commits it took and where each card stands. */
function mountBlock(): { commits: number; tops: string[] } {
  let commits = 0;
  const { container, unmount } = render(
    <Profiler id="block" onRender={() => (commits += 1)}>
      <div style={{ width: 370 }}>
        <MallProductWaterfallBlock
          products={products}
          columns={2}
          width={370}
          onTap={() => undefined}
          largeText={false}
        />
      </div>
    </Profiler>,
  );
  const tops = [...container.querySelectorAll<HTMLElement>('.mall-waterfall-block__item')].map(
    (item) => `${item.style.left} ${item.style.top}`,
  );
  unmount();
  return { commits, tops };
}

it('places the cards of a block drawn again where they were measured, laying it out once', () => {
  // The first time the cards stand at estimates until measured, then move: two commits.
  const first = mountBlock();
  expect(first.commits).toBe(2);
  // Scrolled back to: the cards stand where they ended at once.
  const again = mountBlock();
  expect(again.commits).toBe(1);
  expect(again.tops).toEqual(first.tops);
});
