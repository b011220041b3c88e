/*
 * Turns one order, its after-sale cases and the user's rights into a list of buttons for the
 * order's row and a list of entries for its sheet of further actions. `mallOrderActionPlan` first
 * settles a set of flags, then fills both lists in display order from those same flags, so an
 * action kept off the row can move into the sheet. An after-sale case still being worked on takes
 * over much of the row and also picks the hint for the bill. Nothing is drawn and no clock is read
 * here: the moment comes in as an argument.
 */
import { type MallAfterSale, MallAfterSaleStatus } from '../../../core/models/mallAfterSale';
import { type MallOrder, type MallOrderItem, MallOrderStatus } from '../../../core/models/mallOrder';
import {
  mallAfterSaleOpen,
  mallConfirmedRefund,
  mallOrderCancelAllowed,
  mallOrderClosed,
  mallOrderFulfillmentClosed,
  mallOrderHasBill,
  mallOrderPaymentChecking,
} from './mallOrderTexts';

/** What the controller grants, as the order actions read it. */
export interface MallOrderActionAccess {
  readonly canReadMall: boolean;
  readonly canReadMallOrders: boolean;
  readonly canManageMallOrders: boolean;
  readonly canUseMallAfterSales: boolean;
  readonly canReadMyCourses: boolean;
  allowsMemberFeature(code: string): boolean;
}

/** One button of the row, in the row's order. */
export type MallOrderButton =
  | { readonly kind: 'review' }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'logistics' }
  | { readonly kind: 'apply' }
  | { readonly kind: 'headCase'; readonly title: string; readonly afterSale: MallAfterSale }
  | { readonly kind: 'buyAgain' }
  | { readonly kind: 'study' }
  | { readonly kind: 'queryResult' }
  | { readonly kind: 'pay'; readonly title: string }
  | { readonly kind: 'receipt' }
  | { readonly kind: 'caseProgress'; readonly title: string; readonly afterSale: MallAfterSale }
  | { readonly kind: 'caseActions'; readonly afterSale: MallAfterSale };

/** What an entry of "更多" does. */
export type MallOrderOption =
  | { readonly kind: 'caseProgress'; readonly afterSale: MallAfterSale }
  | { readonly kind: 'invoice' }
  | { readonly kind: 'bill' }
  | { readonly kind: 'fees' }
  | { readonly kind: 'receipt' }
  | { readonly kind: 'logistics' }
  | { readonly kind: 'buyAgain' }
  | { readonly kind: 'orderInfo' };

/** One entry of the "更多" sheet, in the sheet's order. */
export type MallOrderSheetEntry =
  | { readonly kind: 'withdrawCase'; readonly afterSale: MallAfterSale }
  | { readonly kind: 'applyRow' }
  | {
      readonly kind: 'option';
      readonly title: string;
      readonly subtitle: string;
      readonly action: MallOrderOption;
    };

export interface MallOrderActionPlan {
  readonly buttons: readonly MallOrderButton[];
  readonly sheet: readonly MallOrderSheetEntry[];
  /** The items whose product can be opened again. */
  readonly buyableItems: readonly MallOrderItem[];
  readonly billHint: string;
}

/**
 * Partial on purpose: a status without a text of its own falls back to the general sentence in
 * `billHint`, so the lookup there needs its `??`.
 */
const CASE_BILL_HINTS: Partial<Record<MallAfterSaleStatus, string>> = {
  [MallAfterSaleStatus.pendingReview]: '区分申请金额和已确认退款',
  [MallAfterSaleStatus.returnPending]: '寄回商品后，可在账单核对退款进度',
  [MallAfterSaleStatus.returnShipped]: '商家收货后，再核对退款结果',
  [MallAfterSaleStatus.refundPending]: '处理中的退款暂不扣减净支出',
};

/**
 * The first match wins. An open case outranks a payment check, and both outrank the order's
 * status: a shipped order with a `returnPending` case gets the hint about sending the goods back,
 * not the one about shipping charges.
 */
