import { type AppIconProps, Glyph } from './glyph';

/** Two people side by side: a group, group chats. */
export function GroupOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="9" cy="8.5" r="3.2" />
      <path d="M3.5 19.5c0-3.3 2.4-5.7 5.5-5.7s5.5 2.4 5.5 5.7" />
      <circle cx="16.6" cy="9.4" r="2.5" />
      <path d="M16.2 14.3c2.5 0 4.3 2 4.3 5" />
    </Glyph>
  );
}
