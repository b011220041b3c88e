import { type AppIconProps, Glyph } from './glyph';

/** A ticked clipboard: a task done. */
export function TaskDoneIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="5" y="4.5" width="14" height="16" rx="2" />
      <path d="M9 4.5V3h6v1.5M8.5 13l2.5 2.5 4.5-5" />
    </Glyph>
  );
}
