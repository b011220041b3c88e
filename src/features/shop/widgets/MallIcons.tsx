/*
 * Holds the mall's line icons as fixed shapes inside `Glyph`, which gets the optional size
 * unchanged. `MallIcon` picks its drawing by name at run time, while the others are components for
 * callers that know which drawing they want. None of them keeps state.
 */
import { Glyph } from '../../../core/ui/AppIcons';
import type { MallIconName } from './mallAssets';

/** The line icons of the mall's drawn stand-ins, on the app's 24-point grid. */
export function MallIcon({ name, size }: { readonly name: MallIconName; readonly size?: number }) {
  switch (name) {
    case 'medication':
      return (
        <Glyph size={size}>
          <rect x="7" y="8" width="10" height="13" rx="2" />
          <path d="M8 3h8v5H8zM12 12v5M9.5 14.5h5" />
        </Glyph>
      );
    case 'eco':
      return (
        <Glyph size={size}>
          <path d="M5 19c0-8 5-13 14-14-1 9-6 14-14 14zM5 19l7-7" />
        </Glyph>
      );
    case 'florist':
      return (
        <Glyph size={size}>
          <circle cx="12" cy="9" r="3" />
          <path d="M12 3a3 3 0 0 1 0 3M6 9a6 6 0 0 0 12 0M12 15v6M8 21h8" />
        </Glyph>
      );
    case 'home':
      return (
        <Glyph size={size}>
          <path d="M4 11l8-7 8 7v9H4zM10 20v-5h4v5" />
        </Glyph>
      );
    case 'luggage':
      return (
        <Glyph size={size}>
          <rect x="6" y="7" width="12" height="13" rx="2" />
          <path d="M9 7V4h6v3M10 11v5M14 11v5" />
        </Glyph>
      );
    case 'bolt':
      return (
        <Glyph size={size}>
          <path d="M13 3L6 13h5l-1 8 7-10h-5z" />
        </Glyph>
      );
    case 'sparkle':
      return (
        <Glyph size={size}>
          <path d="M12 3l2 6 6 2-6 2-2 6-2-6-6-2 6-2zM19 3v4M17 5h4" />
        </Glyph>
      );
    // Squares of 7 placed at 4 and 13 end at 11 and 20, which leaves a gap of 2 between them and a
    // margin of 4 on the 24-point grid.
    case 'grid':
      return (
        <Glyph size={size}>
          <rect x="4" y="4" width="7" height="7" rx="1.5" />
          <rect x="13" y="4" width="7" height="7" rx="1.5" />
          <rect x="4" y="13" width="7" height="7" rx="1.5" />
          <rect x="13" y="13" width="7" height="7" rx="1.5" />
        </Glyph>
      );
    // A name without a case above draws a shield with a plus. A name newly added to `MallIconName`
    // therefore still shows something, but the compiler does not point out its missing case.
    default:
      return (
        <Glyph size={size}>
          <path d="M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6zM12 9v6M9 12h6" />
        </Glyph>
      );
  }
}

/**
 * The wheels are circles of radius 1.4 centred at a height of 19, so the drawing ends at 20.4,
 * inside the grid.
 */
export function CartIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M3 4h2l2.2 10.5a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.2" />
      <circle cx="9" cy="19" r="1.4" />
      <circle cx="17" cy="19" r="1.4" />
    </Glyph>
  );
}

/**
 * The path equals `receipt` in the service icons; a change here does not reach that copy.
 */
export function ReceiptIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6" />
    </Glyph>
  );
}

/**
 * The dot shares the centre (12, 10) with the round head of the pin, so the two must be moved
 * together.
 */
export function PlaceIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M12 21s-6-6.2-6-11a6 6 0 0 1 12 0c0 4.8-6 11-6 11z" />
      <circle cx="12" cy="10" r="2.2" />
    </Glyph>
  );
}

/**
 * The path equals `inventory` in the service icons, again as a separate copy.
 */
export function InventoryIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M4 8l8-4 8 4v9l-8 4-8-4zM4 8l8 4 8-4M12 12v9" />
    </Glyph>
  );
}

export function CloudOffIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M3 3l18 18M8 8a5 5 0 0 0-2 9.7h11M18.5 15.9A4 4 0 0 0 16 9a6 6 0 0 0-5.5-3.9" />
    </Glyph>
  );
}

/**
 * The circle stays open at the upper right, where the arrowhead has its corner at (20, 9).
 */
export function RefreshIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5" />
    </Glyph>
  );
}
