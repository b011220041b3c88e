import { type AppIconProps, Glyph } from './glyph';

/** A written page: a note, a text. */
export function NotesIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4.5" y="3.5" width="15" height="17" rx="2" />
      <path d="M8 8.5h8M8 12h8M8 15.5h5" />
    </Glyph>
  );
}
