/*
 * Draws a horn opening to the right, with two sound waves in front of it.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A megaphone: an announcement. */
export function CampaignIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 10v4h3l6 4V6L7 10z" />
      <path d="M16.5 9.5a3.5 3.5 0 0 1 0 5M19 7.5a6.5 6.5 0 0 1 0 9" />
    </Glyph>
  );
}
