/*
 * Draws a pin whose rounded top, of radius 6, shares its centre with the inner ring.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A map pin: an address. */
export function PlaceIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 21s-6-6.2-6-11a6 6 0 0 1 12 0c0 4.8-6 11-6 11z" />
      <circle cx="12" cy="10" r="2.2" />
    </Glyph>
  );
}
