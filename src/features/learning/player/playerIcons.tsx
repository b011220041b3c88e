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

/** A bell: a question stops the video. */
export function BellIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Glyph>
  );
}

/** A tick in a circle: passed. */
export function CheckCircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m8 12.3 2.7 2.7L16 9.5" />
    </Glyph>
  );
}

/** An exclamation mark in a circle: failed. */
export function ErrorOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16v.5" />
    </Glyph>
  );
}

/** A clock face: the window ran out. */
export function ClockIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </Glyph>
  );
}

/** A hollow circle: not passed yet. */
export function CircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
    </Glyph>
  );
}

/** A person with a tick: a sign-in. */
export function SignInIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="10" cy="8" r="3.5" />
      <path d="M3.5 19.5a6.5 6.5 0 0 1 11-4.7" />
      <path d="m15 18 2 2 4-4" />
    </Glyph>
  );
}

/** A speech bubble with a question mark: a question. */
export function QuestionIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5.5h16v11H9l-4 3.5v-3.5H4z" />
      <path d="M10 9.5a2 2 0 1 1 2.5 1.9c-.3.1-.5.4-.5.7v.4M12 14.3v.2" />
    </Glyph>
  );
}
