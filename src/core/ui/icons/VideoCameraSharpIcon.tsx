import { type AppIconProps, Glyph } from './glyph';

/** A larger film camera with a pointed lens: a replay. */
export function VideoCameraSharpIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeLinecap="butt" strokeLinejoin="miter">
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="m16 10 5-3v10l-5-3z" />
    </Glyph>
  );
}
