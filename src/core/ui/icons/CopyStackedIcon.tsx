import { type AppIconProps, Glyph } from './glyph';

/** Two sheets, the one behind showing more of itself. */
export function CopyStackedIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
      <path d="M15.5 5.5v-.5a1.5 1.5 0 0 0-1.5-1.5H6A2.5 2.5 0 0 0 3.5 6v8A1.5 1.5 0 0 0 5 15.5h.5" />
    </Glyph>
  );
}
