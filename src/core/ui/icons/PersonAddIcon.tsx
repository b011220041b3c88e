import { type AppIconProps, Glyph } from './glyph';

/** A person with a plus: a friend request, add a friend. */
export function PersonAddIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M3 20c0-3.6 2.7-6 6-6s6 2.4 6 6M19 8v6M16 11h6" />
    </Glyph>
  );
}
