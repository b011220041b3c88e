import { type AppIconProps, Glyph } from './glyph';

/** The square-cornered bubble a unit taller. */
export function ChatBubbleTallBoxIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5h16v11H9l-5 4z" />
    </Glyph>
  );
}
