import { type AppIconProps, Glyph } from './glyph';

/** A pencil with a rounded tip. */
export function EditIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 19h3.2L18.4 8.8a1.9 1.9 0 0 0 0-2.7l-.5-.5a1.9 1.9 0 0 0-2.7 0L5 15.8V19z" />
      <path d="m13.6 7.2 3.2 3.2" />
    </Glyph>
  );
}
