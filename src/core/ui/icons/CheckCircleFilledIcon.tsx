import { type AppIconProps, Glyph } from './glyph';

/** A white tick on a disc in the current colour: chosen. */
export function CheckCircleFilledIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <circle cx="12" cy="12" r="9.5" fill="currentColor" stroke="none" />
      <path d="m7.75 12.25 2.75 2.75 5.75-6" stroke="#ffffff" />
    </Glyph>
  );
}
