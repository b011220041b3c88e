/*
 * Draws the cloud as two open strokes and the slash as a third path laid across them.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A struck cloud: offline. */
export function CloudOffIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M7.5 18.5h9.3a3.8 3.8 0 0 0 1.6-7.2A6 6 0 0 0 8 8.6" />
      <path d="M5.6 9.9A4.4 4.4 0 0 0 7.5 18.5" />
      <path d="m3.5 3.5 17 17" />
    </Glyph>
  );
}
