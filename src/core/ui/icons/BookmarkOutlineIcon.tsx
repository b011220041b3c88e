import { type AppIconProps, Glyph } from './glyph';

/** A bookmark: keep as a favourite. */
export function BookmarkOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M7 4.5h10a1 1 0 0 1 1 1v14l-6-3.6-6 3.6v-14a1 1 0 0 1 1-1z" />
    </Glyph>
  );
}
