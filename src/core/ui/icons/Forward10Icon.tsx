import { type AppIconProps, Glyph } from './glyph';

/** The same arrow the other way: ten seconds forward. */
export function Forward10Icon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M19 8.5A8 8 0 1 0 20 12" />
      <path d="M19 4v4.5h-4.5" />
      <path d="M10 10v5M13 10.5h2v4h-2z" strokeWidth={1.5} />
    </Glyph>
  );
}
