/*
 * Renders the order bill page in the shared mall page harness with planned service answers and
 * checks what a member sees and can tap. openBill wires everything: it plans the bill read and the
 * after-sale read, replaces the case page opener with a recorder, and counts the bill reads. The
 * tests then vary one thing at a time, either the bill's content or the member's feature access.
 * Rows are checked through the text next to their label, so label and value must stay adjacent
 * siblings.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MallAfterSale } from '../../../core/models/mallAfterSale';
import { MallBill } from '../../../core/models/mallTransactions';
import { mallBillJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { MallBillPage } from './MallBillPage';
import { type MallOrderPageOpeners, MallOrderPageOpenersContext } from './mallOrderPageOpeners';

const ORDER_READER = ['app.mall.read', 'app.mall.order.manage'];

/**
 * The amounts agree with each other: 199.5 less the 20 coupon gives 179.5 payable and paid, and
 * 179.5 less the 60 refund leaves 119.5 net. Change them together, because the first test expects
 * several of them as text.
 */
const refundedBill = () =>
  MallBill.fromJson(
    mallBillJson({
      orderId: 5006,
      couponDiscount: 20,
      payableAmount: 179.5,
      paidAmount: 179.5,
      netAmount: 119.5,
      refundedAmount: 60,
      items: [
        {
          orderItemId: 77,
          productName: '修护面霜',
          skuName: '50ml',
          quantity: 1,
          unitPrice: 199.5,
          subtotal: 199.5,
          discount: 20,
          amount: 179.5,
        },
      ],
      refunds: [
        {
          afterSaleId: 901,
          afterSaleNo: 'AS202602240901',
          status: 'COMPLETED',
          refundStatus: 'SUCCESS',
          refundResolution: 'WECHAT_REFUNDED',
          confirmed: true,
          refundReference: '',
          amount: 60,
          shippingRefund: 0,
          requestedAmount: 60,
        },
      ],
    }),
  );

function openBill(options: { deniedMemberFeatures?: string[]; bill?: () => MallBill } = {}) {
  const opened: number[] = [];
  // Handed out below as a function, since a plain number in the returned object would stay at its
  // value from the moment openBill returned.
  let reads = 0;
  // The bill uses only the case page of the order area's openers.
  const openers = {
    openAfterSale: async (_stack, afterSale) => void opened.push(afterSale.id),
  } as Pick<MallOrderPageOpeners, 'openAfterSale'> as MallOrderPageOpeners;
  const view = renderMallPage(
    () => (
      <MallOrderPageOpenersContext.Provider value={openers}>
        <MallBillPage orderId={5006} />
      </MallOrderPageOpenersContext.Provider>
    ),
    {
      permissions: ORDER_READER,
      deniedMemberFeatures: options.deniedMemberFeatures,
      prepare: ({ services }) => {
        services.transactions.plan.bill = async () => {
          reads += 1;
          return (options.bill ?? refundedBill)();
        };
        // Answers with the id it was asked for, so the id recorded by the opener proves that the
        // tapped refund's case was the one read.
        services.mall.plan.getAfterSale = async (id) =>
          MallAfterSale.fromJson({ id, afterSaleNo: 'AS202602240901', orderId: 5006, status: 'COMPLETED' });
      },
    },
  );
  return { ...view, opened, reads: () => reads };
}

describe('MallBillPage', () => {
  it('a paid and refunded bill: net figure, fees with the shared discount, a refund row that opens its case', async () => {
    const view = openBill();
    expect(await screen.findByText('本单净支出')).toBeTruthy();
    expect(screen.getByText('¥119.50')).toBeTruthy();
    // The expected sign is U+2212, not the keyboard hyphen. getByText also fails on a second
    // match, so the label must appear once on the page.
    expect(screen.getByText('分摊优惠').nextSibling?.textContent).toBe('\u2212¥20');
    expect(screen.getByText('订单金额')).toBeTruthy();
    expect(screen.getByText('支付渠道').nextSibling?.textContent).toBe('微信支付');
    expect(screen.getByText('已退金额').nextSibling?.textContent).toBe('¥60');
    fireEvent.click(screen.getByRole('button', { name: /已退款/ }));
    await waitFor(() => expect(view.opened).toEqual([901]));
    // The first read fills the page; the second is the reload that follows once the opener's
    // promise resolves.
    await waitFor(() => expect(view.reads()).toBe(2));
  });

  it('without after-sale access the refund rows open nothing', async () => {
    openBill({ deniedMemberFeatures: ['app.mall.after-sales.manage'] });
    expect(await screen.findByText('已退款')).toBeTruthy();
    // The refund is still listed, as the line above proves, but its row must not be a button.
    expect(screen.queryByRole('button', { name: /已退款/ })).toBeNull();
  });

  it('an order that needed no payment has an order record without a channel, and no figure or note', async () => {
    openBill({
      bill: () =>
        MallBill.fromJson(
          mallBillJson({ paymentStatus: 'NO_PAYMENT_REQUIRED', orderId: 5006, channel: 'NONE', refunds: [] }),
        ),
    });
    expect(await screen.findByText('本单无需扣款')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '订单记录' })).toBeTruthy();
    expect(screen.queryByText('支付渠道')).toBeNull();
    expect(screen.queryByText('退款记录')).toBeNull();
    expect(screen.queryByText(/核实为准|净支出/)).toBeNull();
  });
});
