import { type AppIconProps, Glyph } from './glyph';

/** A wider chevron up: a sheet's "less". */
export function ChevronUpWideIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 14l6-6 6 6" />
    </Glyph>
  );
}
