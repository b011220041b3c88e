import { type AppIconProps, Glyph } from './glyph';

/** A smaller framed landscape with the sun at top left. */
export function ImageSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="5" width="16" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="m5 17 4.5-4.5 3 3 2.5-2.5L19 17" />
    </Glyph>
  );
}
