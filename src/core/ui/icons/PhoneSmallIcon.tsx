/*
 * Draws the handset as a single closed outline, its inner curve of radius 10.5 and its outer one
 * of 14.4.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A smaller handset. */
export function PhoneSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6.6 4.5h2.6l1.3 3.6-1.8 1.2a10.5 10.5 0 0 0 6 6l1.2-1.8 3.6 1.3v2.6a1.8 1.8 0 0 1-1.9 1.8A14.4 14.4 0 0 1 4.8 6.4a1.8 1.8 0 0 1 1.8-1.9z" />
    </Glyph>
  );
}
