import { type AppIconProps, Glyph } from './glyph';

/** A film camera whose lens is left open towards the body. */
export function VideoCameraOpenIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3.5" y="6.5" width="12" height="11" rx="2" />
      <path d="m15.5 10.5 5-3v9l-5-3" />
    </Glyph>
  );
}
