/*
 * Checks the geometry of the message action menu as pure arithmetic, without rendering anything.
 * Most cases build a screen with `phone`, pass a press point and label widths to
 * messageMenuLayout, and compare the size, grid and arrow that come back. The outline cases pass
 * plain numbers to messageMenuOutline and look for pieces of the SVG path. The expected numbers
 * follow from the layout's margins and limits, so changing one of those constants means reworking
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  type MenuEnvironment,
  messageMenuLayout,
  messageMenuOutline,
  type ScreenPoint,
} from './messageActionMenuLayout';

/** A 390 × 844 phone with a status bar and a home indicator. */
function phone(overrides: Partial<MenuEnvironment> = {}): MenuEnvironment {
  // The overrides are spread shallowly, so a test that passes `padding` must give all four edges.
  return {
    width: 390,
    height: 844,
    padding: { top: 24, right: 0, bottom: 34, left: 0 },
    keyboardInset: 0,
    textScale: 1,
    ...overrides,
  };
}

/** Two-character labels as drawn at 13 px: 26 px wide. */
const labels = (count: number, width = 26) => Array.from({ length: count }, () => width);
/**
 * Half of 390 across, so a centred menu meets neither side limit on the default phone.
 */
const middle: ScreenPoint = { x: 195, y: 500 };

