import { type AppIconProps, Glyph } from './glyph';

/** A circling arrow, anticlockwise, that ends in a square corner at its start: check again. */
export function RefreshCornerIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <path d="M20 4v7h-7" />
    </Glyph>
  );
}
