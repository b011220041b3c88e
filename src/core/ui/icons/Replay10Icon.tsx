import { type AppIconProps, Glyph } from './glyph';

/** A circling arrow with "10" beside it: ten seconds back. */
export function Replay10Icon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 8.5A8 8 0 1 1 4 12" />
      <path d="M5 4v4.5h4.5" />
      <path d="M10 10v5M13 10.5h2v4h-2z" strokeWidth={1.5} />
    </Glyph>
  );
}
