import { type AppIconProps, Glyph } from './glyph';

// Shops, orders, payments and packets.

/** A shop front with an awning: the store's own icon. */
export function StorefrontIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 9.5 5.6 4.5h12.8L20 9.5" />
      <path d="M4 9.5a2.67 2.67 0 0 0 5.33 0a2.67 2.67 0 0 0 5.34 0a2.67 2.67 0 0 0 5.33 0" />
      <path d="M5.5 12v7.5h13V12" />
      <path d="M10 19.5V15h4v4.5" />
    </Glyph>
  );
}

/** A bag with rounded corners and a tall handle: goods, a product card. */
export function ShoppingBagIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5.2 8h13.6l-1 11.2a1.9 1.9 0 0 1-1.9 1.8H8.1a1.9 1.9 0 0 1-1.9-1.8z" />
      <path d="M8.8 10.5V7.2a3.2 3.2 0 0 1 6.4 0v3.3" />
    </Glyph>
  );
}

/** A square-cut bag with a low round handle. */
export function ShoppingBagSimpleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 8h14l-1 12H6z" />
      <path d="M9 8a3 3 0 0 1 6 0" />
    </Glyph>
  );
}

/** A bag with pointed corners and a square-ended handle: the live room's shelf. */
export function ShoppingBagSharpIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeLinecap="butt" strokeLinejoin="miter">
      <path d="M5 8h14l-1.2 11.2a1 1 0 0 1-1 .8H7.2a1 1 0 0 1-1-.8z" />
      <path d="M9 10V6.5a3 3 0 0 1 6 0V10" />
    </Glyph>
  );
}

export function CartIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M3 4h2l2.2 10.5a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.2" />
      <circle cx="9" cy="19" r="1.4" />
      <circle cx="17" cy="19" r="1.4" />
    </Glyph>
  );
}

/** A till receipt with two lines: orders, bills, records. */
export function ReceiptIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6" />
    </Glyph>
  );
}

/** A till receipt with finer teeth and three lines: a payment notice. */
export function ReceiptLinesIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3z" />
      <path d="M9 8h6M9 11.5h6M9 15h3.5" />
    </Glyph>
  );
}

/** A map pin: an address. */
export function PlaceIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 21s-6-6.2-6-11a6 6 0 0 1 12 0c0 4.8-6 11-6 11z" />
      <circle cx="12" cy="10" r="2.2" />
    </Glyph>
  );
}

/** A parcel: goods, nothing in stock. */
export function InventoryIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8l8-4 8 4v9l-8 4-8-4zM4 8l8 4 8-4M12 12v9" />
    </Glyph>
  );
}

/** A lorry: delivery. */
export function ShippingIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M3 6h11v9H3zM14 9h4l3 3v3h-7M7 18a1.6 1.6 0 1 0 0-.01M17 18a1.6 1.6 0 1 0 0-.01" />
    </Glyph>
  );
}

/** A bank card: a payment. */
export function PaymentIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="6" width="18" height="13" rx="2.5" />
      <path d="M3 10h18M16 14.5h2" />
    </Glyph>
  );
}

/** A wrapped present with a low lid: a cash packet. */
export function GiftIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3.5" y="8.5" width="17" height="4" rx="1" />
      <path d="M5 12.5v8h14v-8M12 8.5v12" />
      <path d="M12 8.5C10.5 5 7 4.5 7 6.8 7 8.5 12 8.5 12 8.5Zm0 0c1.5-3.5 5-4 5-1.7 0 1.7-5 1.7-5 1.7Z" />
    </Glyph>
  );
}

/** A present drawn as one box with a band across: a reward. */
export function GiftBoxIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3.5" y="8.5" width="17" height="11" rx="1.5" />
      <path d="M3.5 12.5h17M12 8.5v11" />
      <path d="M12 8.5c-1.5-3-5-3.5-5-1.3 0 1.3 2 1.3 5 1.3zM12 8.5c1.5-3 5-3.5 5-1.3 0 1.3-2 1.3-5 1.3z" />
    </Glyph>
  );
}

/** An envelope with a seal: the red packet. */
export function RedPacketIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="5" y="3.5" width="14" height="17" rx="2.2" />
      <path d="M5 8.5c2.2 1.6 4.5 2.4 7 2.4s4.8-.8 7-2.4" />
      <circle cx="12" cy="11.5" r="1.8" />
    </Glyph>
  );
}
