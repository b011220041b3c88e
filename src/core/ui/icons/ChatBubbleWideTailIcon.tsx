import { type AppIconProps, Glyph } from './glyph';

/** The rounded speech bubble with its tail starting a unit further left. */
export function ChatBubbleWideTailIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5Z" />
    </Glyph>
  );
}
