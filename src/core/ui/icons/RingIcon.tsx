import { type AppIconProps, Glyph } from './glyph';

/** A wider hollow ring: a step to come, a choice not taken. */
export function RingIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
    </Glyph>
  );
}
