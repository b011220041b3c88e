import { type AppIconProps, Glyph } from './glyph';

/** A bookmark with a minus: no longer a favourite. */
export function BookmarkRemoveIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 4.5H7a1 1 0 0 0-1 1v14l6-3.6 6 3.6V11" />
      <path d="M15 6.5h5.5" strokeWidth={2} />
    </Glyph>
  );
}
