/*
 * Drives InvoiceFormState without any UI, through a fake controller, fake downloads and a fixed
 * clock. The harness records requests, messages and change notices, and most tests compare those
 * records after submit or download. Covered are the checks on title and tax number, the difference
 * between a refused and an unconfirmed request, and the handling of a PDF that arrives late or is
 * invalid. The last part tests the choice of the newest invoice of each order.
 */
import { describe, expect, it } from 'vitest';
import type { MallInvoiceRequest } from '../../../core/app/mallApi';
import { FormatError } from '../../../core/errors/appErrors';
import { MallInvoice, MallInvoiceEligibility } from '../../../core/models/mallTransactions';
import { ApiException } from '../../../core/network/apiException';
import { FakeDeviceDownloads } from '../../../platform/deviceDownloads/fakeDeviceDownloads';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { mallInvoiceJson } from '../../../testing/mallJson';
import {
  INVOICE_UNCONFIRMED_TEXT,
  type InvoiceFormController,
  InvoiceFormState,
  latestInvoiceIds,
  TAX_NUMBER_TEXT,
  TITLE_REQUIRED_TEXT,
} from './invoiceFormState';

const PDF = new TextEncoder().encode('%PDF-1.4 invoice');

/**
 * An order that may be invoiced, with neither an earlier invoice nor a saved title, so the form
 * starts on the personal type.
 */
function eligibility(overrides: Record<string, unknown> = {}) {
  return MallInvoiceEligibility.fromJson({
    orderId: 5006,
    orderNo: 'LM202602200006',
    amount: 298,
    eligible: true,
    reason: '',
    invoice: null,
    savedTitle: null,
    ...overrides,
  });
}

function harness(elig = eligibility()) {
  const requests: MallInvoiceRequest[] = [];
  const messages: string[] = [];
  let changed = 0;
  const downloads = new FakeDeviceDownloads();
  // The scope is typed as a writable string so that a test can switch stores halfway. The
  // mallOrders methods are replaced in the same way to make a call fail or wait.
  const controller: InvoiceFormController & { storePageScope: string } = {
    storePageScope: 'store-1',
    canReadMallOrders: true,
    storeSyncing: false,
    storeSyncFailed: false,
    mallOrders: {
      requestMallInvoice: async (request) => {
        requests.push(request);
        return MallInvoice.fromJson(mallInvoiceJson({ status: 'PENDING' }));
      },
      downloadMallInvoice: async () => PDF,
    },
  };
  const form = new InvoiceFormState(elig, {
    controller,
    downloads,
    message: (text) => messages.push(text),
    onChanged: () => {
      changed += 1;
    },
    // A fixed time in microseconds, which comes back unchanged in the expected PDF file name.
    now: () => 1_767_000_000_123_456,
  });
  form.start();
  // The count is returned as a function, because a plain number would be copied now and stay at 0.
  return { form, controller, requests, messages, downloads, changes: () => changed };
}

const issued = MallInvoice.fromJson(mallInvoiceJson({ id: 801, status: 'ISSUED', downloadable: true }));

describe('InvoiceFormState: the title', () => {
  it('sends a company tax number of 18 mixed-case characters upper-cased, with the trimmed title', async () => {
    const { form, requests, messages, changes } = harness();
    form.choose(true);
    form.setTitle('  南宁青秀美业有限公司 ');
    form.setTax(' 91450103ma5n8k2x1q ');
    form.setSaveTitle(true);
    await form.submit();
    expect(requests).toEqual([
      {
        orderId: 5006,
        company: true,
        saveTitle: true,
        taxNo: '91450103MA5N8K2X1Q',
        title: '南宁青秀美业有限公司',
      },
    ]);
    expect(messages).toEqual(['已提交申请，可在「我的发票」查看进度']);
    expect(changes()).toBe(1);
    expect(form.busy).toBe(false);
  });

  // The first number has only 14 characters. The second has the full 18 but contains a hyphen, so
  // both length and character set are tested.
  it.each(['91450103MA5N8K', '914501-3MA5N8K2X1Q'])(
    'refuses the tax number "%s" and sends nothing',
    async (tax) => {
      const { form, requests } = harness();
      form.choose(true);
      form.setTitle('公司');
      form.setTax(tax);
      await form.submit();
      expect(form.taxError).toBe(TAX_NUMBER_TEXT);
      expect(requests).toEqual([]);
    },
  );

  it('a personal title never asks for a tax number; a blank title is refused', async () => {
    const { form, requests } = harness();
    form.setTitle('   ');
    // This would be refused for a company. With the personal type it is ignored, so only the blank
    // title stops the first submit.
    form.setTax('bad');
    await form.submit();
    expect(form.titleError).toBe(TITLE_REQUIRED_TEXT);
    expect(form.taxError).toBeNull();
    form.setTitle('林晓');
    await form.submit();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.company).toBe(false);
  });

  it('switching type brings back the saved title of that type only; the tax number stays', () => {
    const { form } = harness(
      eligibility({ savedTitle: { titleType: 'PERSONAL', title: '林晓', taxNo: '' } }),
    );
    expect(form.company).toBe(false);
    expect(form.title).toBe('林晓');
    // The saved title is a personal one, so the company type starts blank. Switching back restores
    // the name, while the tax number typed in between is kept.
    form.choose(true);
    expect(form.title).toBe('');
    form.setTax('91450103MA5N8K2X1Q');
    form.choose(false);
    expect(form.title).toBe('林晓');
    expect(form.tax).toBe('91450103MA5N8K2X1Q');
  });

  it('starts from the earlier invoice title when nothing was saved', () => {
    const rejected = mallInvoiceJson({
      status: 'REJECTED',
      titleType: 'COMPANY',
      title: '旧抬头',
      taxNo: 'X1',
    });
    const { form } = harness(eligibility({ invoice: rejected }));
    // The old tax number is taken over as it stands, although "X1" is far too short to be
    // submitted.
    expect([form.company, form.title, form.tax]).toEqual([true, '旧抬头', 'X1']);
  });

  it('a refused request keeps the texts and shows the server text', async () => {
    const { form, controller, messages, changes } = harness();
    controller.mallOrders.requestMallInvoice = async () => {
      throw new ApiException('该订单已申请开票', 409, 'MALL_INVOICE_EXISTS');
    };
    form.setTitle('林晓');
    await form.submit();
    expect(messages).toEqual(['该订单已申请开票']);
    expect(form.title).toBe('林晓');
    // The server refused, so nothing changed and the opener is not told to read again.
    expect(changes()).toBe(0);
    expect(form.busy).toBe(false);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'a request whose answer is lost (%s) is unconfirmed, keeps the texts and reads the state again',
    async (_how, lost) => {
      const { form, controller, messages, changes } = harness();
      controller.mallOrders.requestMallInvoice = async () => {
        throw lost();
      };
      form.setTitle('林晓');
      await form.submit();
      // Without an answer the request may still have been accepted. That is why onChanged runs
      // once here, unlike after a refusal, and the text says unconfirmed and not failed.
      expect([messages, form.title, changes(), form.busy]).toEqual([
        [INVOICE_UNCONFIRMED_TEXT],
        '林晓',
        1,
        false,
      ]);
    },
  );
});

