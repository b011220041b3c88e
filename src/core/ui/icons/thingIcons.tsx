import { type AppIconProps, Glyph } from './glyph';

// Courses, dates, marks, files and places that are not a shop.

/** A mortarboard: a course, a camp, any level above a period. */
export function SchoolIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m12 4.5 9.5 4.5-9.5 4.5L2.5 9Z" />
      <path d="M6.5 11v4.5c1.5 1.4 3.4 2 5.5 2s4-.6 5.5-2V11M21.5 9v5" />
    </Glyph>
  );
}

/** The mortarboard with a deeper cap: a course's packet. */
export function SchoolDeepCapIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M2.5 9 12 4.5 21.5 9 12 13.5 2.5 9Z" />
      <path d="M6.5 11v4.5c1.5 1.5 3.5 2.2 5.5 2.2s4-.7 5.5-2.2V11M21.5 9v5" />
    </Glyph>
  );
}

/** An open book: a course, a lesson. */
export function BookIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 6.6C10.2 5.2 7.6 4.6 4.5 4.8v13c3.1-.2 5.7.4 7.5 1.8 1.8-1.4 4.4-2 7.5-1.8v-13c-3.1-.2-5.7.4-7.5 1.8z" />
      <path d="M12 6.6v13" />
    </Glyph>
  );
}

/** A closed book seen from the front: a course to share. */
export function BookClosedIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 4.5h10.5A3.5 3.5 0 0 1 19 8v11.5H8.5A3.5 3.5 0 0 1 5 16z" />
      <path d="M5 16a3.5 3.5 0 0 1 3.5-3.5H19" />
    </Glyph>
  );
}

export function CalendarIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </Glyph>
  );
}

/** A wider calendar with rounder corners. */
export function CalendarLargeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </Glyph>
  );
}

/** A star: a favourite. */
export function StarIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m12 3.8 2.5 5.1 5.6.8-4 4 .9 5.6-5-2.7-5 2.7.9-5.6-4-4 5.6-.8z" />
    </Glyph>
  );
}

/** A larger star, filled when `filled`: a starred friend. */
export function StarLargeIcon({ filled = false, ...props }: AppIconProps & { readonly filled?: boolean }) {
  return (
    <Glyph {...props}>
      <path
        d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"
        fill={filled ? 'currentColor' : 'none'}
      />
    </Glyph>
  );
}

/** A four-pointed spark: luck, something new. */
export function SparkleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 3.5 13.9 10.1 20.5 12l-6.6 1.9L12 20.5l-1.9-6.6L3.5 12l6.6-1.9L12 3.5Z" />
      <path d="M18.5 3.5v3M17 5h3" />
    </Glyph>
  );
}

/** A tag label with a sharp point: personal tags. */
export function LabelIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M3.5 12.2V5a1.5 1.5 0 0 1 1.5-1.5h7.2l8.3 8.3a1.5 1.5 0 0 1 0 2.1l-6.6 6.6a1.5 1.5 0 0 1-2.1 0z" />
      <circle cx="8.5" cy="8.5" r="1.5" />
    </Glyph>
  );
}

/** A tag label rounded at every corner. */
export function LabelRoundedIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5.8v5.1a1.6 1.6 0 0 0 .5 1.1l7.6 7.6a1.6 1.6 0 0 0 2.2 0l5.1-5.1a1.6 1.6 0 0 0 0-2.2L11.8 4.7a1.6 1.6 0 0 0-1.1-.5H5.6A1.6 1.6 0 0 0 4 5.8z" />
      <circle cx="8.3" cy="8.5" r="1.3" />
    </Glyph>
  );
}

/** A written page: a note, a text. */
export function NotesIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4.5" y="3.5" width="15" height="17" rx="2" />
      <path d="M8 8.5h8M8 12h8M8 15.5h5" />
    </Glyph>
  );
}

/** A folder: a group of files. */
export function FolderIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
    </Glyph>
  );
}

/** An office block: a company, a store's business. */
export function OfficeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 20.5V5.5A1.5 1.5 0 0 1 5.5 4h8A1.5 1.5 0 0 1 15 5.5v15M15 10h3.5a1.5 1.5 0 0 1 1.5 1.5v9M2.5 20.5h19" />
      <path d="M7.5 8h4M7.5 11.5h4M7.5 15h4" />
    </Glyph>
  );
}

/** A key: a code that opens something. */
export function KeyIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="8" cy="15" r="4" />
      <path d="m10.9 12.1 8.6-8.6M16.5 6.5l2.5 2.5M14 9l2 2" />
    </Glyph>
  );
}

/** Three boxes joined like a family tree. */
export function TreeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="9" y="3" width="6" height="5" rx="1.2" />
      <rect x="3" y="16" width="6" height="5" rx="1.2" />
      <rect x="15" y="16" width="6" height="5" rx="1.2" />
      <path d="M12 8v4M6 16v-4h12v4" />
    </Glyph>
  );
}
