import { type AppIconProps, Glyph } from './glyph';

/** A cross a unit shorter each way. */
export function CloseMediumIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
    </Glyph>
  );
}
