/*
 * Draws two open links, the second being the first turned half a circle about the centre (12, 12).
 */
import { type AppIconProps, Glyph } from './glyph';

/** Two chain links. */
export function LinkIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M10.5 13.5a3.5 3.5 0 0 0 5 0l3-3a3.5 3.5 0 0 0-5-5l-1 1" />
      <path d="M13.5 10.5a3.5 3.5 0 0 0-5 0l-3 3a3.5 3.5 0 0 0 5 5l1-1" />
    </Glyph>
  );
}
