import { type AppIconProps, Glyph } from './glyph';

/** The wider ring with a cross: the step where it stopped. */
export function RingCrossIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </Glyph>
  );
}
