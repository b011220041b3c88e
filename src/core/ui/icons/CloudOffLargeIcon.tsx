import { type AppIconProps, Glyph } from './glyph';

/** A larger struck cloud, struck corner to corner. */
export function CloudOffLargeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M3 3l18 18M8 8a5 5 0 0 0-2 9.7h11M18.5 15.9A4 4 0 0 0 16 9a6 6 0 0 0-5.5-3.9" />
    </Glyph>
  );
}
