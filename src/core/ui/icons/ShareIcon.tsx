/*
 * Draws three circles and two joining lines that stop just outside the rims, about 2.56 units from
 * each centre.
 */
import { type AppIconProps, Glyph } from './glyph';

/** Three joined dots: share. */
export function ShareIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="17.5" cy="5.5" r="2.5" />
      <circle cx="6.5" cy="12" r="2.5" />
      <circle cx="17.5" cy="18.5" r="2.5" />
      <path d="m8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9" />
    </Glyph>
  );
}
