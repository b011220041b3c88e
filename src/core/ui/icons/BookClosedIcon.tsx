import { type AppIconProps, Glyph } from './glyph';

/** A closed book seen from the front: a course to share. */
export function BookClosedIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 4.5h10.5A3.5 3.5 0 0 1 19 8v11.5H8.5A3.5 3.5 0 0 1 5 16z" />
      <path d="M5 16a3.5 3.5 0 0 1 3.5-3.5H19" />
    </Glyph>
  );
}
