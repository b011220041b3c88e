import { type AppIconProps, Glyph } from './glyph';

/** The wider ring with a tick: the choice taken. */
export function RingCheckIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l2.5 2.5L16 9.5" />
    </Glyph>
  );
}