describe('messageMenuLayout', () => {
  it('shows nothing for no actions', () => {
    expect(messageMenuLayout(middle, [], phone())).toBeNull();
  });

  // The cell is the label plus 8: 52 gives 60, below the minimum of 80, while 110 gives 118. The
  // height is one 60 px row plus 20 of grid padding.
  it('gives one action a one-column menu at least 80 wide with 60 px rows', () => {
    expect(messageMenuLayout(middle, [52], phone())).toMatchObject({
      width: 80,
      columns: 1,
      rowHeight: 60,
      height: 80,
    });
    // A label wider than the minimum widens the menu to the label and its margin.
    expect(messageMenuLayout(middle, [110], phone())).toMatchObject({ width: 118, columns: 1 });
  });

  // The labels are narrow enough that the column limit decides, not the cell width: at scale 1,
  // 352 / 34 would allow ten columns, and the limit cuts that to five.
  it.each<[string, Partial<MenuEnvironment>, number, { width: number; columns: number; rowHeight: number }]>([
    ['a phone at text scale 1', {}, 7, { width: 352, columns: 5, rowHeight: 76 }],
    // 300 − 24: under 320, so at most four columns.
    ['a narrow phone', { width: 300 }, 7, { width: 276, columns: 4, rowHeight: 76 }],
    // 13 × 1.6 = 20.8 > 19: four columns.
    ['text scale 1.6', { textScale: 1.6 }, 7, { width: 352, columns: 4, rowHeight: 76 }],
    // 13 × 1.8 = 23.4 > 22: three columns.
    ['text scale 1.8', { textScale: 1.8 }, 7, { width: 352, columns: 3, rowHeight: 76 }],
    // 13 × 2.5 + 47 = 79.5: the rows grow with the text.
    ['text scale 2.5', { textScale: 2.5 }, 7, { width: 352, columns: 3, rowHeight: 79.5 }],
  ])('lays many actions out on %s', (_case, screen, count, expected) => {
    // The layout expects widths as drawn and does not scale them itself, so the test multiplies
    // them by the text scale.
    const layout = messageMenuLayout(middle, labels(count, 26 * (screen.textScale ?? 1)), phone(screen));
    expect(layout).toMatchObject({ width: expected.width, columns: expected.columns });
    expect(layout?.rowHeight).toBeCloseTo(expected.rowHeight, 6);
  });

  it('takes fewer columns when the labels are wide', () => {
    // Cells of 108: three fit in 352.
    expect(messageMenuLayout(middle, labels(7, 100), phone())).toMatchObject({
      columns: 3,
      height: 3 * 76 + 20,
    });
  });

  // Seven labels make two rows, 172 high. From y 500 the menu's top would be 320, well under the
  // top limit of 32; from y 120 it would be -60, so the menu flips below the finger.
  it('opens above the finger with the arrow pointing down, and below it near the top', () => {
    const above = messageMenuLayout(middle, labels(7), phone());
    expect(above).toMatchObject({
      pointsDown: true,
      top: 500 - (2 * 76 + 20) - 8,
      height: 172,
      arrowHeight: 8,
    });
    const below = messageMenuLayout({ x: 195, y: 120 }, labels(7), phone());
    expect(below).toMatchObject({ pointsDown: false, top: 128 });
  });

  // The larger of keyboard and bottom inset counts, not their sum: 844 − 300 − 12 leaves a bottom
  // limit of 532.
  it('stays above the keyboard and the bottom safe area', () => {
    const keyboard = phone({ keyboardInset: 300 });
    // A press on the keyboard's edge: room above, so the menu opens there.
    expect(messageMenuLayout({ x: 195, y: 540 }, labels(7), keyboard)).toMatchObject({
      pointsDown: true,
      top: 360,
    });
    // Near the top with the keyboard up, the menu below the finger is pushed up to end 12 above it.
    const pushed = messageMenuLayout({ x: 195, y: 200 }, labels(7), keyboard);
    expect(pushed).toMatchObject({ pointsDown: false });
    expect((pushed?.top ?? 0) + (pushed?.height ?? 0)).toBeLessThanOrEqual(844 - 300 - 12);
  });

  // At x 4 the centred left edge would be −172 and is held at 12; the arrow would then sit at −8
  // and is held at 22, clear of the rounded corner.
  it.each([
    ['left', 4, 12, 22],
    ['right', 386, 390 - 12 - 352, 352 - 22],
  ])('keeps a press near the %s edge 12 inside with the arrow off the corner', (_side, x, left, arrowX) => {
    expect(messageMenuLayout({ x, y: 500 }, labels(7), phone())).toMatchObject({ left, arrowX });
  });

  it('keeps the arrow within half the width of a small menu', () => {
    expect(messageMenuLayout({ x: 2, y: 500 }, [20], phone())).toMatchObject({
      width: 80,
      left: 12,
      arrowX: 22,
    });
    // 60 − 24 leaves a width of 36. Half of that, 18, is less than the usual corner margin of 22,
    // so both arrow limits meet in the middle.
    const tiny = messageMenuLayout({ x: 2, y: 500 }, [20], phone({ width: 60 }));
    expect(tiny).toMatchObject({ width: 36, arrowX: 18 });
  });

  it('respects side insets of the safe area', () => {
    const landscape = phone({
      width: 844,
      height: 390,
      padding: { top: 0, right: 44, bottom: 21, left: 44 },
    });
    expect(messageMenuLayout({ x: 10, y: 300 }, labels(3), landscape)).toMatchObject({ left: 56 });
    expect(messageMenuLayout({ x: 840, y: 300 }, labels(3), landscape)).toMatchObject({
      left: 844 - 44 - 12 - 352,
    });
  });

  // Forty labels in five columns need 8 × 76 + 20 = 628, but only 322 is available. Top and height
  // then fill the space between the limits exactly.
  it('takes the available height when the grid is taller than the screen', () => {
    const layout = messageMenuLayout(middle, labels(40), phone({ height: 400 }));
    // 8 rows of 76 do not fit between 24 + 8 and 400 − 34 − 12.
    expect(layout).toMatchObject({ top: 32, height: 400 - 46 - 32 });
  });

  it('shows nothing where there is no room', () => {
    expect(messageMenuLayout(middle, labels(3), phone({ width: 24 }))).toBeNull();
    // The limits cross here: 70 − 34 − 12 = 24 lies above the top limit of 32, so the height comes
    // out negative.
    expect(messageMenuLayout(middle, labels(3), phone({ height: 70 }))).toBeNull();
  });
});

describe('messageMenuOutline', () => {
  // The body ends at 92 and the arrow's base lies at 91, spanning 8 to each side of x 50. Both
  // shapes must run clockwise, or their overlap could cancel out in the fill.
  it('draws the arrow below a menu that points down, with its base inside the body', () => {
    const path = messageMenuOutline(200, 100, 50, 8, true);
    expect(path).toContain('M42 91H58L50 100Z');
    expect(path.startsWith('M12 0H188')).toBe(true);
  });

  // The body starts 8 lower to leave room for the arrow, whose tip touches y 0 and whose base lies
  // at 9, inside the body.
  it('draws the arrow above a menu below the finger', () => {
    const path = messageMenuOutline(200, 100, 150, 8, false);
    expect(path).toContain('M142 9L150 0L158 9Z');
    expect(path.startsWith('M12 8H188')).toBe(true);
  });
});
