/*
 * Draws both bars filled and unstroked, so line weight leaves them alone; they sit evenly either
 * side of x = 12.
 */
import { type AppIconProps, Glyph } from './glyph';

/** Two bars: pause. */
export function PauseIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="7" y="5.5" width="3.2" height="13" rx="0.8" fill="currentColor" stroke="none" />
      <rect x="13.8" y="5.5" width="3.2" height="13" rx="0.8" fill="currentColor" stroke="none" />
    </Glyph>
  );
}
