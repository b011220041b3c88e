import { type AppIconProps, Glyph } from './glyph';

/** The wider ring with a filled dot: the step under way. */
export function RingDotIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="4.5" fill="currentColor" />
    </Glyph>
  );
}
