import { type AppIconProps, Glyph } from './glyph';

// Signs of a state: done, failed, waiting, closed, silent, offline.

/** A tick: done, chosen, unlocked. */
export function CheckIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </Glyph>
  );
}

/** A tick in a circle: passed, sent, chosen. */
export function CheckCircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m8 12.3 2.7 2.7L16 9.5" />
    </Glyph>
  );
}

/** A tick in a circle, its long arm a little longer. */
export function CheckCircleLongTickIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m8 12.3 2.7 2.7L16.2 9.5" />
    </Glyph>
  );
}

/** A heavy tick in a wider, lighter ring: a report sent. */
export function CheckCircleHeavyTickIcon({ strokeWidth = 1.6, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <circle cx="12" cy="12" r="9.25" />
      <path d="m7.75 12.25 2.75 2.75 5.75-6" strokeWidth={2} />
    </Glyph>
  );
}

/** A white tick on a disc in the current colour: chosen. */
export function CheckCircleFilledIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <circle cx="12" cy="12" r="9.5" fill="currentColor" stroke="none" />
      <path d="m7.75 12.25 2.75 2.75 5.75-6" stroke="#ffffff" />
    </Glyph>
  );
}

/** A hollow circle: not yet, not chosen. */
export function CircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
    </Glyph>
  );
}

/** A wider hollow ring: a step to come, a choice not taken. */
export function RingIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
    </Glyph>
  );
}

/** The wider ring with a tick: the choice taken. */
export function RingCheckIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l2.5 2.5L16 9.5" />
    </Glyph>
  );
}

/** The wider ring filled in the current colour with a white tick: a step done. */
export function RingCheckFilledIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" fill="currentColor" />
      <path d="M8 12.5l2.5 2.5L16 9.5" stroke="#fff" />
    </Glyph>
  );
}

/** The wider ring with a filled dot: the step under way. */
export function RingDotIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="4.5" fill="currentColor" />
    </Glyph>
  );
}

/** The wider ring with a cross: the step where it stopped. */
export function RingCrossIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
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

/** An exclamation mark in a circle whose point is a dot. */
export function ErrorOutlineDotIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16.2v.1" />
    </Glyph>
  );
}

export function InfoOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.75" r="0.6" fill="currentColor" strokeWidth={1.2} />
    </Glyph>
  );
}

/** A padlock: closed to this user. */
export function LockIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </Glyph>
  );
}

/** A clock face: a time, a schedule, a window that ran out. */
export function ClockIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </Glyph>
  );
}

/** A stopwatch: a length of time. */
export function TimerIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="13" r="7.5" />
      <path d="M12 9v4l2.5 1.5M9.5 3.5h5" />
    </Glyph>
  );
}

/** A bell with a straight line under it: notifications. */
export function BellIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z" />
      <path d="M10 21h4" />
    </Glyph>
  );
}

/** A shorter bell with a round clapper: a question that stops the video. */
export function BellClapperIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Glyph>
  );
}

/** The shorter bell with a higher, wider clapper: notification settings. */
export function BellWideClapperIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15L6 16.5Z" />
      <path d="M10 20.25a2.1 2.1 0 0 0 4 0" />
    </Glyph>
  );
}

/** A struck bell: a muted conversation. */
export function BellOffIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M8.2 6.3A6 6 0 0 1 18 11v5.5l1.5 2H13" />
      <path d="M6 11v5.5l-1.5 2H10M10 21h4M3.5 3.5l17 17" />
    </Glyph>
  );
}

/** A struck cloud: offline. */
export function CloudOffIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M7.5 18.5h9.3a3.8 3.8 0 0 0 1.6-7.2A6 6 0 0 0 8 8.6" />
      <path d="M5.6 9.9A4.4 4.4 0 0 0 7.5 18.5" />
      <path d="m3.5 3.5 17 17" />
    </Glyph>
  );
}

/** A larger struck cloud, struck corner to corner. */
export function CloudOffLargeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M3 3l18 18M8 8a5 5 0 0 0-2 9.7h11M18.5 15.9A4 4 0 0 0 16 9a6 6 0 0 0-5.5-3.9" />
    </Glyph>
  );
}

/** Two ticks: delivered and read. */
export function DoneAllIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m2.5 12.5 4.5 4.5 9-10M11.5 16l1 1 9-10" />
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
