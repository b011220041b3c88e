/*
 * Renders the checkout page from a JSON preview and checks the texts and buttons a shopper sees
 * for it. A case passes previewJson, with some fields overridden, to openCheckout, which stubs the
 * services with that JSON and renders the page under a set of permissions. The preview arrives
 * asynchronously, so a case first awaits a find query and only then uses the synchronous get and
 * query calls.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MallCheckoutPreview } from '../../../core/models/mallCart';
import { mallAddressJson, mallCartItemJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import type { MallCheckoutOpening } from '../mallPageOpeners';
import { CheckoutPreviewPage } from './CheckoutPreviewPage';

const SHOPPER = [
  'app.mall.read',
  'app.mall.address.manage',
  'app.mall.checkout.preview',
  'app.mall.order.manage',
];

const OPENING: MallCheckoutOpening = {
  livePurchase: null,
  storeOrganizationId: 20001,
  storeName: '一号店',
  paymentUnit: 'CNY',
  expectedScope: null,
};

/**
 * A ready cash checkout whose sums agree: 19.9 for goods plus 10 shipping minus 0 coupon gives
 * 29.9. Overrides replace whole top-level fields and nothing is recalculated, so a case that
 * changes the cart has to give the full cart and its own payable amount.
 */
function previewJson(overrides: Record<string, unknown> = {}) {
  return {
    cart: { items: [mallCartItemJson()], totalQuantity: 1 },
    requiresShipping: true,
    selectedAddress: mallAddressJson({ id: 201 }),
    merchandiseTotal: 19.9,
    couponDiscount: 0,
    shippingFee: 10,
    payableAmount: 29.9,
    checkoutReady: true,
    blockers: [],
    notices: [],
    ...overrides,
  };
}

function openCheckout(
  json: Record<string, unknown>,
  options: { opening?: Partial<MallCheckoutOpening>; permissions?: string[] } = {},
) {
  return renderMallPage(
    () => (
      <CheckoutPreviewPage
        opening={{ ...OPENING, ...options.opening }}
        cashierRoute={() => ({ name: 'PaymentPage', render: () => null })}
      />
    ),
    {
      permissions: options.permissions ?? SHOPPER,
      prepare: (harness) => {
        // The same JSON answers by two routes: parsed into a model through the plan, and as a
        // plain body through the raw request. A Kelpo checkout reads its preview by the raw route,
        // so both are needed for one helper to serve both units.
        harness.services.mall.plan.getCheckoutPreview = async () => MallCheckoutPreview.fromJson(json);
        harness.services.messages.rawRequestResult = async () => json;
      },
    },
  );
}

describe('CheckoutPreviewPage', () => {
  // The preview stays ready here, so the cashier note is absent purely because a null amount is
  // not positive. Of the two notices only the payment one is held back; the free shipping hint
  // still shows.
  it('without a payable amount: "待确认" below, "暂不计算" in the fees and no cashier note', async () => {
    openCheckout(
      previewJson({
        payableAmount: null,
        shippingFee: null,
        notices: [
          { code: 'CHECKOUT_PAYMENT_NEXT_STEP', message: '提交后去付款' },
          { code: 'FREE_SHIPPING_HINT', message: '再买 10 元即可免运费' },
        ],
      }),
    );
    expect(await screen.findByText('待确认')).toBeTruthy();
    expect(screen.getByText('暂不计算')).toBeTruthy();
    expect(screen.getByText('暂未开放')).toBeTruthy();
    expect(screen.queryByText('提交后进入收银台，付款时需再次确认。')).toBeNull();
    expect(screen.queryByText('提交后去付款')).toBeNull();
    expect(screen.getByText('再买 10 元即可免运费')).toBeTruthy();
  });

  it('a ready cash checkout shows the cashier note and the coupon with a minus sign', async () => {
    openCheckout(previewJson({ couponDiscount: 5 }));
    expect(await screen.findByText('提交后进入收银台，付款时需再次确认。')).toBeTruthy();
    // The page writes U+2212, the true minus sign, so a typed hyphen would not match here.
    expect(screen.getByText('\u2212¥5')).toBeTruthy();
    expect(screen.getByRole('button', { name: '提交订单' })).toHaveProperty('disabled', false);
  });

  it('a Kelpo checkout speaks of redemption in the Kelpo format', async () => {
    openCheckout(
      previewJson({
        cart: { items: [mallCartItemJson({ paymentUnit: 'KELPO', subtotal: 300 })], totalQuantity: 1 },
        payableAmount: 300,
      }),
      { opening: { paymentUnit: 'KELPO' } },
    );
    expect(await screen.findByText('确认兑换后，将扣除本店个人账户的Kelpo。')).toBeTruthy();
    expect(screen.getByText('应付Kelpo')).toBeTruthy();
    // The amount appears in the item's line, the payable row and the footer, so a query for a
    // single match would throw.
    expect(screen.getAllByText('300 Kelpo').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: '确认兑换' })).toBeTruthy();
  });

  it('a course checkout needs no address and shows the course chips', async () => {
    openCheckout(previewJson({ requiresShipping: false, selectedAddress: null }));
    expect(await screen.findByText('课程商品无需配送，付款后在“我的课程”观看。')).toBeTruthy();
    expect(screen.queryByText('请选择收货地址')).toBeNull();
    expect(screen.getByText('课程与售后')).toBeTruthy();
  });

  // With no shipping and no items the page shows neither the address card nor the course note,
  // which needs at least one item in the cart.
  it('an empty preview says what blocks it and shows no course note under its empty list', async () => {
    openCheckout(
      previewJson({
        cart: { items: [], totalQuantity: 0 },
        requiresShipping: false,
        selectedAddress: null,
        merchandiseTotal: 0,
        shippingFee: 0,
        payableAmount: 0,
        checkoutReady: false,
        blockers: [{ code: 'CART_EMPTY', message: '没有可结算的商品' }],
      }),
    );
    expect(await screen.findByText('没有可结算的商品')).toBeTruthy();
    expect(screen.queryByText('课程商品无需配送，付款后在“我的课程”观看。')).toBeNull();
    expect(screen.getByRole('button', { name: '提交订单' })).toHaveProperty('disabled', true);
  });

  it('a missing address asks for one; without the address right the dialog offers only "返回"', async () => {
    openCheckout(previewJson({ selectedAddress: null, checkoutReady: false }), {
      permissions: ['app.mall.read', 'app.mall.checkout.preview', 'app.mall.order.manage'],
    });
    // The button works although the preview is not ready, because a missing address turns its
    // action into asking for one.
    fireEvent.click(await screen.findByRole('button', { name: '提交订单' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('当前账号无法管理收货地址，请联系门店。')).toBeTruthy();
    // Comparing the full list of button texts also proves that no button for choosing an address
    // is offered.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['返回']);
  });

  // An address is selected here, so the button cannot fall back to asking for one and stays
  // disabled.
  it('blockers show as blocking messages and keep the submit button off', async () => {
    openCheckout(previewJson({ checkoutReady: false, blockers: [{ code: 'STOCK', message: '库存不足' }] }));
    expect(await screen.findByText('库存不足')).toBeTruthy();
    expect(screen.getByRole('button', { name: '提交订单' })).toHaveProperty('disabled', true);
  });
});
