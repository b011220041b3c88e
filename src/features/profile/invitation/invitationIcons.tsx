/*
 * Stateless line icons that differ only in the shapes they put inside the shared `Glyph`. Each one
 * spreads its props onto `Glyph` unchanged, so whatever a caller passes is handled there and not
 * here. Coordinates are in grid units from 0 to 24.
 */
import { type AppIconProps, Glyph } from '../../../core/ui/AppIcons';

// Line icons of the invitation and QR pages, on the app's 24 × 24 grid.

export function CopyIcon(props: AppIconProps) {
  // The rear sheet is an open outline that stops 3 units before the front rectangle, so no line
  // shows through it.
  return (
    <Glyph {...props}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
      <path d="M15.5 5.5v-.5a1.5 1.5 0 0 0-1.5-1.5H6A2.5 2.5 0 0 0 3.5 6v8A1.5 1.5 0 0 0 5 15.5h.5" />
    </Glyph>
  );
}

/**
 * The connecting lines end about 2.56 units from the circle centres, just outside the radius of
 * 2.5; move a circle and its line ends must move too.
 */
export function ShareIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="17.5" cy="5.5" r="2.5" />
      <circle cx="6.5" cy="12" r="2.5" />
      <circle cx="17.5" cy="18.5" r="2.5" />
      <path d="m8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9" />
    </Glyph>
  );
}

export function KeyIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="8" cy="15" r="4" />
      <path d="m10.9 12.1 8.6-8.6M16.5 6.5l2.5 2.5M14 9l2 2" />
    </Glyph>
  );
}

/**
 * The second path is the first one turned by 180° about the centre (12, 12), so edit both
 * together.
 */
export function LinkIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </Glyph>
  );
}

export function OfficeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 20.5V5.5A1.5 1.5 0 0 1 5.5 4h8A1.5 1.5 0 0 1 15 5.5v15M15 10h3.5a1.5 1.5 0 0 1 1.5 1.5v9M2.5 20.5h19" />
      <path d="M7.5 8h4M7.5 11.5h4M7.5 15h4" />
    </Glyph>
  );
}

export function CheckCircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m8 12.3 2.7 2.7L16.2 9.5" />
    </Glyph>
  );
}

/**
 * The 0.1 unit segment at the end of the path is the dot of the exclamation mark.
 */
export function ErrorOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16.2v.1" />
    </Glyph>
  );
}

export function QrScannerIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16" />
      <path d="M4 12h16" />
    </Glyph>
  );
}
