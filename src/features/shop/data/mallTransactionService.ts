import type { MallInvoiceRequest, MallRefundLine, MallTransactionApi } from '../../../core/app/mallApi';
import { FormatError } from '../../../core/errors/appErrors';
import { jsonListOf } from '../../../core/models/json';
import type { MallAfterSaleType } from '../../../core/models/mallAfterSale';
import {
  MallBill,
  MallInvoice,
  MallInvoiceEligibility,
  MallRefundQuote,
} from '../../../core/models/mallTransactions';
import { refundLinesJson } from './apiMallService';
import { checkedId, MALL_API, type MallApiClient, mallPath } from './mallPaths';

const PDF_SIGNATURE = '%PDF-';

/** The bytes start as every PDF file does. */
export function isPdf(bytes: Uint8Array): boolean {
  if (bytes.length < PDF_SIGNATURE.length) return false;
  for (let i = 0; i < PDF_SIGNATURE.length; i++) {
    if (bytes[i] !== PDF_SIGNATURE.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * The money side of a mall order: its bill, invoices and the refund quote
 * of a planned after-sale request. Answers that name another order than the
 * one asked for are refused, so a page never shows one order's money as
 * another's.
 */
export class MallTransactionService implements MallTransactionApi {
  constructor(private readonly client: MallApiClient) {}

  async bill(orderId: number): Promise<MallBill> {
    const bill = MallBill.fromJson(await this.client.get(mallPath`/orders/${orderId}/bill`));
    if (bill.orderId !== orderId) throw new FormatError('账单与订单不匹配');
    return bill;
  }

  async invoices(): Promise<MallInvoice[]> {
    return jsonListOf(await this.client.get(`${MALL_API}/invoices`), '列表', MallInvoice.fromJson);
  }

  async invoice(orderId: number): Promise<MallInvoiceEligibility> {
    const data = await this.client.get(mallPath`/invoices/orders/${orderId}`);
    const eligibility = MallInvoiceEligibility.fromJson(data);
    const invoiceOrder = eligibility.invoice?.orderId ?? orderId;
    if (eligibility.orderId !== orderId || invoiceOrder !== orderId) {
      throw new FormatError('开票记录与订单不匹配');
    }
    return eligibility;
  }

  async quote(
    orderId: number,
    type: MallAfterSaleType,
    items: readonly MallRefundLine[],
    refundShipping: boolean,
  ): Promise<MallRefundQuote> {
    const body = { orderId: checkedId(orderId), type, items: refundLinesJson(items), refundShipping };
    return MallRefundQuote.fromJson(await this.client.post(`${MALL_API}/after-sales/quote`, { body }));
  }

  /** A personal title carries no tax number, whatever was typed. */
  async requestInvoice(request: MallInvoiceRequest): Promise<MallInvoice> {
    const body: Record<string, unknown> = {
      orderId: checkedId(request.orderId),
      titleType: request.company ? 'COMPANY' : 'PERSONAL',
      title: request.title,
    };
    if (request.company) body.taxNo = request.taxNo;
    body.saveTitle = request.saveTitle;
    return MallInvoice.fromJson(await this.client.post(`${MALL_API}/invoices`, { body }));
  }

  /** The invoice's PDF bytes, unchanged; anything that is not a PDF file is refused. */
  async download(invoiceId: number): Promise<Uint8Array> {
    const bytes = await this.client.readMedia(mallPath`/invoices/${invoiceId}/file`);
    if (!isPdf(bytes)) throw new FormatError('发票文件无效');
    return bytes;
  }
}
