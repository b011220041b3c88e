import { type AppIconProps, Glyph } from './glyph';

/** A mortarboard: a course, a camp, any level above a period. */
export function SchoolIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m12 4.5 9.5 4.5-9.5 4.5L2.5 9Z" />
      <path d="M6.5 11v4.5c1.5 1.4 3.4 2 5.5 2s4-.6 5.5-2V11M21.5 9v5" />
    </Glyph>
  );
}
