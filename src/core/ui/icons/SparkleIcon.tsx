/*
 * Draws a four-pointed spark centred on the grid, with a small plus at its upper right.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A four-pointed spark: luck, something new. */
export function SparkleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 3.5 13.9 10.1 20.5 12l-6.6 1.9L12 20.5l-1.9-6.6L3.5 12l6.6-1.9L12 3.5Z" />
      <path d="M18.5 3.5v3M17 5h3" />
    </Glyph>
  );
}
