import { type AppIconProps, Glyph } from './glyph';

/** Points up and out to the right, shorter and heavier: leaving, or a branch of its own. */
export function OutwardArrowIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M8 16 16.5 7.5M9.5 7h7.5v7.5" />
    </Glyph>
  );
}
