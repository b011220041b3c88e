/*
 * Tests the invoice page in both of its modes, the member's list and the invoice service of a
 * single order. The harness supplies planned answers for the transaction service, and its recorded
 * calls show which requests the page really sent. For a single order, openOrder merges the fields
 * a test cares about into an eligible order without an invoice. Saved files land in a fake
 * download target that the tests can inspect.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MallInvoice, MallInvoiceEligibility } from '../../../core/models/mallTransactions';
import { FakeDeviceDownloads } from '../../../platform/deviceDownloads/fakeDeviceDownloads';
import { mallInvoiceJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { MallInvoicePage } from './MallInvoicePage';

const ORDER_READER = ['app.mall.read', 'app.mall.order.manage'];

describe('MallInvoicePage: my invoices', () => {
  it('only the latest invoice of an order opens its page; an older one shows its note', async () => {
    const view = renderMallPage(() => <MallInvoicePage />, {
      permissions: ORDER_READER,
      prepare: ({ services }) => {
        // Both invoices belong to order 5013, so they compete for being the latest: 9 wins and
        // becomes a button, while 7 stays a plain row with its note.
        services.transactions.plan.invoices = async () =>
          [
            { id: 7, orderId: 5013, title: '旧抬头', status: 'REJECTED', note: '抬头与税号不一致' },
            { id: 9, orderId: 5013, title: '新抬头', status: 'PENDING', note: '正在处理' },
          ].map((fields) => MallInvoice.fromJson(mallInvoiceJson(fields)));
        // Never settles, so the opened page stays in its loading state and the test needs no
        // eligibility data for it. The request is still recorded.
        services.transactions.plan.invoice = () => new Promise(() => undefined);
      },
    });
    expect(await screen.findByText('旧抬头')).toBeTruthy();
    // Both rows carry the same store name, so matching on it would find two buttons if the older
    // invoice were tappable as well.
    expect(screen.getAllByRole('button', { name: /Lomira 演示门店/ }).map((b) => b.textContent)).toEqual([
      'Lomira 演示门店新抬头',
    ]);
    expect(screen.getByText('抬头与税号不一致')).toBeTruthy();
    // The latest invoice has a note too, but the list leaves it out, because that invoice's own
    // page shows it.
    expect(screen.queryByText('正在处理')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /新抬头/ }));
    await waitFor(() => expect(view.stack.entries.at(-1)?.name).toBe('MallInvoicePage'));
    // The call carries the order id 5013, not the invoice id 9: the page is opened per order.
    expect(view.services.transactions.calls.at(-1)).toEqual({ operation: 'invoice', args: [5013] });
  });

  it('an empty list says so', async () => {
    renderMallPage(() => <MallInvoicePage />, {
      permissions: ORDER_READER,
      prepare: ({ services }) => {
        services.transactions.plan.invoices = async () => [];
      },
    });
    expect(await screen.findByText('暂无发票')).toBeTruthy();
    expect(screen.getByText('完成订单后，在订单详情里申请电子发票')).toBeTruthy();
  });
});

describe('MallInvoicePage: one order', () => {
  // The fields are spread last and override the defaults. The download target is returned with the
  // view so that a test can look at what was saved.
  const openOrder = (fields: Record<string, unknown>, downloads = new FakeDeviceDownloads()) => {
    const view = renderMallPage(() => <MallInvoicePage orderId={5006} downloads={downloads} />, {
      permissions: ORDER_READER,
      prepare: ({ services }) => {
        services.transactions.plan.invoice = async () =>
          MallInvoiceEligibility.fromJson({
            orderId: 5006,
            orderNo: 'LM202602200006',
            amount: 298,
            eligible: true,
            reason: '',
            invoice: null,
            savedTitle: null,
            ...fields,
          });
        services.transactions.plan.download = async () => new TextEncoder().encode('%PDF-1.4');
      },
    });
    return { ...view, downloads };
  };

  it('after a rejection: the record with its note, the form prefilled and "重新申请"', async () => {
    openOrder({
      invoice: mallInvoiceJson({
        id: 803,
        orderId: 5006,
        status: 'REJECTED',
        titleType: 'COMPANY',
        title: '南宁青秀美业',
        taxNo: '91450103MA5N8K2X1',
        note: '抬头与税号不一致，请核对后重新申请',
        downloadable: false,
      }),
    });
    // Exactly one match: the state label stands in the summary heading and must not be repeated in
    // the record below it.
    expect(await screen.findAllByText('申请未通过')).toHaveLength(1);
    expect(screen.getByText('抬头与税号不一致，请核对后重新申请')).toBeTruthy();
    // The form takes title and tax number from the rejected invoice here, since savedTitle is
    // null.
    expect(screen.getByLabelText('企业全称')).toHaveProperty('value', '南宁青秀美业');
    expect(screen.getByLabelText('纳税人识别号')).toHaveProperty('value', '91450103MA5N8K2X1');
    expect(screen.getByRole('button', { name: '重新申请' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /下载电子发票/ })).toBeNull();
  });

  it('a tax number with a hyphen shows its message under the field and nothing is sent', async () => {
    const view = openOrder({});
    fireEvent.click(await screen.findByRole('button', { name: '企业' }));
    // The company form comes with the chip's next render.
    fireEvent.change(await screen.findByLabelText('企业全称'), { target: { value: '公司' } });
    // The value has 18 characters, inside the 15 to 20 the message names, so it is the hyphen and
    // not the length that gets it refused.
    fireEvent.change(screen.getByLabelText('纳税人识别号'), { target: { value: '914501-3MA5N8K2X1Q' } });
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
    expect(await screen.findByText('请填写 15 至 20 位字母或数字')).toBeTruthy();
    // The one recorded call is the page's initial read. A submit that slipped past the check would
    // add a second operation.
    expect(view.services.transactions.calls.map((call) => call.operation)).toEqual(['invoice']);
  });

  it('an issued invoice of an order no longer eligible: no form, and its PDF is saved', async () => {
    const view = openOrder({
      eligible: false,
      reason: '该订单已申请开票',
      invoice: mallInvoiceJson({ id: 801, orderId: 5006, status: 'ISSUED', downloadable: true }),
    });
    expect(await screen.findByText('该订单已申请开票')).toBeTruthy();
    // Eligibility controls the form and the invoice controls the record, so the record and its
    // download remain when the form is gone.
    expect(screen.queryByRole('heading', { name: '发票抬头' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /下载电子发票 PDF/ }));
    await waitFor(() => expect(view.downloads.saved).toHaveLength(1));
    // The name must consist of the prefix, exactly 16 digits and the extension, with nothing
    // before or after.
    expect(view.downloads.saved[0]?.fileName).toMatch(/^电子发票-\d{16}\.pdf$/);
  });
});
