import { type AppIconProps, Glyph } from './glyph';

/** A tick in a circle, its long arm a little longer. */
export function CheckCircleLongTickIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m8 12.3 2.7 2.7L16.2 9.5" />
    </Glyph>
  );
}
