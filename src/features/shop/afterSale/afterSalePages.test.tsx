/*
 * Drives the apply button, the case page and the case list through the mall page harness and
 * checks what a user would see: toasts, button states, the page stack and visible texts. The
 * prepare callbacks replace service answers with fixed values, thrown errors or promises that
 * never settle, which puts a page into the wanted state without a server. Cases are built from
 * JSON by one helper, so the model's own parsing is exercised as well.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MallAfterSale, MallAfterSalePolicy } from '../../../core/models/mallAfterSale';
import { MallOrder } from '../../../core/models/mallOrder';
import { AppToastHost } from '../../../core/ui/AppToast';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { FakeQrScanner } from '../../../platform/qrScanner/fakeQrScanner';
import { mallOrderJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { withSilentResizeObserver } from '../../../testing/silentResizeObserver';
import { AfterSalePlatformContext } from './afterSaleViews';
import { MallAfterSaleApplyButton } from './MallAfterSaleApplyButton';
import { MallAfterSaleDetailPage } from './MallAfterSaleDetailPage';
import { MallAfterSalesPage } from './MallAfterSalesPage';

// Unmounts what a test rendered. Many checks search the whole document, so leftovers would be
// found by the next test.
afterEach(cleanup);

const BUYER = ['app.mall.order.manage'];
/**
 * Reads the texts from the whole document in DOM order. Comparing the full array therefore also
 * proves that no second toast appeared.
 */
const toasts = () => [...document.querySelectorAll('.app-toast')].map((node) => node.textContent);

/**
 * The given fields are spread last and override the defaults. No status is set here, so a test
 * names the one it needs.
 */
function sale(fields: Record<string, unknown>): MallAfterSale {
  return MallAfterSale.fromJson({
    id: 903,
    afterSaleNo: 'AS202603010903',
    orderId: 5007,
    orderNo: 'LM202602280007',
    refundAmount: 129,
    items: [{ productName: '补水面膜', skuName: '', quantity: 1, amount: 129 }],
    createdAt: '2026-03-01T09:00:00+08:00',
    ...fields,
  });
}

const ORDER = MallOrder.fromJson(mallOrderJson({ id: 5001, status: 'SHIPPED', paymentStatus: 'SUCCESS' }));

describe('the apply button', () => {
  // An answer is either policy fields or an Error. In the last row the expected toast differs from
  // the error's own text, so a raw network message reaching the user would fail the test.
  it.each([
    ['a closed policy', { enabled: false, reasons: ['质量问题'] }, '该订单暂不支持申请售后'],
    ['no reasons', { enabled: true, reasons: [] }, '退款原因暂未配置，请联系门店'],
    ['a failed read', new Error('socket hang up'), '售后信息暂时无法读取，请重试'],
  ])('%s stops with its toast', async (_name, answer, toast) => {
    const { stack } = renderMallPage(
      () => (
        <AppToastHost>
          <MallAfterSaleApplyButton
            order={ORDER}
            afterSales={[]}
            onSubmitted={() => undefined}
            enabled
            compact={false}
          />
        </AppToastHost>
      ),
      {
        permissions: BUYER,
        prepare: (harness) => {
          harness.services.mall.plan.getAfterSalePolicy = async () => {
            // One stub serves both kinds of row: an Error makes the read fail, anything else fills
            // in the policy.
            if (answer instanceof Error) throw answer;
            return new MallAfterSalePolicy({
              ...answer,
              supportedCarriers: [],
              returnTrackingNumberRequired: true,
            });
          };
        },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: '申请售后' }));
    await waitFor(() => expect(toasts()).toEqual([toast]));
    // The form was not opened, and the button is enabled again so the user can make another
    // attempt.
    expect(stack.topPage.name).toBe('MallPage');
    expect(screen.getByRole('button', { name: '申请售后' })).toHaveProperty('disabled', false);
  });

  it('stays busy while the form is open and reports a filed application', async () => {
    const submitted = vi.fn();
    const { stack } = renderMallPage(
      () => (
        <AppToastHost>
          <MallAfterSaleApplyButton
            order={ORDER}
            afterSales={[]}
            onSubmitted={submitted}
            enabled
            compact={false}
          />
        </AppToastHost>
      ),
      {
        permissions: BUYER,
        prepare: (harness) => {
          harness.services.mall.plan.getAfterSalePolicy = async () =>
            new MallAfterSalePolicy({
              enabled: true,
              reasons: ['质量问题'],
              supportedCarriers: [],
              returnTrackingNumberRequired: true,
            });
          // The promise never settles, so the form stays without a quote. The test doesn't need
          // one, because it closes the form itself.
          harness.services.transactions.plan.quote = () => new Promise(() => undefined);
        },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: '申请售后' }));
    await waitFor(() => expect(stack.topPage.name).toBe('AfterSaleApplyPage'));
    // The button now lies under the form's page. The hidden option lets the query match it even
    // when it is outside the accessibility tree.
    expect(screen.getByRole('button', { name: '请稍候', hidden: true })).toHaveProperty('disabled', true);
    // Closes the form with true as its result, standing in for a successful filing; no application
    // is sent. Wrapping it in act applies the resulting React updates before the checks go on.
    act(() => stack.pop(true));
    await waitFor(() => expect(toasts()).toEqual(['售后申请已提交']));
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '申请售后' })).toHaveProperty('disabled', false);
  });
});

