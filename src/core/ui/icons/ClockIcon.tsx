import { type AppIconProps, Glyph } from './glyph';

/** A clock face: a time, a schedule, a window that ran out. */
export function ClockIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </Glyph>
  );
}
