import { type AppIconProps, Glyph } from './glyph';

// Arrows: directions, sorting, going back, turning round.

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

/** Points up and to the right, corner to corner: money going out. */
export function ArrowUpRightIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M7 17 17 7M9 7h8v8" />
    </Glyph>
  );
}

/** Points up and out to the right, shorter and heavier: leaving, or a branch of its own. */
export function OutwardArrowIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M8 16 16.5 7.5M9.5 7h7.5v7.5" />
    </Glyph>
  );
}

/** Points right: go on. */
export function ArrowForwardIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M5 12h14M13 6l6 6-6 6" />
    </Glyph>
  );
}

/** Points right with a smaller head, half a unit further left. */
export function ArrowForwardSmallIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M4.5 12h14M13 6.5l5.5 5.5-5.5 5.5" />
    </Glyph>
  );
}

/** Points left: back up a level. */
export function BackArrowIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M19 12H5M11 6l-6 6 6 6" />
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

/** An arrow up beside an arrow down: a list that can be sorted. */
export function SortArrowsIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M8 5v14M5 8l3-3 3 3M16 19V5M13 16l3 3 3-3" />
    </Glyph>
  );
}

/** A circling arrow, clockwise, its corner of a head just off the arc: load again. */
export function RefreshIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.6 4.2v4.4h-4.4" />
    </Glyph>
  );
}

/** The same circling arrow with a longer head that ends level with the arc's start. */
export function RefreshLongHeadIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4.5H15" />
    </Glyph>
  );
}

/** The same circling arrow with a shorter head. */
export function RefreshShortHeadIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </Glyph>
  );
}

/** A larger circling arrow that reaches the grid's edge, with a larger head. */
export function RefreshLargeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5" />
    </Glyph>
  );
}

/** A smaller circling arrow. */
export function RefreshSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M19 12a7 7 0 1 1-2.05-4.95M19 5v4h-4" />
    </Glyph>
  );
}

/** A circling arrow, anticlockwise, that ends in a square corner at its start: check again. */
export function RefreshCornerIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <path d="M20 4v7h-7" />
    </Glyph>
  );
}

/** An open circle with an arrow head, anticlockwise: play again. */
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

/** A clock hand under a turning arrow: what came before. */
export function HistoryIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.4 4.4v3.4h3.4" />
      <path d="M12 8.2V12l2.8 1.8" />
    </Glyph>
  );
}

/** The same turning arrow round a full-size clock face: recent searches. */
export function HistoryLargeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
      <path d="M3 3v5h5" />
      <path d="M12 7v5l3 2" />
    </Glyph>
  );
}
