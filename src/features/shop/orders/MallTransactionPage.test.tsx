/*
 * Runs the page in the mall harness with a loader supplied by each test. The first test follows
 * one page from a failed load through both ways of loading again; the second changes the
 * controller's store under an open page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentStoreContext } from '../../../testing/identityUsers';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { MallTransactionPage } from './MallTransactionPage';

const ORDER_READER = ['app.mall.read', 'app.mall.order.manage'];

describe('MallTransactionPage', () => {
  it('a failed load reads "<title>暂时无法读取"; reload and refresh show the new value', async () => {
    let loads = 0;
    const load = async () => {
      loads += 1;
      // Only the first call fails. Later calls return their own number, so "第2次" and "第3次" prove
      // that each button ran the loader exactly once more.
      if (loads === 1) throw new Error('internal');
      return `第${loads}次`;
    };
    renderMallPage(
      () => <MallTransactionPage title="本单账单" load={load} builder={(value) => <p>{value}</p>} />,
      { permissions: ORDER_READER },
    );
    expect(await screen.findByText('本单账单暂时无法读取')).toBeTruthy();
    expect(screen.getByText('请稍后重试')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('第2次')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('第3次')).toBeTruthy();
  });

  it('after a store switch shows the module page, and switching back does not bring the value back', async () => {
    const view = renderMallPage(
      () => (
        <MallTransactionPage title="本单账单" load={async () => '账单'} builder={(value) => <p>{value}</p>} />
      ),
      { permissions: ORDER_READER },
    );
    expect(await screen.findByText('账单')).toBeTruthy();
    const move = async (store: number) =>
      act(async () => {
        // Store, revision and notification change together inside act, so the page has re-rendered
        // before the next check.
        view.controller.currentStore = currentStoreContext(store);
        view.controller._storeSelectionRevision += 1;
        view.controller.notifyListeners();
      });
    await move(99);
    expect(screen.getByText('该功能已关闭，请联系管理员')).toBeTruthy();
    await move(88);
    // The store is the first one again, yet the loaded value must stay gone.
    expect(screen.queryByText('账单')).toBeNull();
  });
});
