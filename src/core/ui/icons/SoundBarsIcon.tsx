import { type AppIconProps, Glyph } from './glyph';

/** Five bars of a sound wave, square-ended: on air. */
export function SoundBarsIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeLinecap="butt" strokeLinejoin="miter">
      <path d="M4 10v4M8 7v10M12 4v16M16 7v10M20 10v4" />
    </Glyph>
  );
}
