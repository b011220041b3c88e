import { type AppIconProps, Glyph } from './glyph';

/** A wide square-cut bin with two lines in it. */
export function TrashIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </Glyph>
  );
}
