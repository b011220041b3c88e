/*
 * Renders the logistics, bill and invoice pages in a browser with long names, addresses and
 * numbers, and checks that they still fit the phone screen. The service answers are put in place
 * through `prepare`, and the tests run at two font scales. Each waits for a text or button of the
 * loaded page before `fits` measures it, because a page still waiting for its answer would be
 * measured without the long content.
 */
import '../../../app/global.css';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MallLogisticsTimeline, MallOrder } from '../../../core/models/mallOrder';
import { MallBill, MallInvoiceEligibility } from '../../../core/models/mallTransactions';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { FakeDeviceDownloads } from '../../../platform/deviceDownloads/fakeDeviceDownloads';
import { mallBillJson, mallInvoiceJson, mallOrderItemJson, mallOrderJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { MallBillPage } from './MallBillPage';
import { MallInvoicePage } from './MallInvoicePage';
import { MallLogisticsPage } from './MallLogisticsPage';

// The font scale is set apart from the rendered tree, so unmounting doesn't undo it; without the
// reset the 1.3 run would carry over into the next test.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

const ORDER_READER = ['app.mall.read', 'app.mall.order.manage'];
/**
 * Serves as product name on the logistics and bill pages and again inside a logistics event, so
 * the same long text is tried in several layouts.
 */
const LONG_NAME = '长白山雪乡双人行旅行套餐含往返接送、两晚温泉酒店与滑雪体验';

async function fits(name: string) {
  const phone = screen.getByTestId('screen');
  // Comparing with an empty list, and not just a count, makes a failure print the elements that
  // are too small or stick out.
  expect(textsBelowMinimum(phone)).toEqual([]);
  expect(overflowingElements(phone)).toEqual([]);
  // Reached only when both checks hold, since a failed one throws; a new picture therefore shows a
  // page that passed.
  await saveScreenshot(name, phone);
}

// The scale goes into the screenshot names too, so the run at 1.3 doesn't overwrite the pictures
// of the run at 1.
describe.each([1, 1.3])('the order money pages at font step %s', (scale) => {
  it('logistics with a long address, name and tracking number', async () => {
    setFontScale(scale);
    // The same order is passed to the page and returned by `getOrder`, so a read during the test
    // can't swap in different content.
    const order = MallOrder.fromJson(
      mallOrderJson({
        status: 'SHIPPED',
        items: [mallOrderItemJson({ productName: LONG_NAME, coverImageUrl: '', quantity: 4 })],
        address: {
          recipientName: '欧阳晓晓',
          mobile: '13800138001',
          province: '广西壮族自治区',
          city: '南宁市',
          district: '青秀区',
          detailAddress: '民族大道 100 号东盟商务区国际大厦 A 座 3501 室（前台代收）',
        },
      }),
    );
    renderMallPage(
      () => <MallLogisticsPage orderId={order.id} order={order} clipboard={new FakeClipboard()} />,
      {
        permissions: ORDER_READER,
        prepare: ({ services }) => {
          services.mall.plan.getOrder = async () => order;
          // The tracking number is one run of letters and digits without a space to break at,
          // which strains a line more than the Chinese texts around it. The events are listed
          // newest first.
          services.mall.plan.getLogistics = async () =>
            MallLogisticsTimeline.fromJson({
              carrierName: '中国邮政速递物流国际业务',
              trackingNo: 'SF14022366778811234567890',
              status: 'EXCEPTION',
              message: '包裹在【南宁青秀营业部】滞留，快递员正在联系收件人',
              events: [
                { time: '2026-02-28 08:12:40', description: `快件已到达【南宁青秀营业部】，${LONG_NAME}` },
                { time: '2026-02-27 09:00:00', description: '已收取快件' },
              ],
            });
        },
      },
    );
    // This text is the sign that the timeline with the status EXCEPTION has arrived and been
    // drawn.
    expect(await screen.findByText('物流异常')).toBeTruthy();
    await fits(`order-logistics@${scale}`);
  });

  it('a bill with a long product and a refund record', async () => {
    setFontScale(scale);
    renderMallPage(() => <MallBillPage orderId={5001} />, {
      permissions: ORDER_READER,
      prepare: ({ services }) => {
        // The item's figures agree with each other, 199.5 less a discount of 20 giving 179.5. The
        // refund returns 60 where 80 was requested, so its record carries two different amounts.
        services.transactions.plan.bill = async () =>
          MallBill.fromJson(
            mallBillJson({
              couponDiscount: 20,
              refundedAmount: 60,
              netAmount: 139.5,
              transactionId: '420000202602241234567890123456',
              items: [
                {
                  orderItemId: 71,
                  productName: LONG_NAME,
                  skuName: '豪华双人套餐（含接送）',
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
                  confirmed: true,
                  refundResolution: 'WECHAT_REFUNDED',
                  refundReference: '50300001002026022412345678901234',
                  refundRecordedAt: '2026-02-24T15:00:00+08:00',
                  amount: 60,
                  shippingRefund: 0,
                  requestedAmount: 80,
                },
              ],
            }),
          );
      },
    });
    expect(await screen.findByText('本单净支出')).toBeTruthy();
    await fits(`order-bill@${scale}`);
  });

  it('an invoice service with an issued invoice and the company form', async () => {
    setFontScale(scale);
    renderMallPage(() => <MallInvoicePage orderId={5006} downloads={new FakeDeviceDownloads()} />, {
      permissions: ORDER_READER,
      prepare: ({ services }) => {
        // The order is eligible and already has an invoice, the combination in which the page is
        // expected to offer 重新申请; the company title is long enough to need wrapping.
        services.transactions.plan.invoice = async () =>
          MallInvoiceEligibility.fromJson({
            orderId: 5006,
            orderNo: 'LM202602200006',
            amount: 298,
            eligible: true,
            reason: '',
            invoice: mallInvoiceJson({
              orderId: 5006,
              titleType: 'COMPANY',
              title: '南宁青秀美业健康管理咨询服务有限责任公司第一分公司',
              taxNo: '91450103MA5N8K2X1Q',
              invoiceNo: '25452000000012345678',
              note: '发票已开具，如需红冲请联系门店',
            }),
            savedTitle: null,
          });
      },
    });
    // Looked up by role, so the words must belong to a real button and not to some text on the
    // page.
    expect(await screen.findByRole('button', { name: '重新申请' })).toBeTruthy();
    await fits(`order-invoice@${scale}`);
  });
});
