import { type AppIconProps, Glyph } from './glyph';

/** A circling arrow, clockwise, its corner of a head just off the arc: load again. */
export function RefreshIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.6 4.2v4.4h-4.4" />
    </Glyph>
  );
}
