import { type AppIconProps, Glyph } from './glyph';

/** A person with a second one half behind: people in a group. */
export function PeopleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="9" cy="8.5" r="3.25" />
      <path d="M3 19.5c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5" />
      <path d="M15.5 5.6a3.25 3.25 0 0 1 0 5.8M17.5 14.3c2 .7 3.5 2.6 3.5 5.2" />
    </Glyph>
  );
}
