import { type AppIconProps, Glyph } from './glyph';

/** A square-cornered speech bubble whose tail drops straight down. */
export function ChatBubbleSquareIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5.5h16v10H9l-4.5 3.5V15.5H4z" />
    </Glyph>
  );
}
