import { type AppIconProps, Glyph } from './glyph';

/** Four corners pointing out: the whole picture. */
export function FitAllIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </Glyph>
  );
}
