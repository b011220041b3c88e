import { type AppIconProps, Glyph } from './glyph';

/** A struck bell: a muted conversation. */
export function BellOffIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M8.2 6.3A6 6 0 0 1 18 11v5.5l1.5 2H13" />
      <path d="M6 11v5.5l-1.5 2H10M10 21h4M3.5 3.5l17 17" />
    </Glyph>
  );
}
