import { type AppIconProps, Glyph } from './glyph';

/** A play mark in a circle: a video to watch. */
export function PlayCircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m10 8.5 5.5 3.5-5.5 3.5Z" fill="currentColor" />
    </Glyph>
  );
}
