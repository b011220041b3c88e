import { type AppIconProps, Glyph } from './glyph';

/** A play mark in a larger circle: a saved video. */
export function PlayCircleLargeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.75" />
      <path d="M10 8.6v6.8l5.4-3.4z" fill="currentColor" />
    </Glyph>
  );
}
