import { type AppIconProps, Glyph } from './glyph';

/** The same turning arrow round a full-size clock face: recent searches. */
export function HistoryLargeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
      <path d="M3 3v5h5" />
      <path d="M12 7v5l3 2" />
    </Glyph>
  );
}
