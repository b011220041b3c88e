import { type AppIconProps, Glyph } from './glyph';

/** The same wide bin with nothing in it. */
export function TrashEmptyIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 7h16" />
      <path d="M9 7V4h6v3" />
      <path d="M6 7l1 13h10l1-13" />
    </Glyph>
  );
}
