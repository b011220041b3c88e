import { type AppIconProps, Glyph } from './glyph';

/** A bin with rounded corners and a raised lid: delete. */
export function DeleteOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4.5 6.5h15M9.5 6.5V4.75h5V6.5" />
      <path d="M6.5 6.5 7.4 19a1.5 1.5 0 0 0 1.5 1.4h6.2a1.5 1.5 0 0 0 1.5-1.4l.9-12.5" />
      <path d="M10 10.5v6M14 10.5v6" />
    </Glyph>
  );
}
