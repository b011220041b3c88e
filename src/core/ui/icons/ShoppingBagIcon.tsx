import { type AppIconProps, Glyph } from './glyph';

/** A bag with rounded corners and a tall handle: goods, a product card. */
export function ShoppingBagIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5.2 8h13.6l-1 11.2a1.9 1.9 0 0 1-1.9 1.8H8.1a1.9 1.9 0 0 1-1.9-1.8z" />
      <path d="M8.8 10.5V7.2a3.2 3.2 0 0 1 6.4 0v3.3" />
    </Glyph>
  );
}
