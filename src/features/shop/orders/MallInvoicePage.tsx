/*
 * Shows either all invoices of the member or the invoice service of one order, depending on
 * whether an order id is given. Both modes run through MallTransactionPage, which gets a loader
 * and a builder for the loaded data. In the list, the latest invoice of an order leads to that
 * order's page, and the list reloads after the visit. On the order's page, one InvoiceFormState is
 * shared by the download button, the title form and the back guard, so its busy flag locks them
 * together. The form state receives the page's reload as its onChanged callback.
 */
import { Button } from 'antd-mobile';
import { useCallback } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import type { MallInvoice, MallInvoiceEligibility } from '../../../core/models/mallTransactions';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState } from '../../../core/ui/BusinessState';
import { type PageRoute, useBackGuard, useNavigator } from '../../../core/ui/navigation';
import { usePageState } from '../../../core/ui/usePageState';
import { type DeviceDownloads, deviceDownloads } from '../../../platform/deviceDownloads';
import { mallDate } from '../widgets/mallFormat';
import { MallSection, MallValueRow } from '../widgets/mallSheets';
import {
  InvoiceFormState,
  invoiceDownloadable,
  latestInvoiceIds,
  TAX_NUMBER_MAX_LENGTH,
  TITLE_MAX_LENGTH,
} from './invoiceFormState';
import { MallTransactionPage, SUMMARY_BLUE } from './MallTransactionPage';
import './orderMoney.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { DownloadLargeIcon } from '../../../core/ui/icons/DownloadLargeIcon';
import { ReceiptIcon } from '../../../core/ui/icons/ReceiptIcon';

const WHITE = '#ffffff';
/**
 * Invoices are always written in CNY, unlike bills, which carry their own payment unit. The
 * parameter asks for nothing but an amount.
 */
const cny = (invoice: { readonly amount: MallInvoice['amount'] }) => mallUnitPrice(invoice.amount, 'CNY');

/**
 * The member's invoices, one section each, or a hint on where to request one when there are none.
 * An order can have several invoices, for example a rejected one and its successor, and only the
 * latest gets a button.
 */
function InvoiceList({
  invoices,
  reload,
}: {
  readonly invoices: readonly MallInvoice[];
  readonly reload: () => void;
}) {
  const stack = useNavigator();
  if (invoices.length === 0) {
    return (
      <div className="mall-order-money__list--empty">
        <BusinessState
          title="暂无发票"
          message="完成订单后，在订单详情里申请电子发票"
          mark="信"
          icon={<ReceiptIcon />}
        />
      </div>
    );
  }
  // Worked out once from the whole list, because whether an invoice is the latest depends on the
  // others of its order.
  const latest = latestInvoiceIds(invoices);
  const open = async (orderId: number) => {
    // The reload waits for the push to finish, so a request made on the opened page can show up in
    // the list. Reloading at once would read the state from before the visit.
    await stack.push(mallInvoiceRoute(orderId));
    reload();
  };
  return (
    <div className="mall-order-money__list">
      {invoices.map((invoice) => {
        // The route takes an order id, not an invoice id, so a button on an older invoice would
        // lead to the same page as the latest one.
        const isLatest = latest.has(invoice.id);
        const head = (
          <>
            <span className="mall-order-money__row-texts">
              <span className="mall-order-money__row-title">{invoice.storeName}</span>
              <span className="mall-order-money__row-subtitle">{invoice.title.title}</span>
            </span>
            {isLatest ? <ChevronRightIcon size={18} className="mall-order-money__chevron" /> : null}
          </>
        );
        // A note of blanks counts as no note. It is shown here for older invoices only, as they
        // have no page of their own to show it on; the latest one's note appears in its record.
        const note = invoice.note.trim();
        return (
          <MallSection key={invoice.id} color={WHITE}>
            {isLatest ? (
              <button
                type="button"
                className="mall-order-money__row"
                onClick={() => void open(invoice.orderId)}
              >
                {head}
              </button>
            ) : (
              <div className="mall-order-money__row">{head}</div>
            )}
            <MallValueRow label={invoice.stateLabel} value={cny(invoice)} emphasised />
            <MallValueRow label="订单号" value={invoice.orderNo} />
            {invoice.createdAt !== null ? (
              <MallValueRow label="申请时间" value={mallDate(invoice.createdAt)} />
            ) : null}
            {!isLatest && note !== '' ? <MallValueRow label="处理说明" value={note} /> : null}
          </MallSection>
        );
      })}
    </div>
  );
}

