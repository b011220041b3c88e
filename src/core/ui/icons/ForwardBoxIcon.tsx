import { type AppIconProps, Glyph } from './glyph';

/** An arrow leaving an open box: pass it on. */
export function ForwardBoxIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8.5h9.5M10 5l3.5 3.5L10 12" />
      <path d="M4 12.5v5A1.5 1.5 0 0 0 5.5 19h13a1.5 1.5 0 0 0 1.5-1.5v-11A1.5 1.5 0 0 0 18.5 5H17" />
    </Glyph>
  );
}
