import { type AppIconProps, Glyph } from './glyph';

/** The taller square-cornered bubble with pointed corners. */
export function ChatBubbleTallBoxSharpIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeLinecap="butt" strokeLinejoin="miter">
      <path d="M4 5h16v11H9l-5 4z" />
    </Glyph>
  );
}
