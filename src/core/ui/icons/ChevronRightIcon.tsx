/*
 * Draws the left chevron's mirror image, its tip at (16, 12), equally thick by default.
 */
import { type AppIconProps, Glyph } from './glyph';

export function ChevronRightIcon({ strokeWidth = 2.2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M9.5 5.5 16 12l-6.5 6.5" />
    </Glyph>
  );
}
