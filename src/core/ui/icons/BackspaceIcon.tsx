import { type AppIconProps, Glyph } from './glyph';

/** A key cap pointing left with a cross: delete the last digit. */
export function BackspaceIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M8 5h12v14H8l-6-7 6-7z" />
      <path d="M12 9.5l5 5M17 9.5l-5 5" />
    </Glyph>
  );
}
