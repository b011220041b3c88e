import { describe, expect, it } from 'vitest';
import { MallOrder } from '../../core/models/mallOrder';
import { PageStack } from '../../core/ui/navigation';
import { MallOrderFilter } from '../../features/shop/orders/mallOrderFilter';
import { FakeUrlLauncher } from '../../platform/urlLauncher/fakeUrlLauncher';
import { testController } from '../../testing/controllerHarness';
import { identityUser } from '../../testing/identityUsers';
import { mallOrderJson } from '../../testing/mallJson';
import { fakePagePlatform, standInPages } from '../../testing/openerFixtures';
import { mallOrderPageOpeners, mallPageOpeners, paymentPageOpeners } from './mallOpeners';
import { notificationPageOpeners } from './messageOpeners';

describe('mallPageOpeners', () => {
  // Kept in a variable and spread in after the fake platform's own fields, so it replaces their
  // launcher and can be compared by identity below.
  const launcher = new FakeUrlLauncher();
  const openers = mallPageOpeners(testController(identityUser()).controller, standInPages, {
    ...fakePagePlatform(),
    launcher,
  });
  it('openProduct pushes the product page', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openProduct(stack, 301);
    // The call leaves out the activity, and the route states that as null rather than dropping the
    // key.
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'ProductDetailPage',
      { productId: 301, activityId: null },
    ]);
  });

  it.each([
    ['openCart', 'CartPage'],
    ['openAddressBook', 'AddressBookPage'],
  ] as const)('%s opens %s', (opener, routeName) => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    // The cast gives both openers one signature; without it the lookup by name yields a union of
    // function types.
    void (openers[opener] as (stack: PageStack) => Promise<void>)(stack);
    expect(stack.topPage.name).toBe(routeName);
  });

  it("hands web links to the app's launcher", () => {
    expect(openers.launcher).toBe(launcher);
  });

  it('openOrders pushes the orders list on its tab with the order to outline', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openOrders(stack, MallOrderFilter.all, 5002);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'MallOrdersPage',
      { filter: 'all', orderId: 5002 },
    ]);
  });

  it('openInvoices pushes the invoice list, without an order', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openInvoices(stack);
    // The same page as for a single order; only the empty arguments tell the two apart.
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual(['MallInvoicePage', {}]);
  });
});

describe('the order page from other areas', () => {
  const controller = testController(identityUser()).controller;
  it('is pushed by the order openers, the cashier and the notifications with the order id', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void mallOrderPageOpeners(controller, fakePagePlatform()).openOrderDetail(stack, 5002);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual(['MallOrderDetailPage', { orderId: 5002 }]);
    // The cashier and the notifications answer a route instead of pushing it, so these two are
    // compared without a stack.
    expect(paymentPageOpeners(controller).mallOrderPage(5003).arguments).toEqual({ orderId: 5003 });
    expect(notificationPageOpeners(controller).mallOrderPage(5004).arguments).toEqual({ orderId: 5004 });
  });
});

describe('mallOrderPageOpeners', () => {
  const openers = mallOrderPageOpeners(testController(identityUser()).controller, fakePagePlatform());
  const order = MallOrder.fromJson(mallOrderJson({ id: 5001 }));
  // Each row wraps its opener in a function of the stack alone, since openLogistics also takes the
  // order while the other two need just the id.
  it.each([
    ['logistics', (stack: PageStack) => openers.openLogistics(stack, 5001, order), 'MallLogisticsPage'],
    ['bill', (stack: PageStack) => openers.openBill(stack, 5001), 'MallBillPage'],
    ['invoice', (stack: PageStack) => openers.openInvoice(stack, 5001), 'MallInvoicePage'],
  ] as const)('the %s opener pushes %s of the order', (_name, open, routeName) => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void open(stack);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([routeName, { orderId: 5001 }]);
  });
});
