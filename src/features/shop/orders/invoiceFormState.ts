import type { MallInvoiceRequest } from '../../../core/app/mallApi';
import { nowMicroseconds } from '../../../core/clock';
import { userMessage } from '../../../core/errors/userMessage';
import type {
  MallInvoice,
  MallInvoiceEligibility,
  MallInvoiceTitle,
} from '../../../core/models/mallTransactions';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import type { DeviceDownloads } from '../../../platform/deviceDownloads';

export const TITLE_REQUIRED_TEXT = '请填写发票抬头';
/** A request whose answer was lost: it may have been filed; the order's invoice state is read again. */
export const INVOICE_UNCONFIRMED_TEXT = '开票申请结果暂未确认，请稍后查看开票状态';
export const TAX_NUMBER_TEXT = '请填写 15 至 20 位字母或数字';
export const TITLE_MAX_LENGTH = 120;
export const TAX_NUMBER_MAX_LENGTH = 20;
const TAX_NUMBER = /^[A-Za-z0-9]{15,20}$/;

/** The invoice of each order that may still be acted on: the one with the highest id. */
export function latestInvoiceIds(invoices: readonly MallInvoice[]): ReadonlySet<number> {
  const latest = new Map<number, number>();
  for (const invoice of invoices) {
    const known = latest.get(invoice.orderId);
    if (known === undefined || invoice.id > known) latest.set(invoice.orderId, invoice.id);
  }
  return new Set(latest.values());
}

/** Only an issued invoice whose file the server offers can be downloaded. */
export function invoiceDownloadable(invoice: MallInvoice): boolean {
  return invoice.downloadable && invoice.status === 'ISSUED';
}

/** The controller as the invoice form uses it; `AppController` is one. */
export interface InvoiceFormController {
  readonly storePageScope: string;
  readonly canReadMallOrders: boolean;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly mallOrders: {
    requestMallInvoice(request: MallInvoiceRequest): Promise<MallInvoice>;
    downloadMallInvoice(invoiceId: number): Promise<Uint8Array>;
  };
}

export interface InvoiceFormPorts {
  readonly controller: InvoiceFormController;
  readonly downloads: DeviceDownloads;
  /** A plain snack bar with the text. */
  readonly message: (text: string, durationMs?: number) => void;
  /** Reloads the page's eligibility. */
  readonly onChanged: () => void;
  /** Microseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * The invoice service form of one order: the title type, title and tax
 * number (prefilled from the saved title, else from the invoice asked for
 * before), the request and the download of an issued PDF. One request or
 * download at a time.
 */
export class InvoiceFormState extends PageState {
  /** The title the form started from; a type switch brings it back for its own type. */
  readonly saved: MallInvoiceTitle | null;
  title: string;
  tax: string;
  company: boolean;
  saveTitle = false;
  busy = false;
  titleError: string | null = null;
  taxError: string | null = null;

  constructor(
    readonly eligibility: MallInvoiceEligibility,
    private readonly ports: InvoiceFormPorts,
  ) {
    super();
    this.saved = eligibility.savedTitle ?? eligibility.invoice?.title ?? null;
    this.title = this.saved?.title ?? '';
    this.tax = this.saved?.taxNo ?? '';
    this.company = this.saved?.company ?? false;
  }

  /** The other title type replaces the title: the saved one of that type, else nothing. The tax number stays. */
  choose(company: boolean): void {
    if (this.busy || company === this.company) return;
    this.company = company;
    this.title = this.saved !== null && this.saved.company === company ? this.saved.title : '';
    this.changed();
  }

  setTitle(text: string): void {
    this.title = text.slice(0, TITLE_MAX_LENGTH);
    this.changed();
  }

  setTax(text: string): void {
    this.tax = text.slice(0, TAX_NUMBER_MAX_LENGTH);
    this.changed();
  }

  setSaveTitle(save: boolean): void {
    if (this.busy) return;
    this.saveTitle = save;
    this.changed();
  }

  /** Checks the fields (only on submit); their messages show under them. */
  validate(): boolean {
    this.titleError = this.title.trim() === '' ? TITLE_REQUIRED_TEXT : null;
    this.taxError = this.company && !TAX_NUMBER.test(this.tax.trim()) ? TAX_NUMBER_TEXT : null;
    this.changed();
    return this.titleError === null && this.taxError === null;
  }

  async submit(): Promise<void> {
    if (this.busy || !this.validate()) return;
    // One request at a time, which a stop ends: the form shows again ready.
    await this.run({ busy: 'busy' }, async (step) => {
      try {
        await step.answer(
          this.ports.controller.mallOrders.requestMallInvoice({
            orderId: this.eligibility.orderId,
            company: this.company,
            saveTitle: this.saveTitle,
            taxNo: this.tax.trim().toUpperCase(),
            title: this.title.trim(),
          }),
          {
            // The invoice state changed whether or not this form still waits: the order reads it again.
            always: () => {
              if (this.shown) this.ports.onChanged();
            },
          },
        );
        this.ports.message('已提交申请，可在「我的发票」查看进度', 4000);
      } catch (error) {
        if (writeOutcomeUnknown(error)) {
          // The form keeps what was typed; the order's invoice state says whether the request landed.
          this.ports.message(INVOICE_UNCONFIRMED_TEXT);
          this.ports.onChanged();
        } else {
          this.ports.message(userMessage(error, { fallback: '申请未成功，请刷新开票状态后重试' }));
        }
      }
    });
  }

  /**
   * Saves the issued PDF to the device's Downloads, only while the page's
   * store, order access and store sync still hold: a file fetched for one
   * store is never saved after a switch.
   */
  async download(invoice: MallInvoice): Promise<void> {
    if (this.busy || !invoiceDownloadable(invoice)) return;
    const c = this.ports.controller;
    const scope = () => [c.storePageScope, c.canReadMallOrders, c.storeSyncing, c.storeSyncFailed];
    await this.run({ busy: 'busy', scope }, async (step) => {
      try {
        const bytes = await step.answer(c.mallOrders.downloadMallInvoice(invoice.id));
        const now = this.ports.now ?? nowMicroseconds;
        const text = await step.answer(
          this.ports.downloads.saveDeviceFile(bytes, '发票', `电子发票-${now()}.pdf`, 'application/pdf'),
        );
        if (text !== null && text !== '') this.ports.message(text);
      } catch (error) {
        this.ports.message(userMessage(error, { fallback: '暂时无法下载，请刷新开票状态后重试' }));
      }
    });
  }
}
