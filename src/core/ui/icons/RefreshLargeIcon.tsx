import { type AppIconProps, Glyph } from './glyph';

/** A larger circling arrow that reaches the grid's edge, with a larger head. */
export function RefreshLargeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5" />
    </Glyph>
  );
}
