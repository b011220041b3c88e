import { type AppIconProps, Glyph } from './glyph';

/** An arrow up out of a tray: save. */
export function UploadIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 15V4.5M7.5 9 12 4.5 16.5 9" />
      <path d="M5 15v3.5h14V15" />
    </Glyph>
  );
}
