import { type AppIconProps, Glyph } from './glyph';

/** A name badge: the sign of a shared contact card. */
export function ContactBadgeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2.6" />
      <circle cx="9" cy="11" r="2.2" />
      <path d="M5.8 16.2c.6-1.7 1.8-2.6 3.2-2.6s2.6.9 3.2 2.6" />
      <path d="M14.5 10h3.5M14.5 13.5h2.5" />
    </Glyph>
  );
}
