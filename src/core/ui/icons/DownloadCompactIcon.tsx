import { type AppIconProps, Glyph } from './glyph';

/** The same arrow onto a line half a unit higher. */
export function DownloadCompactIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 4.5v10M7.5 10.5 12 15l4.5-4.5M5 19h14" />
    </Glyph>
  );
}
