import { type AppIconProps, Glyph } from './glyph';

/** A plus in a circle: more to add. */
export function PlusCircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </Glyph>
  );
}
