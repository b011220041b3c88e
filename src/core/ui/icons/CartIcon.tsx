/*
 * Draws a cart, its handle and basket in one stroke, above two equal wheels.
 */
import { type AppIconProps, Glyph } from './glyph';

export function CartIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M3 4h2l2.2 10.5a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.2" />
      <circle cx="9" cy="19" r="1.4" />
      <circle cx="17" cy="19" r="1.4" />
    </Glyph>
  );
}
