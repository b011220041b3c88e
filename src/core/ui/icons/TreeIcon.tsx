/*
 * Draws one box above two, its stem meeting a bar at y=12 that drops to the top edge of both lower
 * boxes.
 */
import { type AppIconProps, Glyph } from './glyph';

/** Three boxes joined like a family tree. */
export function TreeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="9" y="3" width="6" height="5" rx="1.2" />
      <rect x="3" y="16" width="6" height="5" rx="1.2" />
      <rect x="15" y="16" width="6" height="5" rx="1.2" />
      <path d="M12 8v4M6 16v-4h12v4" />
    </Glyph>
  );
}
