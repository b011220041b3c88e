import { type AppIconProps, Glyph } from './glyph';

/** A film camera: a video, a video call. */
export function VideoCameraIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="6.5" width="12.5" height="11" rx="2.4" />
      <path d="m15.5 10.6 5-2.9v8.6l-5-2.9z" />
    </Glyph>
  );
}
