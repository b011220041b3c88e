import { type AppIconProps, Glyph } from './glyph';

/** Points up: fold a section. */
export function ChevronUpIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m6.5 14.5 5.5-5.5 5.5 5.5" />
    </Glyph>
  );
}
