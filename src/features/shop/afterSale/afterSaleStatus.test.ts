/*
 * Checks the short label and the progress sentence of a case from raw wire values, so the parsing
 * of the status is covered along with the texts.
 */
import { describe, expect, it } from 'vitest';
import { MallAfterSale, MallAfterSaleStatus, MallRefundResolution } from '../../../core/models/mallAfterSale';
import { afterSaleProgressMessage, mallAfterSaleStatus } from './afterSaleStatus';

describe('mallAfterSaleStatus', () => {
  // An unknown status reads as waiting for review, and padding or lower case does not matter.
  // FAILED keeps the ordinary processing label here, although the progress sentence below already
  // treats it as in doubt.
  it.each([
    ['PENDING_REVIEW', null, '等待审核'],
    ['SOMETHING_NEW', null, '等待审核'],
    ['RETURN_PENDING', null, '等待寄回'],
    ['RETURN_SHIPPED', null, '退货运输中'],
    ['REFUND_PENDING', null, '退款处理中'],
    ['REFUND_PENDING', 'FAILED', '退款处理中'],
    ['REFUND_PENDING', ' closed ', '退款待核对'],
    ['REFUND_PENDING', 'ABNORMAL', '退款待核对'],
    ['COMPLETED', 'CLOSED', '售后完成'],
    ['REJECTED', null, '申请未通过'],
    [' cancelled ', null, '已撤销'],
  ])('%s with refund %s reads %s', (wire, refundStatus, label) => {
    expect(mallAfterSaleStatus({ status: MallAfterSaleStatus.parse(wire), refundStatus })).toBe(label);
  });
});

describe('afterSaleProgressMessage', () => {
  const read = (fields: Record<string, unknown>) => MallAfterSale.fromJson({ id: 1, orderId: 2, ...fields });
  // A completed case without a resolution has no sentence at all, while a blank review note falls
  // back to the fixed text.
  it.each([
    [{ status: 'REFUND_PENDING', refundStatus: 'FAILED' }, null, '退款结果待核对，请留意商家处理进度。'],
    [
      { status: 'REFUND_PENDING', refundStatus: 'PROCESSING' },
      null,
      '款项处理中，确认退回后可查看退款凭证。',
    ],
    [{ status: 'COMPLETED' }, MallRefundResolution.wechatRefunded, '原路退款已完成'],
    [{ status: 'COMPLETED' }, MallRefundResolution.kelpoRefunded, 'Kelpo已退回原账户'],
    [{ status: 'COMPLETED' }, null, null],
    [{ status: 'REJECTED', reviewNote: '  ' }, null, '商家已结束本次申请。'],
    [{ status: 'CANCELLED', cancelReason: '用户主动撤销售后' }, null, '用户主动撤销售后'],
  ])('%j with %s', (fields, resolution, message) => {
    expect(afterSaleProgressMessage(read(fields), resolution)).toBe(message);
  });
});
