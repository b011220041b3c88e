import { type AppIconProps, Glyph } from './glyph';

/** An arrow up beside an arrow down: a list that can be sorted. */
export function SortArrowsIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M8 5v14M5 8l3-3 3 3M16 19V5M13 16l3 3 3-3" />
    </Glyph>
  );
}
