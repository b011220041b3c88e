import type { LiveProduct } from '../../core/models/live';
import type { PageStack } from '../../core/ui/navigation';

/**
 * Opens the product sheet of a live room over the room (a modal sheet of its
 * own height and drag); resolves when it closes. The sheet and its styles
 * load with its first opening, so the live room carries none of them.
 */
export async function openLiveProductSheet(
  stack: PageStack,
  product: LiveProduct,
  activityId: number,
): Promise<void> {
  const { showProductDetailSheet } = await import('./live/ProductDetailSheet');
  await showProductDetailSheet(stack, product, activityId);
}