describe('the case page', () => {
  it('offers the shipment inline and only the withdrawal at the bottom while the return is awaited', async () => {
    const waiting = sale({
      type: 'RETURN_REFUND',
      status: 'RETURN_PENDING',
      reviewedAt: '2026-03-01T10:00:00+08:00',
      cancellable: true,
      returnLogisticsWritable: true,
      returnAddress: { recipientName: 'Lomira 售后中心', mobile: '0771-5566888', address: '金湖路 59 号' },
    });
    const clipboard = new FakeClipboard();
    const platform = { clipboard: () => clipboard, scanner: async () => new FakeQrScanner() };
    renderMallPage(
      () => (
        <AppToastHost>
          <AfterSalePlatformContext.Provider value={platform}>
            <MallAfterSaleDetailPage afterSaleId={903} initial={waiting} />
          </AfterSalePlatformContext.Provider>
        </AppToastHost>
      ),
      {
        permissions: BUYER,
        prepare: (harness) => {
          harness.services.mall.plan.getAfterSale = async () => waiting;
          // The bill never arrives, so everything checked below has to show without it.
          harness.services.transactions.plan.bill = () => new Promise(() => undefined);
        },
      },
    );
    await screen.findByRole('button', { name: '填写退货物流' });
    // Matches come back in document order, so this one comparison proves that the shipment button
    // precedes the withdrawal and that neither appears twice.
    expect(
      screen.getAllByRole('button', { name: /填写退货物流|撤销售后/ }).map((b) => b.textContent),
    ).toEqual(['填写退货物流', '撤销售后']);
    // Pairs the text of a step with its state: submission and review are done, sending back is
    // current, and the refund is still to come.
    const steps = [...document.querySelectorAll('.after-sale-progress__step')];
    expect(steps.map((step) => [step.textContent, step.getAttribute('data-state')])).toEqual([
      ['提交', 'done'],
      ['审核', 'done'],
      ['寄回', 'current'],
      ['退款', 'later'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '复制全部地址' }));
    await waitFor(() => expect(toasts()).toEqual(['退货地址已复制']));
    // The copied text puts recipient and phone on the first line and the address on the second,
    // separated by a line break.
    expect(clipboard.copied).toEqual(['Lomira 售后中心 0771-5566888\n金湖路 59 号']);
  });

  it('keeps a completed case unverified until the bill confirms it', async () => {
    // The case itself already reports a finished refund with a resolution and a reference. The
    // checks below show that this alone is not enough for the page to announce success.
    const completed = sale({
      status: 'COMPLETED',
      refundResolution: 'WECHAT_REFUNDED',
      refundReference: 'R-1',
    });
    renderMallPage(() => <MallAfterSaleDetailPage afterSaleId={903} initial={completed} />, {
      permissions: BUYER,
      prepare: (harness) => {
        harness.services.mall.plan.getAfterSale = async () => completed;
        // The bill read fails, so the refund can't be confirmed from it.
        harness.services.transactions.plan.bill = async () => {
          throw new Error('socket hang up');
        };
      },
    });
    expect(await screen.findByRole('heading', { name: '处理记录' })).toBeTruthy();
    expect(screen.getByText('退款结果待核实，可稍后刷新或向商家查询。')).toBeTruthy();
    expect(screen.getByText('记录参考号')).toBeTruthy();
    // The query form returns null for a missing text instead of throwing, which makes absence
    // testable.
    expect(screen.queryByText('原路退款已完成')).toBeNull();
    expect(document.querySelector('.after-sale-summary')?.getAttribute('data-verified')).toBe('false');
  });
});

describe('the list', () => {
  withSilentResizeObserver();

  it('shows its empty state', async () => {
    renderMallPage(() => <MallAfterSalesPage />, {
      permissions: BUYER,
      listViewport: 800,
      prepare: (harness) => {
        harness.services.mall.plan.getAfterSales = async () => [];
      },
    });
    expect(await screen.findByText('暂无售后记录')).toBeTruthy();
  });

  it('keeps its cards under a notice when a refresh fails', async () => {
    // The stub reads this flag at call time, so one stub can answer the first load and fail the
    // later refresh.
    let fail = false;
    renderMallPage(() => <MallAfterSalesPage />, {
      permissions: BUYER,
      listViewport: 800,
      prepare: (harness) => {
        harness.services.mall.plan.getAfterSales = async () => {
          if (fail) throw new Error('售后服务繁忙');
          return [sale({ status: 'PENDING_REVIEW', cancellable: true })];
        };
      },
    });
    expect(await screen.findByText('等待审核')).toBeTruthy();
    // Set only after the first card is on screen; set earlier, the initial load could fail and
    // there would be no card to keep.
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: '刷新售后' }));
    expect(await screen.findByText('售后服务繁忙')).toBeTruthy();
    // The error text stands beside the old card, which keeps its withdrawal button too.
    expect(screen.getByText('等待审核')).toBeTruthy();
    expect(screen.getByRole('button', { name: '撤销售后' })).toBeTruthy();
  });
});
