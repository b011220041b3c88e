import type { MallProductSummary } from '../../../core/models/mallCatalogue';
import { isKelpoUnit, mallUnitPrice, money } from '../../../core/models/moneyFormat';

/** "已售" and the count from one sold; else the trimmed sales label ("" for none). */
export function salesText(product: MallProductSummary): string {
  return product.soldCount >= 1 ? `已售${product.soldCount}` : product.salesLabel.trim();
}

/** The price as a screen reader says it: "99Kelpo" or "12.50元". */
export function priceWords(product: MallProductSummary): string {
  return isKelpoUnit(product.paymentUnit) ? `${product.price.wholeUnits}Kelpo` : `${money(product.price)}元`;
}

/** The card's button label: the name, "，售价" and the price words. */
export function productCardLabel(product: MallProductSummary): string {
  return `${product.name}，售价${priceWords(product)}`;
}

/** The struck-through former price, when there is one above the price. */
export function struckPrice(product: MallProductSummary): string | null {
  const original = product.originalPrice;
  if (original === null || original.compareTo(product.price) <= 0) return null;
  return mallUnitPrice(original, product.paymentUnit);
}

/** Large-text mode: 15-point text drawn larger than 18. */
export function productCardLargeText(scale: number): boolean {
  return 15 * scale > 18;
}