/**
 * The stored facts of an order's invoice. Optional texts are trimmed before the check, so a value
 * of blanks leaves no empty row. The state is not repeated here, since the summary above already
 * has it as its heading.
 */
function InvoiceRecord({
  invoice,
  form,
}: {
  readonly invoice: MallInvoice;
  /**
   * Needed for the download: the button is disabled by the same busy flag as the title form, so a
   * download can't be started while a submit is running.
   */
  readonly form: InvoiceFormState;
}) {
  const note = invoice.note.trim();
  return (
    <MallSection color={WHITE} title="开票记录">
      <MallValueRow label="发票金额" value={cny(invoice)} emphasised />
      <MallValueRow label={invoice.title.company ? '企业抬头' : '个人抬头'} value={invoice.title.title} />
      {invoice.title.taxNo.trim() !== '' ? (
        <MallValueRow label="税号" value={invoice.title.taxNo.trim()} />
      ) : null}
      {invoice.invoiceNo.trim() !== '' ? (
        <MallValueRow label="发票号码" value={invoice.invoiceNo.trim()} />
      ) : null}
      {invoice.createdAt !== null ? (
        <MallValueRow label="申请时间" value={mallDate(invoice.createdAt)} />
      ) : null}
      {invoice.updatedAt !== null ? (
        <MallValueRow label="更新时间" value={mallDate(invoice.updatedAt)} />
      ) : null}
      {note !== '' ? <MallValueRow label="处理说明" value={note} /> : null}
      {invoiceDownloadable(invoice) ? (
        <Button
          className="mall-invoice__download"
          color="primary"
          fill="solid"
          block
          disabled={form.busy}
          onClick={() => void form.download(invoice)}
        >
          <DownloadLargeIcon size={18} /> 下载电子发票 PDF
        </Button>
      ) : null}
    </MallSection>
  );
}

/**
 * The request form for a personal or company title. Its values and error texts live in the form
 * state and the inputs are controlled, so what is typed has to pass through the setters to appear.
 * The tax number field exists only for a company. An existing invoice merely changes the button's
 * wording to a repeated request.
 */
function TitleForm({ form, hasInvoice }: { readonly form: InvoiceFormState; readonly hasInvoice: boolean }) {
  // A choice button that compares its own kind with the form's current one. As exactly one of the
  // two values matches, one chip is pressed at any time, and aria-pressed says so without relying
  // on colour.
  const chip = (company: boolean, label: string) => (
    <Button
      size="small"
      shape="rounded"
      color={form.company === company ? 'primary' : 'default'}
      fill={form.company === company ? 'solid' : 'outline'}
      aria-pressed={form.company === company}
      disabled={form.busy}
      onClick={() => form.choose(company)}
    >
      {label}
    </Button>
  );
  return (
    <MallSection color={WHITE} title="发票抬头">
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew. Handling
          // submit instead of a click also makes the Enter key work.
          event.preventDefault();
          // Browser validation is off through noValidate, so refusals come from the form state and
          // appear under the fields as titleError and taxError.
          void form.submit();
        }}
      >
        <div className="mall-invoice__chips">
          {chip(false, '个人')}
          {chip(true, '企业')}
        </div>
        <label className="mall-invoice__field">
          <span className="mall-invoice__field-label">{form.company ? '企业全称' : '个人抬头'}</span>
          <input
            className={
              form.titleError === null
                ? 'mall-invoice__input'
                : 'mall-invoice__input mall-invoice__input--invalid'
            }
            value={form.title}
            maxLength={TITLE_MAX_LENGTH}
            disabled={form.busy}
            aria-invalid={form.titleError !== null}
            onChange={(event) => form.setTitle(event.target.value)}
          />
          {form.titleError !== null ? <span className="mall-invoice__error">{form.titleError}</span> : null}
        </label>
        {form.company ? (
          <label className="mall-invoice__field">
            <span className="mall-invoice__field-label">纳税人识别号</span>
            <input
              className={
                form.taxError === null
                  ? 'mall-invoice__input'
                  : 'mall-invoice__input mall-invoice__input--invalid'
              }
              value={form.tax}
              maxLength={TAX_NUMBER_MAX_LENGTH}
              disabled={form.busy}
              aria-invalid={form.taxError !== null}
              autoCapitalize="characters"
              onChange={(event) => form.setTax(event.target.value)}
            />
            {form.taxError !== null ? <span className="mall-invoice__error">{form.taxError}</span> : null}
          </label>
        ) : null}
        <label className="mall-invoice__save">
          <input
            type="checkbox"
            checked={form.saveTitle}
            disabled={form.busy}
            onChange={(event) => form.setSaveTitle(event.target.checked)}
          />
          保存抬头，下次自动填写
        </label>
        <Button type="submit" color="primary" fill="solid" block disabled={form.busy}>
          {form.busy ? '正在提交' : hasInvoice ? '重新申请' : '提交申请'}
        </Button>
      </form>
    </MallSection>
  );
}

