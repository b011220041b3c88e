/*
 * Draws a down arrow whose stem and head meet at (12, 19).
 */
import { type AppIconProps, Glyph } from './glyph';

export function ArrowDownIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 5v14M6 13l6 6 6-6" />
    </Glyph>
  );
}
