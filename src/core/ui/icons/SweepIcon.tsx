import { type AppIconProps, Glyph } from './glyph';

/** A broom: clear the list. */
export function SweepIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M15 4l5 5M4 20l7-7M9 11l4 4M3 21h8" />
    </Glyph>
  );
}
