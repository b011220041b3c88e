import { type AppIconProps, Glyph } from './glyph';

/** A clock hand under a turning arrow: what came before. */
export function HistoryIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.4 4.4v3.4h3.4" />
      <path d="M12 8.2V12l2.8 1.8" />
    </Glyph>
  );
}
