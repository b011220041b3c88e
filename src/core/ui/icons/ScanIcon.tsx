import { type AppIconProps, Glyph } from './glyph';

/** The scanner: a frame of four corners with a line across. */
export function ScanIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8.5V6a2 2 0 0 1 2-2h2.5M15.5 4H18a2 2 0 0 1 2 2v2.5M20 15.5V18a2 2 0 0 1-2 2h-2.5M8.5 20H6a2 2 0 0 1-2-2v-2.5" />
      <path d="M4 12h16" />
    </Glyph>
  );
}
