import { type AppIconProps, Glyph } from './glyph';

/** A paper plane without its fold: transfer out. */
export function PaperPlaneIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 12 20 4l-5 16-3-7z" />
    </Glyph>
  );
}
