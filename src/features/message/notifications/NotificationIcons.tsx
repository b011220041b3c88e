/*
 * Turns the icon name chosen by a notification's appearance into a drawn icon, through one fixed
 * table, so callers depend on names and not on icon components.
 */
import type { ComponentType } from 'react';
import { BookIcon } from '../../../core/ui/icons/BookIcon';
import { CampaignIcon } from '../../../core/ui/icons/CampaignIcon';
import { ClockIcon } from '../../../core/ui/icons/ClockIcon';
import { GiftBoxIcon } from '../../../core/ui/icons/GiftBoxIcon';
import type { AppIconProps } from '../../../core/ui/icons/glyph';
import { ReceiptLinesIcon } from '../../../core/ui/icons/ReceiptLinesIcon';
import { ShoppingBagIcon } from '../../../core/ui/icons/ShoppingBagIcon';
import { VideoCameraIcon } from '../../../core/ui/icons/VideoCameraIcon';
import type { NotificationIconName } from './notificationAppearance';

/**
 * The Record type requires an entry for each member of the name union, so adding a name without an
 * icon fails type checking.
 */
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
  // The capital letter matters: JSX would take a lower-case name for an HTML tag. The name is
  // split off first, so the icon receives only its own props.
  const Icon = KIND_ICONS[name];
  return <Icon {...props} />;
}
