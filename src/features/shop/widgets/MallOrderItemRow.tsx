import type { MallOrderItem } from '../../../core/models/mallOrder';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { useTextScale } from '../../../core/theme/textScale';
import { showAppToast } from '../../../core/ui/AppToast';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import './mall.css';
import type { TextClipboard } from '../../../platform/clipboard';

/** One item of an order: picture, name, chosen variant, price and quantity; tappable only with an action. */
export function MallOrderItemRow({
  item,
  paymentUnit,
  onTap,
}: {
  readonly item: MallOrderItem;
  readonly paymentUnit: string;
  readonly onTap?: () => void;
}) {
  const scale = useTextScale();
  // Past this scale the price block goes under the texts.
  const stacked = 14 * scale > 20;
  const content = (
    <>
      <MallNetworkImage
        imageUrl={item.coverImageUrl}
        label={item.productName}
        seed={0}
        variant="product"
        fit="cover"
        cacheWidth={224}
        className="mall-order-item__image"
      />
      <span
        className={stacked ? 'mall-order-item__main mall-order-item__main--stacked' : 'mall-order-item__main'}
      >
        <span className="mall-order-item__texts">
          <span className="mall-order-item__name">{item.productName}</span>
          {item.skuName !== '' ? <span className="mall-order-item__sku">{item.skuName}</span> : null}
        </span>
        <span className="mall-order-item__price">
          <span>{mallUnitPrice(item.unitPrice, paymentUnit)}</span>
          <span className="mall-order-item__quantity">{`× ${item.quantity}`}</span>
        </span>
      </span>
    </>
  );
  if (onTap === undefined) return <div className="mall-order-item">{content}</div>;
  return (
    <button type="button" className="mall-order-item mall-order-item--tappable" onClick={onTap}>
      {content}
    </button>
  );
}

/** Puts a text on the clipboard, then confirms with `message` while the view that asked is still there. */
export async function mallCopyText(
  clipboard: TextClipboard,
  text: string,
  message: string,
  mounted: () => boolean = () => true,
): Promise<void> {
  try {
    await clipboard.writeText(text);
  } catch {
    if (mounted()) showAppToast('复制失败，请重试');
    return;
  }
  if (mounted()) showAppToast(message);
}
