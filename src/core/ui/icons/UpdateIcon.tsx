import { type AppIconProps, Glyph } from './glyph';

/** The longer arrow onto a line a unit higher: install an update. */
export function UpdateIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 4v11" />
      <path d="m7 10 5 5 5-5" />
      <path d="M5 19h14" />
    </Glyph>
  );
}
