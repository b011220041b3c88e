import { type AppIconProps, Glyph } from './glyph';

/** Two ticks: delivered and read. */
export function DoneAllIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m2.5 12.5 4.5 4.5 9-10M11.5 16l1 1 9-10" />
    </Glyph>
  );
}
