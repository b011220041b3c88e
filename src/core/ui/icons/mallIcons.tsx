import { Glyph } from './glyph';
import { InventoryIcon } from './InventoryIcon';
import { ReceiptIcon } from './ReceiptIcon';

// The mall's two named sets: the icons its drawn picture stand-ins show, and
// the service pages' step and way icons. A name whose drawing is an icon of
// the app draws that icon; the rest are drawn here.

/** The icon a drawn mall picture stand-in shows. */
export type MallIconName =
  'medication' | 'eco' | 'florist' | 'home' | 'luggage' | 'bolt' | 'sparkle' | 'grid' | 'health';

/** The line icons of the mall's drawn stand-ins, picked by a label's words. */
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
    case 'grid':
      return (
        <Glyph size={size}>
          <rect x="4" y="4" width="7" height="7" rx="1.5" />
          <rect x="13" y="4" width="7" height="7" rx="1.5" />
          <rect x="4" y="13" width="7" height="7" rx="1.5" />
          <rect x="13" y="13" width="7" height="7" rx="1.5" />
        </Glyph>
      );
    default:
      return (
        <Glyph size={size}>
          <path d="M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6zM12 9v6M9 12h6" />
        </Glyph>
      );
  }
}

// The service pages' own drawings, one path each on the 24 grid.
const SERVICE_PATHS = {
  school: 'M2 9l10-5 10 5-10 5zM6 11v5c2 2 10 2 12 0v-5',
  support: 'M5 13v-2a7 7 0 0 1 14 0v2M5 13h2v5H5zM17 13h2v5h-2zM19 18c0 2-2 3-5 3',
  assignment: 'M8 4h8v3H8zM6 5H5v16h14V5h-1M9 14l2 2 4-4',
  truck: 'M3 6h11v10H3zM14 10h4l3 3v3h-7M7 19a1.5 1.5 0 1 0 0-.1M17 19a1.5 1.5 0 1 0 0-.1',
  wallet: 'M4 7h15a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4zM4 7l12-3v3M16 13h2',
  factCheck: 'M4 5h16v14H4zM7 9h4M7 13h4M14 12l1.5 1.5L18 11',
  card: 'M3 6h18v12H3zM3 10h18M7 15h3',
  token: 'M12 3a9 9 0 1 0 0.1 0M12 7v10M9 9.5h4.5a1.5 1.5 0 0 1 0 3h-3a1.5 1.5 0 0 0 0 3H15',
  shield: 'M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6z',
  verified: 'M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6zM9 12l2 2 4-4',
  storefront:
    'M4 9l1.5-5h13L20 9M4 9h16v2a2.5 2.5 0 0 1-5 0 2.5 2.5 0 0 1-5 0 2.5 2.5 0 0 1-5 0zM5 13v7h14v-7M10 20v-4h4v4',
  bag: 'M6 8h12l-1 12H7zM9 8V6a3 3 0 0 1 6 0v2',
  arrow: 'M4 12h15M14 7l5 5-5 5',
} as const;

// The service names drawn as an icon of the app.
const SERVICE_APP_ICONS = {
  receipt: ReceiptIcon,
  inventory: InventoryIcon,
} as const;

export type ServiceIconName = keyof typeof SERVICE_PATHS | keyof typeof SERVICE_APP_ICONS;

/** The step and way icons of the service pages. */
export function ServiceIcon({ name, size }: { readonly name: ServiceIconName; readonly size?: number }) {
  if (name === 'receipt' || name === 'inventory') {
    const Icon = SERVICE_APP_ICONS[name];
    return <Icon size={size} />;
  }
  return (
    <Glyph size={size}>
      <path d={SERVICE_PATHS[name]} />
    </Glyph>
  );
}
