import { type AppIconProps, Glyph } from './glyph';

/** Points left: back up a level. */
export function BackArrowIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M19 12H5M11 6l-6 6 6 6" />
    </Glyph>
  );
}
