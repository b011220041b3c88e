import { type AppIconProps, Glyph } from './glyph';

/** A bell with a straight line under it: notifications. */
export function BellIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z" />
      <path d="M10 21h4" />
    </Glyph>
  );
}
