import { type AppIconProps, Glyph } from './glyph';

/** A minus: take one away, or zoom out. */
export function MinusIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M5 12h14" />
    </Glyph>
  );
}
