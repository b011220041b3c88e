/*
 * Draws a rounded card with a full-width stripe and a short dash at lower right.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A bank card: a payment. */
export function PaymentIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="6" width="18" height="13" rx="2.5" />
      <path d="M3 10h18M16 14.5h2" />
    </Glyph>
  );
}
