import { type AppIconProps, Glyph } from './glyph';

// Arrows: directions, going back, turning round.

export function ArrowUpIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 19V5M6 11l6-6 6 6" />
    </Glyph>
  );
}

export function ArrowDownIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 5v14M6 13l6 6 6-6" />
    </Glyph>
  );
}

/** Points right: go on. */
export function ArrowForwardIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={2}>
      <path d="M5 12h14M13 6l6 6-6 6" />
    </Glyph>
  );
}

/** Points left: back up a level. */
export function BackArrowIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={2}>
      <path d="M19 12H5M11 6l-6 6 6 6" />
    </Glyph>
  );
}

/** Points up and out to the right: leaving, or a branch of its own. */
export function OutwardArrowIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={2}>
      <path d="M8 16 16.5 7.5M9.5 7h7.5v7.5" />
    </Glyph>
  );
}

/** Two arrows the opposite ways: moved from one to another. */
export function SwapIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" />
    </Glyph>
  );
}

/** A circling arrow, clockwise: load again. */
export function RefreshIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.6 4.2v4.4h-4.4" />
    </Glyph>
  );
}

/** An open circle with an arrow head, the other way round: play again. */
export function ReplayIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M6 3v4h4" />
    </Glyph>
  );
}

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

/** A hooked arrow back: take back. */
export function UndoIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M8.5 5 4.5 9l4 4" />
      <path d="M4.5 9h9.25a5.75 5.75 0 0 1 0 11.5H9" />
    </Glyph>
  );
}

/** A clock under a turning arrow: what came before. */
export function HistoryIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.4 4.4v3.4h3.4" />
      <path d="M12 8.2V12l2.8 1.8" />
    </Glyph>
  );
}
