/*
 * Runs the review flow from an order: settle on one item, open the writing page, then report a
 * published review. The store scope and the calling page are noted at the start and compared again
 * after each wait, because the user may switch store or leave meanwhile. If they no longer match,
 * the flow ends silently.
 */
import type { MallOrder, MallOrderItem } from '../../../core/models/mallOrder';
import { showAppToast } from '../../../core/ui/AppToast';
import { type PageStack, showSheet } from '../../../core/ui/navigation';
import type { MediaPicker } from '../../../platform/mediaPicker';
import { ReviewProductRow, WriteReviewPage } from './WriteReviewPage';
import { reviewableItems, type WriteReviewController } from './writeReviewState';
import './writeReview.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';

/** What the review flow needs of the device: the one photo picker and the selection tick. */
export interface WriteReviewPlatform {
  readonly picker: MediaPicker;
  readonly selectionClick: () => Promise<void>;
}

/**
 * Lists the items as buttons; a tap closes the sheet with that item. Closing without one yields
 * undefined, which ends the flow.
 */
function ReviewItemChooser({
  items,
  close,
}: {
  readonly items: readonly MallOrderItem[];
  readonly close: (item?: MallOrderItem) => void;
}) {
  return (
    <div className="review-chooser">
      <div className="review-chooser__handle" aria-hidden="true" />
      <h2 className="review-chooser__title">选择要评价的商品</h2>
      {items.map((item) => (
        <button key={item.id} type="button" className="review-chooser__row" onClick={() => close(item)}>
          <ReviewProductRow item={item} />
          <ChevronRightIcon size={18} />
        </button>
      ))}
    </div>
  );
}

/**
 * Reviews one bought item of `order`: `item`, or the only reviewable one,
 * or the one the user picks. Resolves when the flow is over; after a
 * published review it says so and runs `onReviewed`.
 */
export async function openWriteReview(
  stack: PageStack,
  controller: WriteReviewController,
  platform: WriteReviewPlatform,
  order: MallOrder,
  onReviewed: () => void,
  item?: MallOrderItem,
): Promise<void> {
  const scope = controller.storePageScope;
  const caller = stack.topPage.key;
  const callerShown = () => stack.entries.some((entry) => entry.key === caller);
  const reviewable = reviewableItems(order);
  // Ends the flow even when the caller passed an item, if the order has nothing left to review.
  if (reviewable.length === 0 || !controller.canReadMallOrders) return;
  let chosen: MallOrderItem | undefined = item;
  if (chosen === undefined) {
    chosen =
      reviewable.length === 1
        ? reviewable[0]
        : await showSheet<MallOrderItem>(
            stack,
            (close) => <ReviewItemChooser items={reviewable} close={close} />,
            { name: 'ReviewItemChooser' },
          );
  }
  // Covers both a dismissed sheet and changes made while it was open. The id check also stops a
  // caller's item that is already reviewed or not reviewable, since such an item skipped the
  // chooser.
  if (
    chosen === undefined ||
    !callerShown() ||
    controller.storePageScope !== scope ||
    !controller.canReadMallOrders ||
    !reviewable.some((candidate) => candidate.id === chosen.id)
  ) {
    return;
  }
  // A const keeps the narrowed type inside the render closure, which a reassignable variable would
  // lose.
  const target = chosen;
  const published = await stack.push<boolean>({
    name: 'WriteReviewPage',
    arguments: { orderId: order.id, itemId: target.id },
    render: () => (
      <WriteReviewPage
        item={target}
        orderId={order.id}
        scope={scope}
        picker={platform.picker}
        selectionClick={platform.selectionClick}
      />
    ),
  });
  // Leaving by the back button gives no true, so neither the toast nor the callback runs.
  if (published === true && callerShown() && controller.storePageScope === scope) {
    showAppToast('评价已发布');
    onReviewed();
  }
}
