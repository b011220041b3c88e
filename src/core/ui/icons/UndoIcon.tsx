import { type AppIconProps, Glyph } from './glyph';

/** A hooked arrow back: take back. */
export function UndoIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M8.5 5 4.5 9l4 4" />
      <path d="M4.5 9h9.25a5.75 5.75 0 0 1 0 11.5H9" />
    </Glyph>
  );
}
