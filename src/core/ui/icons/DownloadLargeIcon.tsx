import { type AppIconProps, Glyph } from './glyph';

/** A longer arrow with a wider head onto a lower line. */
export function DownloadLargeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
    </Glyph>
  );
}
