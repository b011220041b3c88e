import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MallAfterSale } from '../../../core/models/mallAfterSale';
import { MallOrder } from '../../../core/models/mallOrder';
import { ApiException } from '../../../core/network/apiException';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { currentStoreContext } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { mallAfterSaleJson, mallOrderItemJson, mallOrderJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { withSilentResizeObserver } from '../../../testing/silentResizeObserver';
import { MallOrderItemRow } from '../widgets/MallOrderItemRow';
import { CANCEL_UNCONFIRMED_TEXT, RECEIPT_UNCONFIRMED_TEXT } from './MallOrderActions';
import { MallOrderDetailPage } from './MallOrderDetailPage';
import { MallOrdersPage } from './MallOrdersPage';
import { MallOrderFilter } from './mallOrderFilter';
import {
  type MallAfterSaleActionsProps,
  type MallAfterSaleApplyButtonProps,
  type MallOrderPageOpeners,
  MallOrderPageOpenersContext,
  unavailableMallOrderOpeners,
} from './mallOrderPageOpeners';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../core/ui/AppToast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/ui/AppToast')>()),
  showAppToast: (content: unknown) => void toasts.push(String(content)),
  hideAppToast: () => undefined,
}));

const SHOPPER = ['app.mall.order.manage'];
type Json = Record<string, unknown>;
// Far enough ahead that the deadline never passes while a test runs.
const LATER = new Date(Date.now() + 3 * 3600_000).toISOString();
const order = (fields: Json = {}) => MallOrder.fromJson(mallOrderJson({ expiresAt: LATER, ...fields }));

function ApplySlot({ compact }: MallAfterSaleApplyButtonProps) {
  return <span>{compact ? '[申请售后行]' : '[申请售后]'}</span>;
}
function CaseActionsSlot({ compact }: MallAfterSaleActionsProps) {
  return <span>{compact ? '[撤销申请]' : '[售后操作]'}</span>;
}
function AfterSalesListSlot() {
  return <p>售后列表</p>;
}

/** The neighbouring pages and slots, recorded: the slots draw a labelled marker. */
function recordingOpeners(opened: string[]): MallOrderPageOpeners {
  const record = (name: string) => async () => void opened.push(name);
  return {
    ...unavailableMallOrderOpeners({ storeSyncing: false, storeSyncFailed: false } as never),
    openLogistics: record('logistics'),
    openBill: record('bill'),
    openInvoice: record('invoice'),
    openWriteReview: record('review'),
    openAfterSale: record('afterSale'),
    openAfterSales: record('afterSales'),
    openMyCourses: record('myCourses'),
    AfterSaleApplyButton: ApplySlot,
    AfterSaleActions: CaseActionsSlot,
    AfterSalesList: AfterSalesListSlot,
  };
}

function renderOrderPage(
  page: (clipboard: FakeClipboard) => ReactNode,
  plan: (services: ReturnType<typeof renderMallPage>['services']) => void,
  options: { permissions?: string[]; listViewport?: number; denied?: string[] } = {},
) {
  const clipboard = new FakeClipboard();
  const opened: string[] = [];
  const openers = recordingOpeners(opened);
  const view = renderMallPage(
    () => (
      <MallOrderPageOpenersContext.Provider value={openers}>
        {page(clipboard)}
      </MallOrderPageOpenersContext.Provider>
    ),
    {
      permissions: options.permissions ?? SHOPPER,
      listViewport: options.listViewport,
      deniedMemberFeatures: options.denied ?? [],
      prepare: (harness) => plan(harness.services),
    },
  );
  return { ...view, clipboard, openedPages: opened };
}

async function switchStore(view: ReturnType<typeof renderOrderPage>) {
  await act(async () => {
    view.controller.currentStore = currentStoreContext(99);
    view.controller._storeSelectionRevision += 1;
    view.controller.notifyListeners();
  });
}

const lifecycle = new FakeAppLifecycle('resumed');

withSilentResizeObserver();

