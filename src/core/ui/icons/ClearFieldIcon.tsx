import { type AppIconProps, Glyph } from './glyph';

/** A white cross on a disc in the current colour: clear the field. */
export function ClearFieldIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" fill="currentColor" stroke="none" />
      <path d="m9 9 6 6m0-6-6 6" stroke="#ffffff" />
    </Glyph>
  );
}
