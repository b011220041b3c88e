import { type AppIconProps, Glyph } from './glyph';

/** Points up and to the right, corner to corner: money going out. */
export function ArrowUpRightIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M7 17 17 7M9 7h8v8" />
    </Glyph>
  );
}