/**
 * Builds the form state for one order and arranges summary, record and form. Record and form are
 * independent of each other: a rejected invoice of an eligible order shows both, an issued one of
 * an order no longer eligible shows only the record, and an eligible order without an invoice
 * shows only the form.
 */
function InvoiceForm({
  eligibility,
  onChanged,
  downloads,
}: {
  readonly eligibility: MallInvoiceEligibility;
  /**
   * Called by the form state; it is the transaction page's reload, which reads the eligibility
   * again.
   */
  readonly onChanged: () => void;
  readonly downloads: DeviceDownloads;
}) {
  const controller = useAppController();
  // The state is created by a factory, not in the render body, where each render would make a new
  // object and lose what was typed.
  const form = usePageState(
    () =>
      new InvoiceFormState(eligibility, {
        controller,
        downloads,
        // The toast is handed in as a callback, like the controller and the downloads, so the form
        // state can report without touching the UI itself.
        message: (text, durationMs) => showAppToast(text, durationMs),
        onChanged,
      }),
  );
  // Leaving is guarded only while an operation of the form is running; at other times the back
  // action is free.
  useBackGuard(form.busy);
  const invoice = eligibility.invoice;
  // Shown whenever it isn't blank, independent of eligibility, so it can explain why the form is
  // absent.
  const reason = eligibility.reason.trim();
  return (
    <div className="mall-order-money__list">
      <MallSection color={SUMMARY_BLUE}>
        <div className="mall-invoice__summary-head">
          <ReceiptIcon size={22} />
          <p className="mall-order-money__heading">{invoice?.stateLabel ?? '电子发票'}</p>
        </div>
        <MallValueRow label="订单号" value={eligibility.orderNo} />
        {eligibility.eligible ? (
          <MallValueRow label="可开票金额" value={mallUnitPrice(eligibility.amount, 'CNY')} emphasised />
        ) : null}
        {reason !== '' ? <p className="mall-invoice__reason">{reason}</p> : null}
      </MallSection>
      {invoice !== null ? <InvoiceRecord invoice={invoice} form={form} /> : null}
      {eligibility.eligible ? <TitleForm form={form} hasInvoice={invoice !== null} /> : null}
    </div>
  );
}

export interface MallInvoicePageProps {
  /** One order's invoice service; without it, the user's invoices. */
  readonly orderId?: number;
  /**
   * Tests pass a fake here; without one, the device's own implementation is looked up when the
   * builder runs.
   */
  readonly downloads?: DeviceDownloads;
}

/** "我的发票" (every invoice of the user) or "发票服务" (one order's invoice, its request and its PDF). */
export function MallInvoicePage({ orderId, downloads }: MallInvoicePageProps) {
  const loadList = useCallback((c: AppController) => c.mallOrders.loadMallInvoices(), []);
  const listBuilder = useCallback(
    (invoices: MallInvoice[], reload: () => void) => <InvoiceList invoices={invoices} reload={reload} />,
    [],
  );
  // The cast holds because this loader is passed on only in the branch where orderId is defined.
  // In list mode it is created but not called.
  const loadOne = useCallback(
    (c: AppController) => c.mallOrders.loadMallInvoice(orderId as number),
    [orderId],
  );
  const oneBuilder = useCallback(
    (eligibility: MallInvoiceEligibility, reload: () => void) => (
      <InvoiceForm eligibility={eligibility} onChanged={reload} downloads={downloads ?? deviceDownloads()} />
    ),
    [downloads],
  );
  // The choice comes after all hooks, since React needs the same hooks in the same order on each
  // render. The comparison is with undefined, so an order id of 0 would still count as an order.
  if (orderId === undefined)
    return <MallTransactionPage title="我的发票" load={loadList} builder={listBuilder} />;
  return <MallTransactionPage title="发票服务" load={loadOne} builder={oneBuilder} />;
}

/** The invoice page as a route: one order's, or the user's list without an order. */
export function mallInvoiceRoute(orderId?: number): PageRoute {
  // The arguments stay empty for the list, so no orderId key with an undefined value appears in
  // the route.
  return {
    name: 'MallInvoicePage',
    arguments: orderId === undefined ? {} : { orderId },
    render: () => <MallInvoicePage orderId={orderId} />,
  };
}
