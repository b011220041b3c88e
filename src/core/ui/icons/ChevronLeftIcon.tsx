/*
 * Draws a left chevron with its tip at (8, 12), 2.2 thick by default.
 */
import { type AppIconProps, Glyph } from './glyph';

export function ChevronLeftIcon({ strokeWidth = 2.2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M14.5 5.5 8 12l6.5 6.5" />
    </Glyph>
  );
}
