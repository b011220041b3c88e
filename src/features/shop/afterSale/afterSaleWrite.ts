import type { MallAfterSale } from '../../../core/models/mallAfterSale';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';

/** A withdrawal whose answer was lost and that the case read again does not show. */
export const CANCEL_UNCONFIRMED_TEXT = '撤销结果暂未确认，请稍后查看售后进度';
/** A return shipment whose answer was lost and that the case read again does not show; the form keeps it. */
export const RETURN_LOGISTICS_UNCONFIRMED_TEXT = '退货物流提交结果暂未确认，请稍后查看售后进度';

/**
 * What a write on a case came to: it landed (its answer, or the case read
 * again shows it), or its outcome is still unknown, with the case as read
 * again when it could be.
 */
export type AfterSaleWriteOutcome =
  | { readonly landed: true; readonly afterSale: MallAfterSale }
  | { readonly landed: false; readonly afterSale: MallAfterSale | null };

/**
 * Runs a write on a case. The server's refusal is thrown on; an answer that
 * was lost is settled by reading the case again, which shows the write when
 * `landed` says so of it.
 */
export async function settleAfterSaleWrite(
  write: () => Promise<MallAfterSale>,
  readAgain: () => Promise<MallAfterSale>,
  landed: (read: MallAfterSale) => boolean,
): Promise<AfterSaleWriteOutcome> {
  try {
    return { landed: true, afterSale: await write() };
  } catch (error) {
    if (!writeOutcomeUnknown(error)) throw error;
  }
  let read: MallAfterSale;
  try {
    read = await readAgain();
  } catch {
    return { landed: false, afterSale: null };
  }
  return landed(read) ? { landed: true, afterSale: read } : { landed: false, afterSale: read };
}
