import { type AppIconProps, Glyph } from './glyph';

/** A framed landscape without a sun: a picture still coming. */
export function ImagePlainIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="5" width="16" height="14" rx="2" />
      <path d="M4 16l5-5 4 4 3-3 4 4" />
    </Glyph>
  );
}
