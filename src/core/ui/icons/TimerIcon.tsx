import { type AppIconProps, Glyph } from './glyph';

/** A stopwatch: a length of time. */
export function TimerIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="13" r="7.5" />
      <path d="M12 9v4l2.5 1.5M9.5 3.5h5" />
    </Glyph>
  );
}
