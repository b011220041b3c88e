import { type AppIconProps, Glyph } from './glyph';

/** An address book with a person on it: contacts. */
export function ContactsBookIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="5.5" y="3" width="15" height="18" rx="3.5" />
      <path d="M3.5 8H7.25M3.5 16H7.25" />
      <circle cx="13" cy="9.25" r="2.5" />
      <path d="M9.25 17V16.5A3.75 3.75 0 0 1 16.75 16.5V17" />
    </Glyph>
  );
}
