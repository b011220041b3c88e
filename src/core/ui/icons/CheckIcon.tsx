import { type AppIconProps, Glyph } from './glyph';

/** A tick: done, chosen, unlocked. */
export function CheckIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </Glyph>
  );
}
