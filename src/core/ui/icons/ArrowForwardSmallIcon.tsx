import { type AppIconProps, Glyph } from './glyph';

/** Points right with a smaller head, half a unit further left. */
export function ArrowForwardSmallIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M4.5 12h14M13 6.5l5.5 5.5-5.5 5.5" />
    </Glyph>
  );
}
