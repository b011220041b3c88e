import { type AppIconProps, Glyph } from './glyph';

/** A landscape in a square-cornered frame, the sun a dot. */
export function ImageSquareIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 6h16v12H4zM4 15l4.5-4.5 4 4 2.5-2.5L20 17M15.5 9.5h.01" />
    </Glyph>
  );
}
