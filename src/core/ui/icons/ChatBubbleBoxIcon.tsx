import { type AppIconProps, Glyph } from './glyph';

/** A square-cornered speech bubble whose tail runs down its left side. */
export function ChatBubbleBoxIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5h16v10H9l-5 4V5z" />
    </Glyph>
  );
}
