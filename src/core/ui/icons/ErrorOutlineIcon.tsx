import { type AppIconProps, Glyph } from './glyph';

/** An exclamation mark in a circle: failed. */
export function ErrorOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16v.5" />
    </Glyph>
  );
}
