import type { ComponentType } from 'react';
import type { AppIconProps } from '../../../core/ui/icons/glyph';
import { VideoCameraIcon } from '../../../core/ui/icons/mediaIcons';
import { CampaignIcon } from '../../../core/ui/icons/peopleIcons';
import { GiftBoxIcon, ReceiptLinesIcon, ShoppingBagIcon } from '../../../core/ui/icons/shopIcons';
import { ClockIcon } from '../../../core/ui/icons/statusIcons';
import { BookIcon } from '../../../core/ui/icons/thingIcons';
import type { NotificationIconName } from './notificationAppearance';

const KIND_ICONS: Readonly<Record<NotificationIconName, ComponentType<AppIconProps>>> = {
  book: BookIcon,
  videoCamera: VideoCameraIcon,
  shoppingBag: ShoppingBagIcon,
  schedule: ClockIcon,
  receipt: ReceiptLinesIcon,
  gift: GiftBoxIcon,
  campaign: CampaignIcon,
};

/** The icon of a kind of notification, in the current colour. */
export function NotificationKindIcon({
  name,
  ...props
}: AppIconProps & { readonly name: NotificationIconName }) {
  const Icon = KIND_ICONS[name];
  return <Icon {...props} />;
}
