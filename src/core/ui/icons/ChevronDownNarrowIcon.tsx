import { type AppIconProps, Glyph } from './glyph';

/** A narrower, heavier chevron down: a choice that opens a list. */
export function ChevronDownNarrowIcon({ strokeWidth = 2.2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="m7 10 5 5 5-5" />
    </Glyph>
  );
}
