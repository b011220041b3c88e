import type { ComponentType, ReactNode } from 'react';
import { type AppIconProps, Glyph } from '../../../core/ui/AppIcons';
import { BookIcon, ShoppingBagIcon, VideoCameraIcon } from '../bubbles/MessageIcons';
import type { NotificationIconName } from './notificationAppearance';

// The kinds the message cards already draw use their icons; the rest are drawn here.
const SHARED: Partial<Record<NotificationIconName, ComponentType<AppIconProps>>> = {
  book: BookIcon,
  videoCamera: VideoCameraIcon,
  shoppingBag: ShoppingBagIcon,
};

const DRAWN: Partial<Record<NotificationIconName, ReactNode>> = {
  schedule: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  receipt: (
    <>
      <path d="M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3z" />
      <path d="M9 8h6M9 11.5h6M9 15h3.5" />
    </>
  ),
  gift: (
    <>
      <rect x="3.5" y="8.5" width="17" height="11" rx="1.5" />
      <path d="M3.5 12.5h17M12 8.5v11" />
      <path d="M12 8.5c-1.5-3-5-3.5-5-1.3 0 1.3 2 1.3 5 1.3zM12 8.5c1.5-3 5-3.5 5-1.3 0 1.3-2 1.3-5 1.3z" />
    </>
  ),
  campaign: (
    <>
      <path d="M4 10v4h3l6 4V6L7 10z" />
      <path d="M16.5 9.5a3.5 3.5 0 0 1 0 5M19 7.5a6.5 6.5 0 0 1 0 9" />
    </>
  ),
};

/** The icon of a kind of notification, in the current colour. */
export function NotificationKindIcon({
  name,
  ...props
}: AppIconProps & { readonly name: NotificationIconName }) {
  const Shared = SHARED[name];
  if (Shared !== undefined) return <Shared {...props} />;
  return <Glyph {...props}>{DRAWN[name]}</Glyph>;
}

/** Two ticks: delivered and read. */
export function DoneAllGlyph(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m2.5 12.5 4.5 4.5 9-10M11.5 16l1 1 9-10" />
    </Glyph>
  );
}
