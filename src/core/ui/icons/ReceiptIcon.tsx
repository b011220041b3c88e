import { type AppIconProps, Glyph } from './glyph';

/** A till receipt with two lines: orders, bills, records. */
export function ReceiptIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6" />
    </Glyph>
  );
}
