import { type AppIconProps, Glyph } from './glyph';

/** An open circle with an arrow head, anticlockwise: play again. */
export function ReplayIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M6 3v4h4" />
    </Glyph>
  );
}
