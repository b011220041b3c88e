import { type AppIconProps, Glyph } from './glyph';

/** A person standing on a line with a plus beside: add a contact. */
export function AddContactIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="9" cy="7.5" r="3.5" />
      <path d="M2.5 20V17.5Q2.5 12.5 9 12.5Q13.5 12.5 15 15.5" />
      <path d="M2.5 20H15.5M19 8V16M15 12H23" />
    </Glyph>
  );
}
