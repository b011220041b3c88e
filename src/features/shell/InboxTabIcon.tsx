/*
 * Puts a red unread badge on the message icon when there is a label to show, and otherwise returns
 * the icon bare.
 */
import { Badge } from 'antd-mobile';
import { TabIcon } from '../../core/ui/icons/tabIcons';
import { inboxBadgeLabel } from './inboxBadge';

const BADGE_COLOR = '#FA5151';

export interface InboxIconProps {
  readonly count: number;
  readonly selected: boolean;
}

/** The inbox tab's icon under its unread badge. */
export function InboxIcon({ count, selected }: InboxIconProps) {
  // Null covers zero, negative and NaN counts, so no empty badge is drawn; 150 becomes "99+".
  const label = inboxBadgeLabel(count);
  const icon = <TabIcon name="message" selected={selected} className="main-shell__icon" />;
  if (label === null) return icon;
  return (
    <Badge content={label} color={BADGE_COLOR} className="main-shell__badge">
      {icon}
    </Badge>
  );
}
