/*
 * Checks the service chips at two levels. The first group calls the pure functions that turn cart
 * lines or an order into facts and texts. The second renders the chips in the mall page harness,
 * taps one by its title and reads the page that opens, so it also covers the route and the access
 * check. Permissions are set per test because the opened page depends on them.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MallCartItem } from '../../../core/models/mallCart';
import { MallOrder } from '../../../core/models/mallOrder';
import { mallCartItemJson, mallOrderJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { MallServiceEntrances } from './MallServiceEntrances';
import {
  cartServiceFacts,
  chipsStacked,
  orderServiceFacts,
  serviceSeller,
  serviceSubtitle,
  serviceTitle,
} from './serviceExplanations';

/**
 * The lines differ only in the flag and the name, the two values these tests vary.
 */
const item = (selfOperated: boolean, name = '修护面霜') =>
  MallCartItem.fromJson(mallCartItemJson({ selfOperated, productName: name }));

describe('service facts', () => {
  // The empty row matters because `every` is true for an empty list; without the length check, no
  // lines would give '商城自营'.
  it.each([
    ['all lines self-operated', [item(true), item(true)], '商城自营'],
    ['one line not', [item(true), item(false)], '门店服务'],
    ['no lines', [], '门店服务'],
  ])('%s: %s', (_name, items, title) => {
    expect(serviceTitle('store', cartServiceFacts(items, '一号店'))).toBe(title);
    expect(serviceTitle('funds', cartServiceFacts(items, '一号店'))).toBe('资金安全');
  });

  // A store name wins whenever there is one; the self-operated flag decides only for an empty
  // name.
  it.each([
    ['一号店', false, '一号店'],
    ['', true, 'Lomira商城'],
    ['', false, '订单所属门店'],
  ])('the seller of store %j, self-operated %s, is %s', (storeName, selfOperated, seller) => {
    expect(serviceSeller({ products: [], selfOperated, digitalOnly: false, storeName })).toBe(seller);
  });

  it('an order gives its own flags; a course order speaks of courses', () => {
    const order = MallOrder.fromJson(mallOrderJson({ digitalOnly: true, selfOperated: true, storeName: '' }));
    const facts = orderServiceFacts(order);
    expect([serviceSeller(facts), serviceSubtitle('store', facts), serviceSubtitle('funds', facts)]).toEqual([
      'Lomira商城',
      '课程与售后',
      '账单与退款',
    ]);
  });

  // At scale 1 the limit is 18 × 14 = 252, so 251 stacks and 252 does not. At scale 1.3 it rises
  // to 327.6, so 300 stacks.
  it('the chips stack below 18 times the scaled 14-point size', () => {
    expect(chipsStacked(251, 1)).toBe(true);
    expect(chipsStacked(252, 1)).toBe(false);
    expect(chipsStacked(300, 1.3)).toBe(true);
  });
});

describe('the service pages', () => {
  const five = ['一', '二', '三', '四', '五'].map((name) => item(false, `商品${name}`));

  it('the store page lists four goods, counts five, and names the order store as the seller', async () => {
    // The empty store name with goods that are not self-operated leads to the fallback seller, and
    // the default `digitalOnly` of false leads to the shipping steps.
    renderMallPage(() => MallServiceEntrances.cart(five, ''), { permissions: ['app.mall.order.manage'] });
    fireEvent.click(screen.getByRole('button', { name: /门店服务/ }));
    expect(await screen.findByText('本单商品')).toBeTruthy();
    // The anchored pattern matches whole product names only, so the count note is not among the
    // four.
    expect(screen.getAllByText(/^商品[一二三四五]$/)).toHaveLength(4);
    expect(screen.getByText('共 5 种商品')).toBeTruthy();
    expect(screen.getByText('销售及售后服务由订单所属门店提供。')).toBeTruthy();
    expect(screen.getByText('打包发货')).toBeTruthy();
  });

  it('four goods show no count note', async () => {
    // Exactly four is the edge: all goods are listed and nothing is left to count.
    renderMallPage(() => MallServiceEntrances.cart(five.slice(0, 4), '一号店'), {
      permissions: ['app.mall.order.manage'],
    });
    fireEvent.click(screen.getByRole('button', { name: /门店服务/ }));
    expect(await screen.findByText('销售及售后服务由一号店提供。')).toBeTruthy();
    expect(screen.getAllByText(/^商品[一二三四]$/)).toHaveLength(4);
    expect(screen.queryByText(/^共 \d+ 种商品$/)).toBeNull();
  });

  it('a user without the cart, checkout or order right gets the module page', async () => {
    // The chip itself can still be tapped without the right; the refusal comes from the page it
    // opens.
    renderMallPage(() => MallServiceEntrances.cart(five, '一号店'), { permissions: ['app.mall.read'] });
    fireEvent.click(screen.getByRole('button', { name: /资金安全/ }));
    expect(await screen.findByText('该功能已关闭，请联系管理员')).toBeTruthy();
  });
});