function billHint(
  order: MallOrder,
  afterSales: readonly MallAfterSale[],
  activeCase: MallAfterSale | null,
  paymentChecking: boolean,
): string {
  if (activeCase !== null) return CASE_BILL_HINTS[activeCase.status] ?? '对照实付、退款和当前支出';
  if (paymentChecking) return '付款结果核对中，请勿重复付款';
  if (afterSales.length > 0) return '对照实付、退款和当前支出';
  if (order.status === MallOrderStatus.pendingShipment) return '发货前可核对支付时间与凭证';
  if (order.status === MallOrderStatus.shipped) return '核对本单商品款和发货运费';
  return '核对商品款、运费和支付凭证';
}

/**
 * Which buttons an order's row shows and which entries its "更多" sheet
 * holds, from the order, its cases, where the row stands and what the user
 * may do. Worked out afresh at every draw; nothing here is remembered.
 */
export function mallOrderActionPlan(
  order: MallOrder,
  afterSales: readonly MallAfterSale[],
  bottomBar: boolean,
  access: MallOrderActionAccess,
  now: Date,
): MallOrderActionPlan {
  // Judged from the full list of cases, whatever the user's after-sale right, so a refunded order
  // loses its logistics and receipt buttons even for a user who may not use after-sales.
  const closedFulfilment = mallOrderFulfillmentClosed(order, afterSales);
  const cancelAllowed = mallOrderCancelAllowed(order, now);
  const payAllowed = order.canStartPayment(now) && access.allowsMemberFeature('app.mall.purchase');
  // An item with product id 0 is left out, and an order made up of such items alone gets no
  // `buyAgain`.
  const buyableItems = order.items.filter((item) => item.productId >= 1);
  const logistics = order.logistics;
  // A logistics record alone is not enough: it counts once it holds a shipping time or a tracking
  // number, and either will do.
  const hasLogistics = logistics !== null && (logistics.shippedAt !== null || logistics.trackingNo !== null);
  const afterSaleAllowed = !closedFulfilment && access.canUseMallAfterSales && order.afterSaleApplyAllowed;
  const terminal = mallOrderClosed(order);
  const completed = order.status === MallOrderStatus.completed;
  const buyAgain =
    (completed || terminal || closedFulfilment) &&
    access.canReadMall &&
    access.canManageMallOrders &&
    buyableItems.length > 0;
  const study = order.digitalOnly && completed && !closedFulfilment && access.canReadMyCourses;
  // Both cases stay null without the after-sale right. `activeCase` is the first open one wherever
  // it stands, `headCase` simply the first of the list; for a completed case followed by a
  // `refundPending` one they differ. Nothing is sorted here, so the order of the list passed in
  // decides.
  const activeCase = access.canUseMallAfterSales ? (afterSales.find(mallAfterSaleOpen) ?? null) : null;
  const headCase = access.canUseMallAfterSales ? (afterSales[0] ?? null) : null;
  const paymentChecking = mallOrderPaymentChecking(order);
  const hasBill = mallOrderHasBill(order, afterSales);
  const invoiceOffered = completed && order.paymentUnit !== 'KELPO' && order.payableAmount.isPositive;
  // Never true in the bottom bar, where the sheet carries the logistics entry instead. A shipped
  // order with a tracking number, after-sales allowed and no open case shows logistics in the row
  // and the apply entry in the sheet; in the bottom bar the two swap places.
  const logisticsButton =
    hasLogistics &&
    !bottomBar &&
    !closedFulfilment &&
    order.status === MallOrderStatus.shipped &&
    activeCase === null;
  // Gives way when `study` and `buyAgain` both hold, as they can on a completed digital order:
  // those two take the row and the apply entry goes to the sheet. With just one of them, the apply
  // button stays beside it.
  const applyButton = afterSaleAllowed && !logisticsButton && activeCase === null && (!study || !buyAgain);
  const receipt = order.confirmReceiptAllowed && !closedFulfilment;
  const hint = billHint(order, afterSales, activeCase, paymentChecking);

  const buttons: MallOrderButton[] = [];
  if (
    !bottomBar &&
    access.canReadMallOrders &&
    order.items.some((item) => item.reviewable && !item.reviewed)
  ) {
    buttons.push({ kind: 'review' });
  }
  if (cancelAllowed) buttons.push({ kind: 'cancel' });
  if (logisticsButton) buttons.push({ kind: 'logistics' });
  if (applyButton) buttons.push({ kind: 'apply' });
  // Review and cancel, pushed above, do not look at the case. From here an open case replaces the
  // ordinary actions with its own buttons, and receipt and `buyAgain` are then offered in the
  // sheet.
  if (activeCase === null) {
    if (headCase !== null && !applyButton && !logisticsButton && !study && !order.confirmReceiptAllowed) {
      let title = '售后详情';
      if (mallConfirmedRefund(headCase)) title = '退款详情';
      else if (headCase.status === MallAfterSaleStatus.rejected) title = '查看原因';
      buttons.push({ kind: 'headCase', title, afterSale: headCase });
    }
    if (buyAgain) buttons.push({ kind: 'buyAgain' });
    if (study) buttons.push({ kind: 'study' });
    if (paymentChecking) buttons.push({ kind: 'queryResult' });
    if (payAllowed) {
      // Any other status, null included, gives '立即付款'.
      const resumes = order.paymentStatus === 'CREATED' || order.paymentStatus === 'PENDING';
      buttons.push({ kind: 'pay', title: resumes ? '继续付款' : '立即付款' });
    }
    if (receipt) buttons.push({ kind: 'receipt' });
  } else {
    let title = '查看进度';
    // Writable return logistics win over the status for the title, and the same flag adds the
    // case's action bar as a second button.
    if (activeCase.returnLogisticsWritable) title = '退货地址';
    else if (activeCase.status === MallAfterSaleStatus.refundPending) title = '查看退款';
    buttons.push({ kind: 'caseProgress', title, afterSale: activeCase });
    if (activeCase.returnLogisticsWritable) buttons.push({ kind: 'caseActions', afterSale: activeCase });
  }

  const sheet: MallOrderSheetEntry[] = [];
  const option = (title: string, subtitle: string, action: MallOrderOption) => {
    sheet.push({ kind: 'option', title, subtitle, action });
  };
  if (activeCase?.cancellable === true) sheet.push({ kind: 'withdrawCase', afterSale: activeCase });
  if (activeCase !== null && activeCase.returnAddress !== null) {
    option('商家退货地址', '按审核后的地址寄回，保留运单号', { kind: 'caseProgress', afterSale: activeCase });
  }
  // The apply entry appears at most once: as a button, or here when a rule above kept it off the
  // row.
  if (afterSaleAllowed && !applyButton) sheet.push({ kind: 'applyRow' });
  if (invoiceOffered) {
    // Searches the whole list, not just `headCase`, so a confirmed refund further down still
    // changes the subtitle.
    const refunded = afterSales.some(mallConfirmedRefund);
    option('发票服务', refunded ? '核对退款后的可开票金额' : '申请个人或企业发票，查看开票进度', {
      kind: 'invoice',
    });
  }
  if (headCase !== null && activeCase === null) {
    if (mallConfirmedRefund(headCase)) {
      option('退款凭证', '查看退款金额、去向与参考号', { kind: 'caseProgress', afterSale: headCase });
    } else {
      option('售后详情', '查看申请与审核记录', { kind: 'caseProgress', afterSale: headCase });
    }
  }
  // Bill and fees exclude each other, and a cancelled or expired order without a bill gets
  // neither.
  if (hasBill) {
    option('本单账单', hint, { kind: 'bill' });
  } else if (!terminal) {
    option('费用明细', paymentChecking ? '付款结果核对中，请勿重复付款' : '核对商品金额、优惠和运费', {
      kind: 'fees',
    });
  }
  if (activeCase !== null && receipt) {
    option('确认收货', '请先确认已收到本单全部商品', { kind: 'receipt' });
  }
  if (hasLogistics && !logisticsButton) {
    option('查看物流', '核对快递公司、运单号与运输进度', { kind: 'logistics' });
  }
  if (buyAgain && activeCase !== null) {
    option('再次购买', '查看本单商品的最新价格和库存', { kind: 'buyAgain' });
  }
  let infoSubtitle = '核对订单编号、下单时间和收货信息';
  // Being closed is tested first, so a cancelled digital order gets the text about its closing.
  if (terminal) infoSubtitle = '查看关闭时间与原因';
  else if (order.digitalOnly) infoSubtitle = '核对订单号和下单时间';
  option('订单信息', infoSubtitle, { kind: 'orderInfo' });

  return { buttons, sheet, buyableItems, billHint: hint };
}
