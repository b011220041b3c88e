/*
 * Draws a five-pointed star as one closed path, passing its props to Glyph.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A star: a favourite. */
export function StarIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m12 3.8 2.5 5.1 5.6.8-4 4 .9 5.6-5-2.7-5 2.7.9-5.6-4-4 5.6-.8z" />
    </Glyph>
  );
}
