import { type AppIconProps, Glyph } from './glyph';

/** A minus in a circle: remove this one. */
export function RemoveCircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8" />
      <path d="M8.5 12h7" />
    </Glyph>
  );
}
