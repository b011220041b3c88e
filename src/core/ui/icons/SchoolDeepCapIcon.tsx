import { type AppIconProps, Glyph } from './glyph';

/** The mortarboard with a deeper cap: a course's packet. */
export function SchoolDeepCapIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M2.5 9 12 4.5 21.5 9 12 13.5 2.5 9Z" />
      <path d="M6.5 11v4.5c1.5 1.5 3.5 2.2 5.5 2.2s4-.7 5.5-2.2V11M21.5 9v5" />
    </Glyph>
  );
}
