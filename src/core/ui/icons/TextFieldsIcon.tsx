import { type AppIconProps, Glyph } from './glyph';

/** Two letters T: the text of a message. */
export function TextFieldsIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 6.5V5h10v1.5M9 5v14M7 19h4" />
      <path d="M14 12v-1h6v1M17 11v8M15.75 19h2.5" />
    </Glyph>
  );
}
