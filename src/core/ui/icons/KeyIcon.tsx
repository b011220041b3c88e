import { type AppIconProps, Glyph } from './glyph';

/** A key: a code that opens something. */
export function KeyIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="8" cy="15" r="4" />
      <path d="m10.9 12.1 8.6-8.6M16.5 6.5l2.5 2.5M14 9l2 2" />
    </Glyph>
  );
}
