import { type AppIconProps, Glyph } from './glyph';

/** A plus: add one, or zoom in. */
export function PlusIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M12 5v14M5 12h14" />
    </Glyph>
  );
}
