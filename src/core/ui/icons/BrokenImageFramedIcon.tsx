import { type AppIconProps, Glyph } from './glyph';

/** A whole frame with a crack through its landscape: a picture that did not load. */
export function BrokenImageFramedIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="5" width="16" height="14" rx="2" />
      <path d="M4 15l4-4 3 3M13 12l2-2 5 5M9 5l2 5-2 3" />
    </Glyph>
  );
}
