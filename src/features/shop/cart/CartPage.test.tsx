import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MallCart } from '../../../core/models/mallCart';
import { currentStoreContext } from '../../../testing/identityUsers';
import { mallCartItemJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { CartPage } from './CartPage';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../core/ui/AppToast', async (original) => ({
  ...(await original<typeof import('../../../core/ui/AppToast')>()),
  showAppToast: (text: string) => toasts.push(text),
}));

const SHOPPER = [
  'app.mall.read',
  'app.mall.cart.manage',
  'app.mall.address.manage',
  'app.mall.checkout.preview',
];

function cartOf(lines: Record<string, unknown>[]): MallCart {
  return MallCart.fromJson({
    items: lines.map((line, index) => mallCartItemJson({ id: index + 1, ...line })),
    totalQuantity: lines.length,
  });
}

function openCart(cart: MallCart, permissions = SHOPPER) {
  toasts.length = 0;
  return renderMallPage(() => <CartPage />, {
    permissions,
    prepare: (harness) => {
      harness.services.mall.plan.getCart = async () => cart;
    },
  });
}

const groupOf = (name: string) => screen.getByRole('region', { name });

describe('CartPage', () => {
  it('splits cash and Kelpo lines of one store into two groups, each with its own checkout', async () => {
    const view = openCart(
      cartOf([
        { productName: '修护面霜', storeName: '一号店' },
        { productName: '积分礼盒', storeName: '一号店', paymentUnit: 'KELPO', subtotal: 300 },
        { productName: '门店体验', storeName: '', storeOrganizationId: 20002 },
      ]),
    );
    expect(await screen.findByText('现金与Kelpo分开结算，Kelpo商品包邮')).toBeTruthy();
    const groups = screen.getAllByRole('region');
    expect(groups.map((group) => group.getAttribute('aria-label'))).toEqual(['一号店', '一号店', '门店商品']);
    expect(within(groups[1] as HTMLElement).getByText('商品合计 300 Kelpo')).toBeTruthy();
    fireEvent.click(within(groups[1] as HTMLElement).getByRole('button', { name: '去结算' }));
    fireEvent.click(within(groups[2] as HTMLElement).getByRole('button', { name: '去结算' }));
    await waitFor(() => expect(view.opened).toHaveLength(2));
    expect(view.opened).toEqual(['checkout:null', 'checkout:null']);
  });

  it('one group shows no split note; an unavailable line holds back only its own group', async () => {
    openCart(cartOf([{ available: false, quantity: 1 }]));
    expect(await screen.findByText('当前规格不可售')).toBeTruthy();
    expect(screen.queryByText('现金与Kelpo分开结算，Kelpo商品包邮')).toBeNull();
    expect(screen.getByRole('button', { name: '去结算' })).toHaveProperty('disabled', true);
  });

  it.each([
    ['quantity 1', { quantity: 1, inventory: 5 }, true, false],
    ['quantity equal to the stock', { quantity: 5, inventory: 5 }, false, true],
    ['quantity 99', { quantity: 99, inventory: 500 }, false, true],
    ['room both ways', { quantity: 3, inventory: 5 }, false, false],
  ])('the stepper at %s', async (_name, line, minusOff, plusOff) => {
    openCart(cartOf([line]));
    const minus = await screen.findByRole('button', { name: '减少数量' });
    expect(minus).toHaveProperty('disabled', minusOff);
    expect(screen.getByRole('button', { name: '增加数量' })).toHaveProperty('disabled', plusOff);
  });

  it('a quantity change holds the line and its group, and a failure keeps the old quantity with a toast', async () => {
    let fail: (error: Error) => void = () => undefined;
    const view = openCart(cartOf([{ quantity: 2, inventory: 5 }]));
    view.services.mall.plan.updateCartItem = () => new Promise((_resolve, reject) => (fail = reject));
    fireEvent.click(await screen.findByRole('button', { name: '增加数量' }));
    expect(await screen.findByRole('progressbar', { name: '正在更新' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '去结算' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: /移除/ })).toHaveProperty('disabled', true);
    await act(async () => fail(new Error('timeout')));
    expect(toasts).toEqual(['数量更新失败，请重试']);
    expect(screen.getByLabelText('数量').textContent).toBe('2');
    expect(screen.getByRole('button', { name: '去结算' })).toHaveProperty('disabled', false);
  });

  it('a store switch while the removal dialog is open makes its confirmation do nothing', async () => {
    const view = openCart(cartOf([{ productName: '修护面霜', skuName: '50ml' }]));
    fireEvent.click(await screen.findByRole('button', { name: /移除/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('确定移除“修护面霜 · 50ml”吗？')).toBeTruthy();
    await act(async () => {
      view.controller.currentStore = currentStoreContext(99);
      view.controller._storeSelectionRevision += 1;
      view.controller.notifyListeners();
    });
    fireEvent.click(within(dialog).getByRole('button', { name: '移除' }));
    await act(async () => undefined);
    expect(view.services.mall.calls.some((call) => call.operation === 'deleteCartItem')).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('removing the last line leaves the empty cart with "去逛商城"', async () => {
    const view = openCart(cartOf([{}]));
    view.services.mall.plan.deleteCartItem = async () => cartOf([]);
    fireEvent.click(await screen.findByRole('button', { name: /移除/ }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '移除' }));
    expect(await screen.findByText('购物车还是空的')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去逛商城' })).toBeTruthy();
    expect(toasts).toEqual(['已移出购物车']);
  });

  it('without the checkout right every "去结算" is off; without the address right the address action is', async () => {
    openCart(cartOf([{}, { paymentUnit: 'KELPO' }]), ['app.mall.read', 'app.mall.cart.manage']);
    const buttons = await screen.findAllByRole('button', { name: '去结算' });
    expect(buttons.map((button) => (button as HTMLButtonElement).disabled)).toEqual([true, true]);
    expect(screen.getByRole('button', { name: '收货地址' })).toHaveProperty('disabled', true);
  });

  it('a first read that failed offers "重新加载"', async () => {
    let reads = 0;
    const view = openCart(cartOf([]));
    view.services.mall.plan.getCart = async () => {
      reads += 1;
      if (reads === 1) throw new Error('down');
      return cartOf([{ productName: '修护面霜' }]);
    };
    expect(await screen.findAllByText('购物车读取失败')).not.toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('修护面霜')).toBeTruthy();
    expect(groupOf('Lomira 演示门店')).toBeTruthy();
  });
});
