import { type AppIconProps, Glyph } from './glyph';

/** Two speech bubbles: a conversation list. */
export function ForumIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5h11v8H8l-4 3z" />
      <path d="M15 9h5v9l-3-2.5h-7V13" />
    </Glyph>
  );
}
