/*
 * Draws the inbox's line icons and one coloured avatar as inline SVG, without state. The line
 * icons hand their shapes and an optional size to the local Glyph, which settles the size and
 * leaves the rest to the shared AppGlyph. FileAssistantAvatar bypasses both: it builds its own svg
 * with fixed colours and needs a size from the caller.
 */
import { Glyph as AppGlyph, type GlyphProps } from '../../../core/ui/AppIcons';

/** The inbox draws its icons at 24 px unless told otherwise. */
function Glyph({ size = 24, ...rest }: GlyphProps) {
  // An icon called without a size passes undefined on, and the default of 24 still applies,
  // because destructuring defaults replace undefined (but not null).
  return <AppGlyph size={size} {...rest} />;
}

export function BellIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z" />
      <path d="M10 21h4" />
    </Glyph>
  );
}

/** A muted conversation's mark. */
export function BellOffIcon({ size }: { readonly size?: number }) {
  // The outline is left open at the left shoulder, where the slash crosses it.
  return (
    <Glyph size={size}>
      <path d="M8.2 6.3A6 6 0 0 1 18 11v5.5l1.5 2H13" />
      <path d="M6 11v5.5l-1.5 2H10M10 21h4M3.5 3.5l17 17" />
    </Glyph>
  );
}

export function PersonAddIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M3 20c0-3.6 2.7-6 6-6s6 2.4 6 6M19 8v6M16 11h6" />
    </Glyph>
  );
}

export function ChevronRightIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size} strokeWidth={2}>
      <path d="m9.5 5.5 6.5 6.5-6.5 6.5" />
    </Glyph>
  );
}

/**
 * The rear bubble starts and ends on the front one's edges, at (15, 9) and (10, 13), so no line
 * runs through the front bubble.
 */
export function ForumIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M4 5h11v8H8l-4 3z" />
      <path d="M15 9h5v9l-3-2.5h-7V13" />
    </Glyph>
  );
}

/**
 * The arc runs clockwise from (19, 12) round the centre (12, 12) and stops 45 degrees short of a
 * full circle, leaving room for the arrowhead.
 */
export function RefreshIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M19 12a7 7 0 1 1-2.05-4.95M19 5v4h-4" />
    </Glyph>
  );
}

/** The file transfer assistant's picture: a folder with an arrow on green. */
export function FileAssistantAvatar({ size }: { readonly size: number }) {
  // The drawing scales from its 48-unit box, but the corner radius stays 7 CSS pixels at any size.
  // The picture is hidden from screen readers, so a name has to come from the surrounding row.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
      data-artwork="file-assistant"
      style={{ borderRadius: 7, display: 'block' }}
    >
      <rect width="48" height="48" fill="#2BAE67" />
      <path
        d="M12 16.5a2.5 2.5 0 0 1 2.5-2.5h6l2.5 3h10.5a2.5 2.5 0 0 1 2.5 2.5V32a2.5 2.5 0 0 1-2.5 2.5h-19A2.5 2.5 0 0 1 12 32z"
        fill="#FFFFFF"
      />
      <path
        d="M24 21.5v8M20.5 26l3.5 3.5 3.5-3.5"
        fill="none"
        stroke="#2BAE67"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Group chats: two people. */
export function PeopleIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <circle cx="9" cy="8.5" r="3.25" />
      <path d="M3 19.5c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5" />
      <path d="M15.5 5.6a3.25 3.25 0 0 1 0 5.8M17.5 14.3c2 .7 3.5 2.6 3.5 5.2" />
    </Glyph>
  );
}

/** Broadcasts: a paper plane. */
export function SendIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M20.5 3.5 3.5 10.5l7 3 3 7z" />
      <path d="m20.5 3.5-10 10" />
    </Glyph>
  );
}

/** The scanner: a frame with a line across. */
export function ScanIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M4 8.5V6a2 2 0 0 1 2-2h2.5M15.5 4H18a2 2 0 0 1 2 2v2.5M20 15.5V18a2 2 0 0 1-2 2h-2.5M8.5 20H6a2 2 0 0 1-2-2v-2.5" />
      <path d="M4 12h16" />
    </Glyph>
  );
}