describe('MallOrderDetailPage', () => {
  it('shows the opener’s order under a failing network: a notice, no actions, "写评价" disabled', async () => {
    const preloaded = order({ status: 'COMPLETED', expiresAt: null });
    renderOrderPage(
      (clipboard) => (
        <MallOrderDetailPage orderId={5002} order={preloaded} lifecycle={lifecycle} clipboard={clipboard} />
      ),
      (services) => {
        services.mall.plan.getOrder = () => Promise.reject(new ApiException('network', 0, ''));
        services.mall.plan.getAfterSales = () => Promise.resolve([]);
      },
    );
    expect(await screen.findByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.getByText('已完成')).toBeTruthy();
    expect((screen.getByRole('button', { name: '写评价' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('cancels through the dialog, toasts an expired answer as "订单已超时" and reads the order again', async () => {
    let reads = 0;
    const view = renderOrderPage(
      (clipboard) => <MallOrderDetailPage orderId={5002} lifecycle={lifecycle} clipboard={clipboard} />,
      (services) => {
        services.mall.plan.getOrder = async () => {
          reads += 1;
          return order();
        };
        services.mall.plan.getAfterSales = async () => [];
        services.mall.plan.cancelOrder = async () => order({ status: 'EXPIRED' });
      },
    );
    fireEvent.click(await screen.findByRole('button', { name: '取消订单' }));
    expect(await screen.findByText('取消后将释放本单锁定的库存，是否继续？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '暂不取消' }));
    await waitFor(() => expect(screen.queryByText('取消后将释放本单锁定的库存，是否继续？')).toBeNull());
    expect(view.services.mall.calls.some((call) => call.operation === 'cancelOrder')).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: '取消订单' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消订单' }));
    await waitFor(() => expect(toasts).toContain('订单已超时'));
    expect(reads).toBe(2);
    expect(screen.getByText(/付款截止 /)).toBeTruthy();
  });

  it('turns into the module page after a store switch', async () => {
    const view = renderOrderPage(
      (clipboard) => <MallOrderDetailPage orderId={5002} lifecycle={lifecycle} clipboard={clipboard} />,
      (services) => {
        services.mall.plan.getOrder = async () => order();
        services.mall.plan.getAfterSales = async () => [];
      },
    );
    expect(await screen.findByText('待付款')).toBeTruthy();
    await switchStore(view);
    expect(screen.getByText('该功能已关闭，请联系管理员')).toBeTruthy();
    expect(screen.queryByText('待付款')).toBeNull();
  });

  it('copies the order number from the order information sheet', async () => {
    const view = renderOrderPage(
      (clipboard) => <MallOrderDetailPage orderId={5002} lifecycle={lifecycle} clipboard={clipboard} />,
      (services) => {
        services.mall.plan.getOrder = async () => order();
        services.mall.plan.getAfterSales = async () => [];
      },
    );
    fireEvent.click(await screen.findByRole('button', { name: /订单信息/ }));
    fireEvent.click(await screen.findByRole('button', { name: '复制编号' }));
    await waitFor(() => expect(toasts).toContain('订单编号已复制'));
    expect(view.clipboard.copied).toEqual(['LM202603020001']);
  });
});

describe('MallOrdersPage', () => {
  const openOrder = async () => undefined;

  it('lists cards by tab, with the payment note and the open case of an order', async () => {
    renderOrderPage(
      (clipboard) => (
        <MallOrdersPage
          filter={MallOrderFilter.all}
          lifecycle={lifecycle}
          clipboard={clipboard}
          openOrder={openOrder}
        />
      ),
      (services) => {
        services.mall.plan.getOrders = async () => [
          order({ id: 1, paymentStatus: 'REVIEW_REQUIRED' }),
          order({
            id: 2,
            status: 'SHIPPED',
            items: [1, 2, 3, 4, 5].map((n) =>
              mallOrderItemJson({ id: n, productName: `商品${n}`, quantity: 1 }),
            ),
          }),
        ];
        services.mall.plan.getAfterSales = async () => [
          MallAfterSale.fromJson(mallAfterSaleJson({ orderId: 2, status: 'RETURN_PENDING' })),
        ];
      },
      { permissions: SHOPPER, listViewport: 844 },
    );
    const first = await screen.findByTestId('order-card-1');
    expect(within(first).getByText('付款结果核对中')).toBeTruthy();
    const second = await screen.findByTestId('order-card-2');
    expect(within(second).getByText('另有 3 种商品，点击查看全部')).toBeTruthy();
    expect(within(second).getByText('共 5 件')).toBeTruthy();
    expect(await within(second).findByText('售后 · 等待寄回')).toBeTruthy();

    fireEvent.click(screen.getByTestId('order-filter-pendingReceipt'));
    expect(screen.queryByTestId('order-card-1')).toBeNull();
    expect(screen.getByTestId('order-card-2')).toBeTruthy();
    fireEvent.click(screen.getByTestId('order-filter-completed'));
    expect(screen.getByText('当前分类暂无订单')).toBeTruthy();
  });

  it.each([
    ['after-sales allowed', [], [], true],
    ['course orders readable', ['app.learning.read'], ['app.mall.after-sales.manage'], true],
    ['neither', [], ['app.mall.after-sales.manage'], false],
  ])('offers its menu only with a right for an entry: %s', async (_name, extra, denied, menu) => {
    renderOrderPage(
      (clipboard) => (
        <MallOrdersPage
          filter={MallOrderFilter.all}
          lifecycle={lifecycle}
          clipboard={clipboard}
          openOrder={openOrder}
        />
      ),
      (services) => {
        services.mall.plan.getOrders = async () => [];
        services.mall.plan.getAfterSales = async () => [];
      },
      { permissions: [...SHOPPER, ...extra], listViewport: 844, denied },
    );
    expect(await screen.findByText('还没有订单')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更多订单入口' }) !== null).toBe(menu);
  });

  it('reads the list again after "退款/售后" but not after "课程订单历史"', async () => {
    let reads = 0;
    const view = renderOrderPage(
      (clipboard) => (
        <MallOrdersPage
          filter={MallOrderFilter.all}
          lifecycle={lifecycle}
          clipboard={clipboard}
          openOrder={openOrder}
        />
      ),
      (services) => {
        services.mall.plan.getOrders = async () => {
          reads += 1;
          return [];
        };
        services.mall.plan.getAfterSales = async () => [];
      },
      { permissions: [...SHOPPER, 'app.learning.read'], listViewport: 844 },
    );
    await screen.findByText('还没有订单');
    fireEvent.click(screen.getByRole('button', { name: '更多订单入口' }));
    fireEvent.click(await screen.findByRole('menuitemradio', { name: '课程订单历史' }));
    await waitFor(() => expect(view.stack.topPage.name).toBe('CourseOrdersPage'));
    await act(async () => view.stack.pop());
    expect(reads).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '更多订单入口' }));
    fireEvent.click(await screen.findByRole('menuitemradio', { name: '退款/售后' }));
    await waitFor(() => expect(reads).toBe(2));
    expect(view.openedPages).toEqual(['afterSales']);
  });

  it('on the after-sale filter is the after-sale list and reads no orders', () => {
    const view = renderOrderPage(
      (clipboard) => (
        <MallOrdersPage
          filter={MallOrderFilter.afterSale}
          lifecycle={lifecycle}
          clipboard={clipboard}
          openOrder={openOrder}
        />
      ),
      () => undefined,
    );
    expect(screen.getByText('售后列表')).toBeTruthy();
    expect(view.services.mall.calls).toEqual([]);
  });
});

describe('MallOrderActions in a card', () => {
  const openOrder = async () => undefined;
  function list(
    orders: MallOrder[],
    extra: (services: ReturnType<typeof renderMallPage>['services']) => void = () => undefined,
  ) {
    let reads = 0;
    const view = renderOrderPage(
      (clipboard) => (
        <MallOrdersPage
          filter={MallOrderFilter.all}
          lifecycle={lifecycle}
          clipboard={clipboard}
          openOrder={openOrder}
        />
      ),
      (services) => {
        services.mall.plan.getOrders = async () => {
          reads += 1;
          return orders;
        };
        services.mall.plan.getAfterSales = async () => [];
        extra(services);
      },
      { permissions: SHOPPER, listViewport: 844 },
    );
    return { ...view, reads: () => reads };
  }

  it('pays at the cashier, which puts the order page in its place, and reads the list again after it', async () => {
    const view = list([order({ paymentStatus: 'PENDING' })]);
    fireEvent.click(await screen.findByRole('button', { name: '继续付款' }));
    expect(view.stack.topPage.name).toBe('PaymentPage');
    expect(view.stack.topPage.arguments).toMatchObject({
      businessType: 'MALL',
      businessId: 5002,
      returnToOrder: false,
    });
    expect(view.reads()).toBe(1);
    await act(async () => view.stack.pop());
    await waitFor(() => expect(view.reads()).toBe(2));
  });

  it('buys again through the chooser when the order has several products', async () => {
    const items = [
      mallOrderItemJson({ id: 1, productId: 301, productName: '面霜' }),
      mallOrderItemJson({ id: 2, productId: 0, productName: '赠品' }),
      mallOrderItemJson({ id: 3, productId: 302, productName: '精华', skuName: '30ml' }),
    ];
    const view = list([order({ status: 'CANCELLED', items })]);
    fireEvent.click(await screen.findByRole('button', { name: '再次购买' }));
    const chooser = (await screen.findByText('选择再次购买的商品')).parentElement as HTMLElement;
    expect(
      within(chooser)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['面霜50ml', '精华30ml']);
    fireEvent.click(within(chooser).getByRole('button', { name: /精华/ }));
    await waitFor(() => expect(view.opened).toEqual(['product:302']));
  });

  it('toasts the fallback of a failed receipt and reads the list again', async () => {
    const view = list(
      [order({ status: 'SHIPPED', expiresAt: null, confirmReceiptAllowed: true })],
      (services) => {
        services.mall.plan.confirmReceipt = () => Promise.reject(new Error('boom'));
      },
    );
    fireEvent.click(await screen.findByRole('button', { name: '确认收货' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('请确认已收到订单 LM202603020001 的全部商品。')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '已收到' }));
    await waitFor(() => expect(toasts).toContain('确认收货失败，请重试'));
    expect(view.reads()).toBe(2);
  });

  describe.each([
    ['a receipt confirmation', '确认收货', '已收到', 'confirmReceipt', RECEIPT_UNCONFIRMED_TEXT],
    ['a cancellation', '取消订单', '取消订单', 'cancelOrder', CANCEL_UNCONFIRMED_TEXT],
  ] as const)('%s whose answer is lost', (_write, button, confirmText, operation, unconfirmed) => {
    it.each(LOST_ANSWER_ERRORS)('(%s) is unconfirmed and reads the list again', async (_how, lost) => {
      const view = list(
        [
          order({
            status: operation === 'confirmReceipt' ? 'SHIPPED' : 'PENDING_PAYMENT',
            expiresAt: operation === 'confirmReceipt' ? null : LATER,
            confirmReceiptAllowed: operation === 'confirmReceipt',
          }),
        ],
        (services) => {
          services.mall.plan[operation] = () => Promise.reject(lost());
        },
      );
      toasts.length = 0;
      fireEvent.click(await screen.findByRole('button', { name: button }));
      const dialog = await screen.findByRole('dialog');
      fireEvent.click(within(dialog).getByRole('button', { name: confirmText }));
      await waitFor(() => expect(toasts).toEqual([unconfirmed]));
      expect(view.reads()).toBe(2);
    });
  });

  it('"更多" lists the rarer entries; an entry closes the sheet and opens its page', async () => {
    const view = list([order({ status: 'COMPLETED', expiresAt: null, paymentStatus: 'SUCCESS' })]);
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    expect(await screen.findByText('更多操作')).toBeTruthy();
    expect(screen.getByText('申请个人或企业发票，查看开票进度')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /本单账单/ }));
    await waitFor(() => expect(view.openedPages).toEqual(['bill']));
    await waitFor(() => expect(screen.queryByText('更多操作')).toBeNull());
  });
});

describe('MallOrderItemRow', () => {
  it('is a button only with a tap action', () => {
    const item = MallOrder.fromJson(mallOrderJson()).items[0];
    if (item === undefined) throw new Error('no item');
    renderMallPage(() => (
      <>
        <MallOrderItemRow item={item} paymentUnit="CNY" />
        <MallOrderItemRow item={item} paymentUnit="KELPO" onTap={() => undefined} />
      </>
    ));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button').textContent).toContain('19 Kelpo');
    expect(screen.getByText('¥19.90')).toBeTruthy();
  });
});
