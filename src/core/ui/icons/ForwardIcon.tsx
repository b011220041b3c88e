import { type AppIconProps, Glyph } from './glyph';

/** A bent arrow on: pass it on. */
export function ForwardIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M13.5 5.5 20 12l-6.5 6.5M20 12h-9.5a6 6 0 0 0-6 6v1" />
    </Glyph>
  );
}
