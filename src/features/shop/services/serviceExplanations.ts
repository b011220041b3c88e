import type { MallCartItem } from '../../../core/models/mallCart';
import type { MallOrder } from '../../../core/models/mallOrder';

/** One of the goods a service page speaks of. */
export interface ServiceProduct {
  readonly image: string;
  readonly name: string;
}

/** The goods behind a pair of service chips, and who sells them. */
export interface ServiceEntranceFacts {
  readonly products: readonly ServiceProduct[];
  readonly selfOperated: boolean;
  /** The goods need no shipping (course products). */
  readonly digitalOnly: boolean;
  /** May be empty. */
  readonly storeName: string;
}

export type ServiceScene = 'store' | 'funds';

/** The chips of a cart group or a checkout: self-operated only when every line is. */
export function cartServiceFacts(
  items: readonly MallCartItem[],
  storeName: string,
  digitalOnly = false,
): ServiceEntranceFacts {
  return {
    products: items.map((item) => ({ image: item.coverImageUrl, name: item.productName })),
    selfOperated: items.length > 0 && items.every((item) => item.selfOperated),
    digitalOnly,
    storeName,
  };
}

export function orderServiceFacts(order: MallOrder): ServiceEntranceFacts {
  return {
    products: order.items.map((item) => ({ image: item.coverImageUrl, name: item.productName })),
    selfOperated: order.selfOperated,
    digitalOnly: order.digitalOnly,
    storeName: order.storeName,
  };
}

/** Who sells and serves the goods. */
export function serviceSeller(facts: ServiceEntranceFacts): string {
  if (facts.storeName !== '') return facts.storeName;
  return facts.selfOperated ? 'Lomira商城' : '订单所属门店';
}

/** The chip's title, which is also the page's hero title. */
export function serviceTitle(scene: ServiceScene, facts: ServiceEntranceFacts): string {
  if (scene === 'funds') return '资金安全';
  return facts.selfOperated ? '商城自营' : '门店服务';
}

export function serviceSubtitle(scene: ServiceScene, facts: ServiceEntranceFacts): string {
  if (scene === 'funds') return '账单与退款';
  return facts.digitalOnly ? '课程与售后' : '发货与售后';
}

export function serviceTagline(scene: ServiceScene, facts: ServiceEntranceFacts): string {
  if (scene === 'funds') return '支付有记录，退款可查';
  return facts.selfOperated ? '商城直售，售后直达' : '订单服务，进度可查';
}

/** The chips stack once the width they have is below 18 times the scaled 14-point size. */
export function chipsStacked(availableWidth: number, textScale: number): boolean {
  return availableWidth < 18 * 14 * textScale;
}

/** The scene picture's side in a chip of width `width`. */
export function chipPictureSide(width: number): number {
  return Math.min(76, width * (width < 143 ? 0.36 : 0.42));
}

/** The service steps of the store page. */
export function storeSteps(digitalOnly: boolean): readonly string[] {
  return digitalOnly
    ? ['提交订单', '课程开通', '售后服务']
    : ['商城接单', '打包发货', '物流配送', '售后服务'];
}
