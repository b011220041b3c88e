/*
 * Draws a diagonal arrow leaving through the gap at an open box's top right corner.
 */
import { type AppIconProps, Glyph } from './glyph';

export function OpenInNewIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M13.5 4.5h6v6M19.5 4.5 11 13" />
      <path d="M17.5 13.5v4.5a1.5 1.5 0 0 1-1.5 1.5H6A1.5 1.5 0 0 1 4.5 18V8A1.5 1.5 0 0 1 6 6.5h4.5" />
    </Glyph>
  );
}
