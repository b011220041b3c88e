import { type AppIconProps, Glyph } from './glyph';

/** The wider ring filled in the current colour with a white tick: a step done. */
export function RingCheckFilledIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" fill="currentColor" />
      <path d="M8 12.5l2.5 2.5L16 9.5" stroke="#fff" />
    </Glyph>
  );
}
