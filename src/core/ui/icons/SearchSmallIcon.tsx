import { type AppIconProps, Glyph } from './glyph';

/** A magnifier with a smaller lens and a shorter handle. */
export function SearchSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m20 20-4.3-4.3" />
    </Glyph>
  );
}
