import { type AppIconProps, Glyph } from './glyph';

/** A narrower square-cut bin with two long lines in it. */
export function TrashSlimIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5.5M13.5 10.5v5.5" />
    </Glyph>
  );
}
