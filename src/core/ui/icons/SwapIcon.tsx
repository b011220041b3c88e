import { type AppIconProps, Glyph } from './glyph';

/** Two arrows the opposite ways: moved from one to another. */
export function SwapIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" />
    </Glyph>
  );
}
