import { type AppIconProps, Glyph } from './glyph';

/** The narrower bin with two shorter lines. */
export function TrashSlimShortIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5M13.5 10.5v5" />
    </Glyph>
  );
}
