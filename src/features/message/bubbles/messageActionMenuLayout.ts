/** A point on the screen, in CSS pixels from the top left of the viewport. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** Distances in CSS pixels from the four edges of the screen. */
export interface ScreenEdges {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What the menu is laid out in, read when it opens. */
export interface MenuEnvironment {
  readonly width: number;
  readonly height: number;
  /** The safe area: system bars, cut-outs. */
  readonly padding: ScreenEdges;
  /** How far the keyboard reaches up from the bottom of the screen. */
  readonly keyboardInset: number;
  /** How much larger than nominal text is drawn (the app's font step times the system's). */
  readonly textScale: number;
}

export interface MessageMenuLayout {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly columns: number;
  readonly rowHeight: number;
  /** The menu sits above the press: its arrow is on its bottom edge, pointing down. */
  readonly pointsDown: boolean;
  /** The arrow tip's distance from the menu's left edge. */
  readonly arrowX: number;
  readonly arrowHeight: number;
}

/** The labels' nominal size; they are drawn at this times the text scale. */
export const MENU_LABEL_PX = 13;
/** The entrance and exit; none where the platform asks for less motion. */
export const MENU_TRANSITION_MS = 145;
const MENU_MAX_WIDTH = 352;
const SINGLE_MIN_WIDTH = 80;
const SIDE_MARGIN = 12;
const TOP_MARGIN = 8;
const BOTTOM_MARGIN = 12;
const PRESS_GAP = 8;
const GRID_PADDING = 20;
const CORNER_MARGIN = 22;
const ARROW_HEIGHT = 8;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Where the menu of `labelWidths.length` actions goes for a press at `press`
 * and how its grid is cut, or null when there is no room for it at all.
 * `labelWidths` are the labels as drawn at the scaled label size.
 */
export function messageMenuLayout(
  press: ScreenPoint,
  labelWidths: readonly number[],
  screen: MenuEnvironment,
): MessageMenuLayout | null {
  const count = labelWidths.length;
  if (count === 0) return null;
  const single = count === 1;
  const { padding } = screen;
  const cellWidth = Math.max(0, ...labelWidths) + 8;
  const width = Math.min(
    single ? Math.max(SINGLE_MIN_WIDTH, cellWidth) : MENU_MAX_WIDTH,
    screen.width - padding.left - padding.right - 2 * SIDE_MARGIN,
  );
  if (width <= 0) return null;
  const fontSize = MENU_LABEL_PX * screen.textScale;
  let columnLimit = 5;
  if (single) columnLimit = 1;
  else if (fontSize > 22) columnLimit = 3;
  else if (width < 320 || fontSize > 19) columnLimit = 4;
  const columns = clamp(Math.floor(width / cellWidth), 1, columnLimit);
  const rows = Math.ceil(count / columns);
  const rowHeight = Math.max(single ? 60 : 76, fontSize + 47);

  const bottomLimit = screen.height - Math.max(screen.keyboardInset, padding.bottom) - BOTTOM_MARGIN;
  const topLimit = padding.top + TOP_MARGIN;
  const height = Math.min(rows * rowHeight + GRID_PADDING, bottomLimit - topLimit);
  if (height <= 0) return null;

  const leftMost = padding.left + SIDE_MARGIN;
  const left = clamp(
    press.x - width / 2,
    leftMost,
    Math.max(leftMost, screen.width - padding.right - SIDE_MARGIN - width),
  );
  const above = press.y - height - PRESS_GAP;
  const pointsDown = above >= topLimit;
  const top = clamp(
    pointsDown ? above : press.y + PRESS_GAP,
    topLimit,
    Math.max(topLimit, bottomLimit - height),
  );
  const arrowHeight = Math.min(ARROW_HEIGHT, height / 3);
  const corner = Math.min(CORNER_MARGIN, width / 2);
  const arrowX = clamp(press.x - left, corner, width - corner);
  return { left, top, width, height, columns, rowHeight, pointsDown, arrowX, arrowHeight };
}

function n(value: number): string {
  // Enough for sub-pixel edges, short enough to keep the path readable.
  return String(Math.round(value * 100) / 100);
}

/**
 * The menu's outline as an SVG path: a body with 12 px corners over the
 * whole width, and the arrow as a triangle whose base lies 1 px inside the
 * body so no seam shows between them. Both run the same way round, so the
 * path's fill is their union.
 */
export function messageMenuOutline(
  width: number,
  height: number,
  arrowX: number,
  arrowHeight: number,
  pointsDown: boolean,
): string {
  const top = pointsDown ? 0 : arrowHeight;
  const bottom = pointsDown ? height - arrowHeight : height;
  const r = Math.max(0, Math.min(12, width / 2, (bottom - top) / 2));
  const body =
    `M${n(r)} ${n(top)}H${n(width - r)}A${n(r)} ${n(r)} 0 0 1 ${n(width)} ${n(top + r)}` +
    `V${n(bottom - r)}A${n(r)} ${n(r)} 0 0 1 ${n(width - r)} ${n(bottom)}` +
    `H${n(r)}A${n(r)} ${n(r)} 0 0 1 0 ${n(bottom - r)}V${n(top + r)}A${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(top)}Z`;
  const from = arrowX - arrowHeight;
  const to = arrowX + arrowHeight;
  const arrow = pointsDown
    ? `M${n(from)} ${n(height - arrowHeight - 1)}H${n(to)}L${n(arrowX)} ${n(height)}Z`
    : `M${n(from)} ${n(arrowHeight + 1)}L${n(arrowX)} 0L${n(to)} ${n(arrowHeight + 1)}Z`;
  return body + arrow;
}