describe('InvoiceFormState: the download', () => {
  it('saves the PDF as "电子发票-<µs>.pdf" and shows the confirmation', async () => {
    const { form, downloads, messages } = harness();
    await form.download(issued);
    expect(downloads.saved.map((file) => [file.label, file.fileName, file.mimeType])).toEqual([
      ['发票', '电子发票-1767000000123456.pdf', 'application/pdf'],
    ]);
    expect(messages).toEqual(['发票已保存到「下载 / Lomira」']);
  });

  it('a download that lands after a store switch saves and shows nothing', async () => {
    const { form, controller, downloads, messages } = harness();
    // Holds the resolver of the pending download. The function set here does nothing; the real one
    // replaces it as soon as the form calls downloadMallInvoice.
    let arrive: (bytes: Uint8Array) => void = () => undefined;
    controller.mallOrders.downloadMallInvoice = () =>
      new Promise((resolve) => {
        arrive = resolve;
      });
    // Not awaited, so the test can look at the form while the download is still open.
    const running = form.download(issued);
    expect(form.busy).toBe(true);
    // The switch must come before the bytes arrive. The form then drops them without a message but
    // still has to clear busy.
    controller.storePageScope = 'store-2';
    arrive(PDF);
    await running;
    expect(downloads.saved).toEqual([]);
    expect(messages).toEqual([]);
    expect(form.busy).toBe(false);
  });

  it('shows "发票文件无效" for a file that is no PDF, and the fallback for a failure without a text', async () => {
    const { form, controller, messages } = harness();
    controller.mallOrders.downloadMallInvoice = async () => {
      // The text of a FormatError is meant for the user and is shown. The plain Error below has
      // only a technical text, so the fallback replaces it.
      throw new FormatError('发票文件无效');
    };
    await form.download(issued);
    controller.mallOrders.downloadMallInvoice = async () => {
      throw new Error('socket closed');
    };
    await form.download(issued);
    expect(messages).toEqual(['发票文件无效', '暂时无法下载，请刷新开票状态后重试']);
  });

  it('does nothing for an invoice that is not issued and downloadable', async () => {
    const { form, downloads } = harness();
    // Each invoice meets one condition and misses the other, which shows that both are required.
    await form.download(MallInvoice.fromJson(mallInvoiceJson({ status: 'ISSUED', downloadable: false })));
    await form.download(MallInvoice.fromJson(mallInvoiceJson({ status: 'PENDING', downloadable: true })));
    expect(downloads.saved).toEqual([]);
  });
});

describe('latestInvoiceIds', () => {
  it('keeps the highest id of each order, whatever the order of the list', () => {
    const invoices = [
      { id: 7, orderId: 1 },
      { id: 12, orderId: 2 },
      { id: 9, orderId: 1 },
      { id: 3, orderId: 1 },
    ].map((fields) => MallInvoice.fromJson(mallInvoiceJson(fields)));
    // Order 1 has the ids 7, 9 and 3 and keeps 9; order 2 keeps 12. Without a comparator, sort()
    // compares numbers as strings, so 12 comes before 9.
    expect([...latestInvoiceIds(invoices)].sort()).toEqual([12, 9]);
  });
});
