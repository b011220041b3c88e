import { describe, expect, it } from 'vitest';
import { MallAfterSaleStatus } from '../../../core/models/mallAfterSale';
import { mallAfterSaleStatus } from './afterSaleStatus';

describe('mallAfterSaleStatus', () => {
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
