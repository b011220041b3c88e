/*
 * Draws a magnifier: a round lens with its handle running down and right.
 */
import { type AppIconProps, Glyph } from './glyph';

export function SearchIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="10.75" cy="10.75" r="6.75" />
      <path d="M16 16l4.25 4.25" />
    </Glyph>
  );
}
