/*
 * Draws three rounded corner squares and a few loose strokes in the fourth corner; the picture is
 * fixed and encodes no data.
 */
import { type AppIconProps, Glyph } from './glyph';

export function QrCodeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.2" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.2" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.2" />
      <path d="M13.5 13.5h2.5M19 13.5h1v3M13.5 17v3h3M19.5 20h.5" />
    </Glyph>
  );
}
