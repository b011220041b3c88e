/*
 * Renders the after-sale pages in a real browser against fake services and checks both behaviour
 * and layout. The scanner tests drive a FakeQrScanner through the return form and follow the
 * number back into its field. The page tests run at font scales 1 and 1.3, wait for content that
 * depends on loaded data, and end in the shared layout check, which also saves a screenshot. The
 * prepare callback is where each test plants its answers and picks up the controller.
 */
import '../../../app/global.css';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppController } from '../../../core/app/appController';
import { MallAfterSale, MallAfterSalePolicy } from '../../../core/models/mallAfterSale';
import { MallCarrier } from '../../../core/models/mallCart';
import { MallOrder } from '../../../core/models/mallOrder';
import { MallBill, MallRefundQuote } from '../../../core/models/mallTransactions';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { FakeQrScanner } from '../../../platform/qrScanner/fakeQrScanner';
import { mallBillJson, mallOrderItemJson, mallOrderJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { AfterSaleApplyPage } from './AfterSaleApplyPage';
import { AfterSalePlatformContext } from './afterSaleViews';
import { MallAfterSaleDetailPage } from './MallAfterSaleDetailPage';
import { MallAfterSalesPage } from './MallAfterSalesPage';
import { ReturnLogisticsPage } from './ReturnLogisticsPage';

afterEach(() => {
  // The font scale outlives a render, so it is put back to 1 here; otherwise a test at 1.3 would
  // change the sizes measured by the next one.
  cleanup();
  setFontScale(1);
});

const BUYER = ['app.mall.order.manage'];

/**
 * A case at the step where goods are to be sent back: it has a return address, so the form shows
 * the address block, and its logistics may be written, so the list offers the form. The long
 * product name puts line wrapping under test.
 */
const RETURNING = MallAfterSale.fromJson({
  id: 903,
  afterSaleNo: 'AS202603010903',
  orderId: 5007,
  orderNo: 'LM202602280007',
  type: 'RETURN_REFUND',
  status: 'RETURN_PENDING',
  reason: '质量问题',
  description: '使用后过敏',
  refundAmount: 129,
  requestedAmount: 129,
  items: [
    { productName: '玻尿酸补水面膜（十片装，敏感肌适用）', skuName: '十片装', quantity: 1, amount: 129 },
  ],
  returnAddress: {
    recipientName: 'Lomira 售后中心',
    mobile: '0771-5566888',
    address: '广西壮族自治区 南宁市 青秀区 金湖路 59 号 售后部',
  },
  reviewedAt: '2026-03-01T10:00:00+08:00',
  reviewNote: '请在 7 天内寄回商品',
  cancellable: true,
  returnLogisticsWritable: true,
  createdAt: '2026-03-01T09:00:00+08:00',
});

/**
 * Five carriers, of which OTHER is the one that opens the free name field. The tracking number is
 * required, which also selects the field's placeholder.
 */
const POLICY = new MallAfterSalePolicy({
  enabled: true,
  reasons: ['质量问题'],
  supportedCarriers: [
    ['SF', '顺丰速运'],
    ['YTO', '圆通速递'],
    ['ZTO', '中通快递'],
    ['JD', '京东物流'],
    ['OTHER', '其他快递'],
  ].map(([code = '', name = '']) => new MallCarrier({ code, name })),
  returnTrackingNumberRequired: true,
});

/**
 * Expects no text below the minimum size and no overflowing element inside the phone frame. The
 * screenshot comes last, so a page that fails either check saves none. Callers wait for their
 * content first, since an unloaded page would pass too easily.
 */
async function fits(name: string) {
  const phone = screen.getByTestId('screen');
  expect(textsBelowMinimum(phone)).toEqual([]);
  expect(overflowingElements(phone)).toEqual([]);
  await saveScreenshot(name, phone);
}

/**
 * Mounts the return form with the given scanner as its platform. The page function reads
 * controller when it is called, so prepare must have stored it by then: with the empty fallback,
 * pageScope would not match the controller's scope and the form would give way to the unavailable
 * page.
 */
function renderReturnForm(scanner: FakeQrScanner) {
  let controller: AppController | null = null;
  const platform = { clipboard: () => new FakeClipboard(), scanner: async () => scanner };
  return renderMallPage(
    () => (
      <AfterSalePlatformContext.Provider value={platform}>
        <ReturnLogisticsPage
          policy={POLICY}
          afterSale={RETURNING}
          pageScope={(controller as AppController | null)?.storePageScope ?? ''}
        />
      </AfterSalePlatformContext.Provider>
    ),
    {
      permissions: BUYER,
      prepare: (harness) => {
        controller = harness.controller;
      },
    },
  );
}

describe('the waybill scanner', () => {
  it('says so without a camera, and the form keeps the typed number', async () => {
    const scanner = new FakeQrScanner();
    // Makes starting the camera fail, which leads to the page's unavailable text, not to an error
    // in the form.
    scanner.unavailable = true;
    const { stack } = renderReturnForm(scanner);
    const field = await screen.findByRole('textbox', { name: '退货运单号' });
    fireEvent.change(field, { target: { value: 'SF1234' } });
    fireEvent.click(screen.getByRole('button', { name: '扫描运单条码' }));
    expect(await screen.findByText('相机不可用，请返回手动填写运单号。')).toBeTruthy();
    expect(scanner.starts).toBe(1);
    // The list the page passes to start, so a change to WAYBILL_FORMATS shows up here.
    expect(scanner.formats).toEqual(['code128', 'code39', 'codabar', 'itf', 'ean13', 'ean8']);
    await fits('waybill-scanner-no-camera');
    // Closes the scanner without a result. The scan then gets no string and must leave SF1234 in
    // the field.
    stack.pop();
    await waitFor(() => expect(screen.queryByText('相机不可用，请返回手动填写运单号。')).toBeNull());
    expect((screen.getByRole('textbox', { name: '退货运单号' }) as HTMLInputElement).value).toBe('SF1234');
  });

  it('fills the number of the first readable barcode, once, after a hint for a miss', async () => {
    const scanner = new FakeQrScanner();
    renderReturnForm(scanner);
    fireEvent.click(await screen.findByRole('button', { name: '扫描运单条码' }));
    // The camera starts asynchronously after the page opens, so a detection sent before it runs
    // would reach nobody.
    await waitFor(() => expect(scanner.running).toBe(true));
    // acceptedWaybill refuses this value, so the page stays open and changes its hint.
    scanner.detect('SF12');
    expect(await screen.findByText('请对准运单号下方的条形码')).toBeTruthy();
    // Two values in one detection: the first is accepted and arrives without its surrounding
    // spaces, and JD0001 is passed over.
    scanner.detect(' YT9876543210 ', 'JD0001');
    // Sent straight after, possibly before the page has gone. The done flag is already set, so it
    // must not replace the number.
    scanner.detect('JD0002');
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: '退货运单号' }) as HTMLInputElement).value).toBe(
        'YT9876543210',
      ),
    );
    // Closing the page stops the camera exactly once, though it was both covered by nothing and
    // removed by its own result.
    await waitFor(() => expect(scanner.stops).toBe(1));
  });
});

