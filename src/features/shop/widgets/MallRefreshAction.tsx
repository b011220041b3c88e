import { RefreshLargeIcon } from '../../../core/ui/icons/RefreshLargeIcon';

export interface MallRefreshActionProps {
  /** What the tap reads again, said to the reader and shown on hover: "刷新订单", "刷新物流". */
  readonly label: string;
  readonly onRefresh: () => void;
  /** The bar's button look of the page. */
  readonly className?: string;
}

/** The refresh button in the title bar of the mall's order pages. */
export function MallRefreshAction({
  label,
  onRefresh,
  className = 'mall-icon-button',
}: MallRefreshActionProps) {
  return (
    <button type="button" className={className} title={label} aria-label={label} onClick={onRefresh}>
      <RefreshLargeIcon size={22} />
    </button>
  );
}
