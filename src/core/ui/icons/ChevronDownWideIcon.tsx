import { type AppIconProps, Glyph } from './glyph';

/** A wider chevron down: a sheet's "more". */
export function ChevronDownWideIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 10l6 6 6-6" />
    </Glyph>
  );
}
