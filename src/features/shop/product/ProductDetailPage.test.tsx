/*
 * Drives the product page through the shared mall harness, with the product read replaced by a
 * function from each test, so that loading, failure, SKU choice and store switches are checked on
 * the rendered DOM. `open` mounts product 7 and returns the view, whose controller and page stack
 * the tests then use. The sheets are opened by clicking the page's own buttons, while a store
 * switch is made by changing the controller directly.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MallProductDetail } from '../../../core/models/mallCatalogue';
import { currentStoreContext } from '../../../testing/identityUsers';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { ProductDetailPage } from './ProductDetailPage';

// The SKU row keeps its two spaces after 已选.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

const SHOPPER = ['app.mall.read', 'app.mall.cart.manage', 'app.mall.order.manage'];

/**
 * `extra` is spread last, so a test can add a field or replace a default. The empty `storeName`
 * leaves the store link out of the page.
 */
function detail(skus: unknown[], extra: Record<string, unknown> = {}): MallProductDetail {
  return MallProductDetail.fromJson({
    id: 7,
    name: '蜂蜜',
    basePrice: '12.50',
    storeName: '',
    skus,
    ...extra,
  });
}

function open(read: () => Promise<MallProductDetail>) {
  return renderMallPage(() => <ProductDetailPage productId={7} />, {
    permissions: SHOPPER,
    prepare: (harness) => {
      harness.services.mall.plan.getProduct = read;
    },
  });
}

/**
 * The store and revision are changed before listeners are told, because listeners read the
 * controller as it stands when called. `act` lets React finish the resulting render before a test
 * goes on to assert.
 */
async function switchStore(view: ReturnType<typeof open>) {
  await act(async () => {
    view.controller.currentStore = currentStoreContext(99);
    view.controller._storeSelectionRevision += 1;
    view.controller.notifyListeners();
  });
}

describe('ProductDetailPage', () => {
  it('a failed read offers "重新加载", which shows the product', async () => {
    // Only the first read throws, so the product can appear only if the button starts a second
    // read.
    let reads = 0;
    open(async () => {
      reads += 1;
      if (reads === 1) throw new Error('down');
      return detail([{ id: 1, name: '大瓶', unitPrice: '20', inventory: 3, available: true }]);
    });
    expect(await screen.findByText('商品详情读取失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // Without `exact`, the DOM text would be collapsed to one space before the comparison and this
    // two-space string would not match.
    expect(await screen.findByText('已选  大瓶，1 件', exact)).toBeTruthy();
    expect(screen.getByText('¥20')).toBeTruthy();
  });

  it('a product without SKUs shows the base price and a disabled SKU row', async () => {
    open(async () => detail([]));
    const row = await screen.findByRole('button', { name: /选择规格/ });
    expect((row as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('¥12.50')).toBeTruthy();
  });

  it('the sheet marks sold-out chips, resets the quantity on another chip and applies its choice', async () => {
    const view = open(async () =>
      detail([
        { id: 1, name: '小瓶', unitPrice: '10', inventory: 5, available: true },
        { id: 2, name: '大瓶', unitPrice: '20', inventory: 5, available: true },
        { id: 3, name: '礼盒', unitPrice: '30', inventory: 0, available: true },
      ]),
    );
    fireEvent.click(await screen.findByRole('button', { name: /已选/ }));
    // The heading's parent is the sheet's root element; searching inside it keeps the page's own
    // buttons and numbers out of the matches.
    const sheet = within(await screen.findByText('商品规格').then((h) => h.parentElement as HTMLElement));
    // This SKU is flagged available but has an inventory of 0, so stock alone is enough to disable
    // its chip.
    const soldOut = sheet.getByRole('button', { name: '礼盒（缺货）' }) as HTMLButtonElement;
    expect(soldOut.disabled).toBe(true);
    fireEvent.click(sheet.getByRole('button', { name: '增加购买数量' }));
    fireEvent.click(sheet.getByRole('button', { name: '增加购买数量' }));
    // The quantity starts at 1, so two clicks give 3. The other chip puts it back to 1, and one
    // more click gives the 2 that the page row shows after confirming.
    expect(sheet.getByText('3')).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: '大瓶' }));
    expect(sheet.getByText('1')).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: '增加购买数量' }));
    fireEvent.click(sheet.getByRole('button', { name: '确定规格' }));
    expect(await screen.findByText('已选  大瓶，2 件', exact)).toBeTruthy();
    expect(view.stack.topPage.name).toBe('MallPage');
  });

  it('an open SKU sheet shows only the store-changed text after a store switch', async () => {
    const view = open(async () =>
      detail([{ id: 1, name: '小瓶', unitPrice: '10', inventory: 5, available: true }]),
    );
    fireEvent.click(await screen.findByRole('button', { name: /已选/ }));
    expect(await screen.findByText('确定规格')).toBeTruthy();
    await switchStore(view);
    expect(screen.getByText('商品所在门店已更新，请返回后再选择规格。')).toBeTruthy();
    expect(screen.queryByText('确定规格')).toBeNull();
  });

  it('the price sheet explains the selection and turns empty after a store switch', async () => {
    const view = open(async () =>
      detail([{ id: 1, name: '小瓶', unitPrice: '10', inventory: 5, available: true }], {
        paymentUnit: 'KELPO',
      }),
    );
    fireEvent.click(await screen.findByRole('button', { name: '价格与运费 ›' }));
    expect(await screen.findByText('价格明细')).toBeTruthy();
    expect(screen.getByText('× 1')).toBeTruthy();
    expect(screen.getByText('Kelpo商品单独结算，所需Kelpo以确认订单页为准。')).toBeTruthy();
    // The sheet was opened under the old store, so its breakdown must go even though nobody closed
    // it.
    await switchStore(view);
    expect(screen.queryByText('价格明细')).toBeNull();
  });
});
