/*
 * Draws a closed pencil outline and a line across its shaft, both in one path.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A square-cut pencil. */
export function EditSquareIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 20h4L19 9l-4-4L4 16zM13 7l4 4" />
    </Glyph>
  );
}
