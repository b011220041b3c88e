import { type AppIconProps, Glyph } from './glyph';

/** An arrow down onto a line: save to the phone. */
export function DownloadIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 4.5v10M7.5 10.5 12 15l4.5-4.5M5 19.5h14" />
    </Glyph>
  );
}
