import { type AppIconProps, Glyph } from './glyph';

/** A bag with pointed corners and a square-ended handle: the live room's shelf. */
export function ShoppingBagSharpIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeLinecap="butt" strokeLinejoin="miter">
      <path d="M5 8h14l-1.2 11.2a1 1 0 0 1-1 .8H7.2a1 1 0 0 1-1-.8z" />
      <path d="M9 10V6.5a3 3 0 0 1 6 0V10" />
    </Glyph>
  );
}
