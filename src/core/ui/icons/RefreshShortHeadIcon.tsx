import { type AppIconProps, Glyph } from './glyph';

/** The same circling arrow with a shorter head. */
export function RefreshShortHeadIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </Glyph>
  );
}
