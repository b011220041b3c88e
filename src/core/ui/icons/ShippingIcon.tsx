/*
 * Draws a lorry in one path; each wheel's arc ends 0.01 off its start, since SVG omits an arc
 * whose endpoints coincide.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A lorry: delivery. */
export function ShippingIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M3 6h11v9H3zM14 9h4l3 3v3h-7M7 18a1.6 1.6 0 1 0 0-.01M17 18a1.6 1.6 0 1 0 0-.01" />
    </Glyph>
  );
}
