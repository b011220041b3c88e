import { type AppIconProps, Glyph } from './glyph';

/** A square-cut bag with a low round handle. */
export function ShoppingBagSimpleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 8h14l-1 12H6z" />
      <path d="M9 8a3 3 0 0 1 6 0" />
    </Glyph>
  );
}
