import type { ReactNode } from 'react';
import { type AppIconProps, Glyph } from '../../../core/ui/AppIcons';
import type { NotificationIconName } from './notificationAppearance';

const PATHS: Record<NotificationIconName, ReactNode> = {
  schedule: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  book: (
    <>
      <path d="M3.5 6c2.8-1.2 5.7-1.2 8.5.5v13c-2.8-1.7-5.7-1.7-8.5-.5z" />
      <path d="M20.5 6c-2.8-1.2-5.7-1.2-8.5.5v13c2.8-1.7 5.7-1.7 8.5-.5z" />
    </>
  ),
  videoCamera: (
    <>
      <rect x="3" y="6.5" width="12.5" height="11" rx="2" />
      <path d="m15.5 10.5 5-3v9l-5-3" />
    </>
  ),
  shoppingBag: (
    <>
      <path d="M5 8h14l-1 12H6z" />
      <path d="M9 10V7a3 3 0 0 1 6 0v3" />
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
  return <Glyph {...props}>{PATHS[name]}</Glyph>;
}

export function SearchGlyph(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="m15 15 5 5" />
    </Glyph>
  );
}

export function CloseGlyph(props: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={2}>
      <path d="m6.5 6.5 11 11M17.5 6.5l-11 11" />
    </Glyph>
  );
}

export function DoneAllGlyph(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m2.5 12.5 4.5 4.5 9-10M11.5 16l1 1 9-10" />
    </Glyph>
  );
}

export function ChevronRightGlyph(props: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={2}>
      <path d="m9.5 5.5 6.5 6.5-6.5 6.5" />
    </Glyph>
  );
}
