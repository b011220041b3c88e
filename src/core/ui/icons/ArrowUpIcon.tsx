/*
 * Draws an up arrow whose stem and head meet at (12, 5).
 */
import { type AppIconProps, Glyph } from './glyph';

export function ArrowUpIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 19V5M6 11l6-6 6 6" />
    </Glyph>
  );
}
