/*
 * Draws a camera body with a raised top around a round lens.
 */
import { type AppIconProps, Glyph } from './glyph';

export function CameraIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 7.5h3.2L9 5h6l1.8 2.5H20v11H4z" />
      <circle cx="12" cy="13" r="3.4" />
    </Glyph>
  );
}
