import { type AppIconProps, Glyph } from './glyph';

/** A parcel: goods, nothing in stock. */
export function InventoryIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8l8-4 8 4v9l-8 4-8-4zM4 8l8 4 8-4M12 12v9" />
    </Glyph>
  );
}
