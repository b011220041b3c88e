import { type AppIconProps, Glyph } from './glyph';

/** Points down: unfold a section. */
export function ChevronDownIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m6.5 9.5 5.5 5.5 5.5-5.5" />
    </Glyph>
  );
}
