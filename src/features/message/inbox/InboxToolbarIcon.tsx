import type { ReactNode } from 'react';

/** The line-drawn glyphs of the message tab's toolbar. */
export type InboxToolbarGlyph = 'search' | 'add' | 'contacts' | 'addContact';

const STROKES: Readonly<Record<InboxToolbarGlyph, ReactNode>> = {
  search: (
    <>
      <circle cx="10.75" cy="10.75" r="6.75" />
      <path d="M16 16 20.25 20.25" />
    </>
  ),
  add: <path d="M12 5.5V18.5M5.5 12H18.5" />,
  contacts: (
    <>
      <rect x="5.5" y="3" width="15" height="18" rx="3.5" />
      <path d="M3.5 8H7.25M3.5 16H7.25" />
      <circle cx="13" cy="9.25" r="2.5" />
      <path d="M9.25 17V16.5A3.75 3.75 0 0 1 16.75 16.5V17" />
    </>
  ),
  addContact: (
    <>
      <circle cx="9" cy="7.5" r="3.5" />
      <path d="M2.5 20V17.5Q2.5 12.5 9 12.5Q13.5 12.5 15 15.5" />
      <path d="M2.5 20H15.5M19 8V16M15 12H23" />
    </>
  ),
};

export interface InboxToolbarIconProps {
  readonly glyph: InboxToolbarGlyph;
}

/** A 24 × 24 toolbar glyph, stroked near-black on the 24-point design grid. */
export function InboxToolbarIcon({ glyph }: InboxToolbarIconProps) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#17181C"
      strokeWidth={1.75}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-glyph={glyph}
    >
      {STROKES[glyph]}
    </svg>
  );
}
