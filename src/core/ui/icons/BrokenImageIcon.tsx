/*
 * Draws a frame in two parts, the right one with a jagged inner edge, and a hill and sun in the
 * left.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A torn picture: it cannot be shown. */
export function BrokenImageIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M13 4H6.2A2.2 2.2 0 0 0 4 6.2v11.6A2.2 2.2 0 0 0 6.2 20H10" />
      <path d="M16 20h1.8a2.2 2.2 0 0 0 2.2-2.2V6.2A2.2 2.2 0 0 0 17.8 4H17l-2 4 2.5 3-3 3.5 1.5 5.5" />
      <path d="m4.5 16.5 4-4 2.5 2.5" />
      <circle cx="9" cy="8.8" r="1.3" />
    </Glyph>
  );
}
