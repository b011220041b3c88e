import { type AppIconProps, Glyph } from '../../../core/ui/AppIcons';

/** A circling arrow with "10" beside it: ten seconds back. */
export function Replay10Icon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 8.5A8 8 0 1 1 4 12" />
      <path d="M5 4v4.5h4.5" />
      <path d="M10 10v5M13 10.5h2v4h-2z" strokeWidth={1.5} />
    </Glyph>
  );
}

/** The same arrow the other way: ten seconds forward. */
export function Forward10Icon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M19 8.5A8 8 0 1 0 20 12" />
      <path d="M19 4v4.5h-4.5" />
      <path d="M10 10v5M13 10.5h2v4h-2z" strokeWidth={1.5} />
    </Glyph>
  );
}

/** An open circle with an arrow head: play again. */
export function ReplayIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M6 3v4h4" />
    </Glyph>
  );
}

/** An arrow up out of a tray: save. */
export function UploadIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 15V4.5M7.5 9 12 4.5 16.5 9" />
      <path d="M5 15v3.5h14V15" />
    </Glyph>
  );
}

/** Four corners pointing outwards: go fullscreen. */
export function FullscreenIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4.5 9V4.5H9M19.5 9V4.5H15M4.5 15v4.5H9M19.5 15v4.5H15" strokeWidth={2} />
    </Glyph>
  );
}

/** Two sheets: copy. */
export function CopyIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
      <path d="M15.5 8.5V6a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 6v8A1.5 1.5 0 0 0 6 15.5h2.5" />
    </Glyph>
  );
}

/** A ticked clipboard: a task done. */
export function TaskDoneIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="5" y="4.5" width="14" height="16" rx="2" />
      <path d="M9 4.5V3h6v1.5M8.5 13l2.5 2.5 4.5-5" />
    </Glyph>
  );
}
