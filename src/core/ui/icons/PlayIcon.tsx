import { type AppIconProps, Glyph } from './glyph';

/** A filled triangle: the play mark (course covers, video controls). */
export function PlayIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path
        d="M8.5 6.2v11.6a.8.8 0 0 0 1.2.7l9-5.8a.8.8 0 0 0 0-1.4l-9-5.8a.8.8 0 0 0-1.2.7z"
        fill="currentColor"
      />
    </Glyph>
  );
}
