import { type AppIconProps, Glyph } from './glyph';

/** A magnifier with a plus: look closer. */
export function ZoomInIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="11" cy="11" r="6" />
      <path d="M20 20l-4.5-4.5M11 8.5v5M8.5 11h5" />
    </Glyph>
  );
}
