import { type AppIconProps, Glyph } from './glyph';

/** A hollow circle: not yet, not chosen. */
export function CircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
    </Glyph>
  );
}