// Each page is laid out at both scales, and the scale is part of the screenshot name so the two
// images don't overwrite each other.
describe.each([1, 1.3])('the after-sale pages at font step %s', (scale) => {
  it('the application fits with its items, kind cards, shipping switch and refund details', async () => {
    setFontScale(scale);
    const order = MallOrder.fromJson(
      mallOrderJson({
        id: 5014,
        status: 'COMPLETED',
        paymentStatus: 'SUCCESS',
        couponDiscount: 5,
        items: [
          mallOrderItemJson({ id: 71, productName: '玻尿酸补水面膜（十片装，敏感肌适用）', quantity: 3 }),
          mallOrderItemJson({ id: 72, productName: '修护面霜', skuName: '50ml', quantity: 1, unitPrice: 99 }),
        ],
      }),
    );
    let controller: AppController | null = null;
    renderMallPage(
      () => (
        <AfterSaleApplyPage
          order={order}
          policy={POLICY}
          pageScope={(controller as AppController | null)?.storePageScope ?? ''}
          afterSales={[]}
        />
      ),
      {
        permissions: BUYER,
        prepare: (harness) => {
          controller = harness.controller;
          // A fixed quote that adds up: 56.7 + 97 = 153.7 with no shipping. The cream's 97 is 2
          // below its price of 99, its part of the order's coupon of 5, which the page shows as a
          // deduction.
          harness.services.transactions.plan.quote = async () =>
            MallRefundQuote.fromJson({
              items: [
                {
                  productName: '玻尿酸补水面膜（十片装，敏感肌适用）',
                  skuName: '',
                  quantity: 3,
                  amount: 56.7,
                },
                { productName: '修护面霜', skuName: '50ml', quantity: 1, amount: 97 },
              ],
              shipping: 0,
              total: 153.7,
              paymentUnit: 'CNY',
              channel: 'ALIPAY',
            });
        },
      },
    );
    expect(await screen.findByRole('heading', { name: '退款明细' })).toBeTruthy();
    expect(screen.getByText('预计退款 ¥153.70')).toBeTruthy();
    expect(screen.getByText('−¥5')).toBeTruthy();
    const cards = screen.getAllByRole('button', { name: /我要/ });
    // Of the two kind cards the second is selected from the start, without a tap.
    expect(cards.map((card) => card.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    await fits(`after-sale-apply@${scale}`);
  });

  it('the return form fits with its chips, "OTHER" field and footer', async () => {
    setFontScale(scale);
    renderReturnForm(new FakeQrScanner());
    // Choosing OTHER in the select opens the name field and leaves the chips unselected.
    fireEvent.change(await screen.findByRole('combobox'), { target: { value: 'OTHER' } });
    expect(screen.getByRole('textbox', { name: '物流公司名称' })).toBeTruthy();
    // The pressed filter matches just buttons that carry aria-pressed, so the scan and submit
    // buttons stay out. OTHER is in the policy but has no chip, which leaves four.
    expect(screen.getAllByRole('button', { pressed: false }).map((chip) => chip.textContent)).toEqual([
      '顺丰速运',
      '圆通速递',
      '中通快递',
      '京东物流',
    ]);
    await fits(`return-logistics@${scale}`);
  });

  it('the list fits with its cards and their actions', async () => {
    setFontScale(scale);
    renderMallPage(() => <MallAfterSalesPage />, {
      permissions: BUYER,
      prepare: (harness) => {
        // Two cases with different actions and units: the one awaiting its return brings the
        // logistics button, and the cancelled one is paid in KELPO, so its 600 must read as Kelpo.
        // getByRole throws on several matches, so a second logistics button would fail the test.
        harness.services.mall.plan.getAfterSales = async () => [
          RETURNING,
          MallAfterSale.fromJson({
            id: 907,
            afterSaleNo: 'AS202602140907',
            orderId: 5014,
            orderNo: 'LM202602100014',
            paymentUnit: 'KELPO',
            status: 'CANCELLED',
            refundAmount: 600,
            items: [{ productName: '蜂蜜礼盒', skuName: '', quantity: 2, amount: 600 }],
          }),
        ];
      },
    });
    expect(await screen.findByText('AS202602140907')).toBeTruthy();
    expect(screen.getByText('600 Kelpo')).toBeTruthy();
    expect(screen.getByRole('button', { name: '填写退货物流' })).toBeTruthy();
    await fits(`after-sales@${scale}`);
  });

  it('a completed case with a confirmed refund fits, its receipt verified', async () => {
    setFontScale(scale);
    const completed = MallAfterSale.fromJson({
      id: 901,
      orderId: 5006,
      afterSaleNo: 'AS202602240901',
      orderNo: 'LM202602230006',
      type: 'REFUND_ONLY',
      status: 'COMPLETED',
      reason: '商品破损',
      refundAmount: 59.9,
      requestedAmount: 59.9,
      items: [{ productName: '修护面霜', skuName: '50ml', quantity: 1, amount: 59.9 }],
      refundResolution: 'WECHAT_REFUNDED',
      refundReference: '50300001002026022412345678',
      refundRecordedAt: '2026-02-24T15:00:00+08:00',
      reviewedAt: '2026-02-24T10:00:00+08:00',
      createdAt: '2026-02-24T09:00:00+08:00',
    });
    renderMallPage(() => <MallAfterSaleDetailPage afterSaleId={901} initial={completed} />, {
      permissions: BUYER,
      prepare: (harness) => {
        harness.services.mall.plan.getAfterSale = async () => completed;
        // The bill repeats the case's id, refund reference, time and amount of 59.9 and marks the
        // refund confirmed. Keep the two in step when changing either, as the receipt is expected
        // to show as completed.
        harness.services.transactions.plan.bill = async () =>
          MallBill.fromJson(
            mallBillJson({
              orderId: 5006,
              refunds: [
                {
                  afterSaleId: 901,
                  afterSaleNo: 'AS202602240901',
                  status: 'COMPLETED',
                  refundStatus: 'SUCCESS',
                  confirmed: true,
                  refundReference: '50300001002026022412345678',
                  refundRecordedAt: '2026-02-24T15:00:00+08:00',
                  amount: 59.9,
                  shippingRefund: 0,
                },
              ],
            }),
          );
      },
    });
    expect(await screen.findByRole('heading', { name: '退款凭证' })).toBeTruthy();
    expect(screen.getByText('原微信支付账户')).toBeTruthy();
    expect(screen.getByText('原路退款已完成')).toBeTruthy();
    await fits(`after-sale-detail@${scale}`);
  });
});
