import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { productSummary } from '../../../testing/messageBubbleFixtures';
import { MessageScreenHarness, StandInPageOpeners } from '../../../testing/messagePageStandIns';
import type { MessageViewer } from './messageViewer';
import { ProductMessageCard } from './ProductMessageCard';

/**
 * The baseline under which a product opens; the refusal cases below change one flag or drop the
 * product.
 */
const ready: MessageViewer = { avatarUrl: null, workforce: false, mallVisible: true, storeReady: true };

/**
 * Returns the openers so that the caller can inspect them after the tap.
 */
function renderCard(product: ReturnType<typeof productSummary> | null, viewer: MessageViewer) {
  const openers = new StandInPageOpeners();
  render(
    <MessageScreenHarness openers={openers}>
      <ProductMessageCard product={product} viewer={viewer} />
    </MessageScreenHarness>,
  );
  return openers;
}

describe('ProductMessageCard', () => {
  it('opens the product page through the mall opener, and back returns to the chat', async () => {
    const openers = renderCard(productSummary({ id: 301 }), ready);
    expect(screen.getByText('¥199.50')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /咨询商品/ }));
    expect(openers.opened).toEqual(['商品详情 301']);
    expect(screen.getByRole('heading', { name: '商品详情 301' })).toBeTruthy();
    // Awaiting act lets updates that finish after the click settle before the heading is looked
    // for.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(screen.queryByRole('heading', { name: '商品详情 301' })).toBeNull();
  });

  // The last column is the expected details text, or null where the unavailable text should
  // appear. An unready store still shows the details, yet its tap is refused like the others.
  it.each([
    ['the store context is still syncing', productSummary(), { ...ready, storeReady: false }, '查看详情'],
    ['the reader may not see the mall', productSummary(), { ...ready, mallVisible: false }, null],
    ['the card names no product', null, ready, null],
  ])('tells the reader it cannot open when %s', (_case, product, viewer, details) => {
    const openers = renderCard(product, viewer);
    if (details === null) {
      expect(screen.getByText('商品暂不可查看')).toBeTruthy();
      expect(screen.queryByText('查看详情')).toBeNull();
    } else {
      expect(screen.getByText(details)).toBeTruthy();
    }
    fireEvent.click(screen.getByRole('button', { name: /咨询商品/ }));
    expect(openers.opened).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe('当前无法查看该商品，请确认门店和商品状态');
  });
});
