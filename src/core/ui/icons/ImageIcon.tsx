import { type AppIconProps, Glyph } from './glyph';

/** A landscape with the sun at top right, in a frame: a picture, the album. */
export function ImageIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="4.5" width="18" height="15" rx="2.6" />
      <path d="m4 17 5-5 3.4 3.4 2.4-2.4L20 18" />
      <circle cx="16" cy="9" r="1.6" />
    </Glyph>
  );
}
