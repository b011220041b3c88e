import { type AppIconProps, Glyph } from './glyph';

/** A paper plane with its fold: send, and broadcasts. */
export function SendIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M20.5 3.5 3.5 10.5l7 3 3 7z" />
      <path d="m20.5 3.5-10 10" />
    </Glyph>
  );
}
