/*
 * Lets an account apply for an invoice on one of its orders, list its invoices and download an
 * issued file. A single eligibility check serves both the query route and the application route,
 * so what the app is told and what is enforced come from the same rules. Applications are stored
 * as pending in the mall state, and a title can be saved there for the account's next application.
 * Nothing here issues or rejects an invoice.
 */
import { ok } from '../../envelope';
import type { FixtureMall, FixtureMallOrder } from '../../mallSeed';
import { bytesAnswer, type RouteDefinition } from '../../routes';
import type { DemoAccount } from '../../seed';
import { bodyOf } from '../auth';
import { invoiceCents, invoiceJson, invoicePdf, paid, units } from '../mallRecords';
import { bodyInt, conflict, idParam, invalid, nextId, notFound, nowIso, orderOf, route } from './shared';

// Invoices: whether an order may have one, applying with a title (saved for
// next time if asked), the account's invoices and an issued one's file.

function invoicesOf(mall: FixtureMall, account: DemoAccount) {
  // The filter returns a new array, so callers may sort the result without reordering
  // `mall.invoices`.
  return mall.invoices.filter((invoice) => invoice.accountId === account.id);
}

function eligibilityJson(mall: FixtureMall, account: DemoAccount, order: FixtureMallOrder) {
  // An order can have several invoices after rejections. The highest id is the latest application,
  // and only that one decides eligibility.
  const invoice = invoicesOf(mall, account)
    .filter((candidate) => candidate.orderId === order.id)
    .sort((a, b) => b.id - a.id)[0];
  const saved = mall.savedInvoiceTitles.find((title) => title.accountId === account.id);
  // An empty reason stands for eligible, and the first rule that applies supplies the text. A
  // rejected invoice passes the third rule, so the account may apply again, while one in another
  // status blocks a second application.
  let reason = '';
  if (order.paymentUnit === 'KELPO') reason = 'Kelpo 订单不支持开票';
  else if (!paid(order)) reason = '订单支付完成后可申请开票';
  else if (invoice !== undefined && invoice.status !== 'REJECTED') reason = '该订单已申请开票';
  else if (invoiceCents(mall, order) === 0) reason = '订单已全额退款，无需开票';
  return {
    orderId: order.id,
    orderNo: order.orderNo,
    amount: units(invoiceCents(mall, order)),
    eligible: reason === '',
    reason,
    invoice: invoice === undefined ? null : invoiceJson(mall, invoice),
    savedTitle:
      saved === undefined ? null : { titleType: saved.titleType, title: saved.title, taxNo: saved.taxNo },
  };
}

/**
 * Accepts 15 to 20 digits or capital letters over the whole string; the application route
 * upper-cases the input before testing it.
 */
const TAX_NUMBER = /^[0-9A-Z]{15,20}$/;

export const invoiceRoutes: RouteDefinition[] = [
  route('GET', '/invoices', (state, account) =>
    ok(
      invoicesOf(state.mall, account)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((invoice) => invoiceJson(state.mall, invoice)),
    ),
  ),
  route('GET', '/invoices/orders/:orderId', (state, account, request) => {
    const order = orderOf(state.mall, account, idParam(request, 'orderId'));
    return order === null ? notFound('订单') : ok(eligibilityJson(state.mall, account, order));
  }),
  route('POST', '/invoices', (state, account, request) => {
    const body = bodyOf(request);
    const order = orderOf(state.mall, account, bodyInt(body.orderId));
    if (order === null) return notFound('订单');
    // Running the check again here means an application cannot skip it, and the invoice pushed
    // below makes a second POST for the same order fail with a conflict.
    const eligibility = eligibilityJson(state.mall, account, order);
    if (!eligibility.eligible) return conflict('INVOICE_NOT_ALLOWED', eligibility.reason);
    const company = body.titleType === 'COMPANY';
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    // A personal title always stores an empty tax number, even if the body sends one.
    const taxNo = company && typeof body.taxNo === 'string' ? body.taxNo.trim().toUpperCase() : '';
    if (title === '' || (company && !TAX_NUMBER.test(taxNo))) {
      return invalid('INVOICE_TITLE_INVALID', '请填写正确的发票抬头和税号');
    }
    const now = nowIso();
    const invoice = {
      id: nextId(state.mall),
      accountId: account.id,
      orderId: order.id,
      titleType: company ? ('COMPANY' as const) : ('PERSONAL' as const),
      title,
      taxNo,
      status: 'PENDING',
      note: '',
      invoiceNo: '',
      createdAt: now,
      updatedAt: now,
      downloadable: false,
    };
    state.mall.invoices.push(invoice);
    if (body.saveTitle === true) {
      // Dropping the account's earlier entry first keeps at most one saved title per account,
      // which matters because the lookup takes the first match.
      state.mall.savedInvoiceTitles = [
        ...state.mall.savedInvoiceTitles.filter((saved) => saved.accountId !== account.id),
        { accountId: account.id, titleType: invoice.titleType, title, taxNo },
      ];
    }
    return ok(invoiceJson(state.mall, invoice));
  }),
  route('GET', '/invoices/:id/file', (state, account, request) => {
    const invoice = invoicesOf(state.mall, account).find(
      (candidate) => candidate.id === idParam(request, 'id'),
    );
    // An invoice that exists but has no file yet gets the same answer as an unknown id.
    if (invoice === undefined || !invoice.downloadable) return notFound('发票文件');
    return bytesAnswer(invoicePdf(invoice), 'application/pdf');
  }),
];
