/*
 * Draws a camera in one path, where the body's right edge closes the open lens.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A square-cornered film camera. */
export function VideoCameraSquareIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 7h11v10H4zM15 10.5l5-3v9l-5-3" />
    </Glyph>
  );
}
