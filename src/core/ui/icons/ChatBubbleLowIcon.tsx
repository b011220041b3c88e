import { type AppIconProps, Glyph } from './glyph';

/** A lower rounded speech bubble with the wider tail. */
export function ChatBubbleLowIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5v-3.5H5A1.5 1.5 0 0 1 3.5 15V7A1.5 1.5 0 0 1 5 5.5z" />
    </Glyph>
  );
}
