/*
 * Pins down the pure layout rules for settings rows and the member grid with tables of inputs and
 * expected results. No component is rendered, so the cases sit right on the thresholds where a
 * changed comparison or rounding would show.
 */
import { describe, expect, it } from 'vitest';
import {
  gridColumns,
  gridLargeText,
  memberBadge,
  settingRowLargeText,
  settingValueShown,
  shownMemberCount,
} from './groupSettingsLayout';

describe('the member grid', () => {
  // 270 / 54 is exactly 5 columns while 269 / 54 rounds down to 4; widths 150 and 0 are raised to
  // the minimum of 3. In large text 600 / 122 gives 4.
  it.each([
    [375, false, 5],
    [150, false, 3],
    [0, false, 3],
    [270, false, 5],
    [269, false, 4],
    [375, true, 3],
    [100, true, 1],
    [600, true, 4],
  ])('%i px wide (large text: %s) has %i columns', (width, large, columns) => {
    expect(gridColumns(width, large)).toBe(columns);
  });

  // Tools take their cells first: 5 × 4 - 2 = 18, and 1 × 1 - 2 = -1 is raised to 0.
  it.each<[string, number, number, number, number | null, number]>([
    ['5 columns, 4 rows and both tools leave room for 18 of 30', 30, 5, 2, 4, 18],
    ['a short list is shown whole', 4, 5, 2, 4, 4],
    ['1 row of 3 with both tools shows one member', 10, 3, 2, 1, 1],
    ['1 row of 1 with both tools shows none, never fewer', 10, 1, 2, 1, 0],
    ['without a row limit every member shows', 30, 5, 2, null, 30],
  ])('%s', (_, members, columns, tools, rows, shown) => {
    expect(shownMemberCount(members, columns, tools, rows)).toBe(shown);
  });

  it.each<[string, string, boolean, string | null]>([
    ['a muted owner', 'OWNER', true, '已禁言'],
    ['a muted administrator', 'ADMIN', true, '已禁言'],
    ['the owner', 'OWNER', false, '群主'],
    ['an administrator', 'ADMIN', false, '管理员'],
    ['another role', 'ASSISTANT', false, '管理员'],
    ['a plain member', 'MEMBER', false, null],
  ])('badges %s', (_, groupRole, speechMuted, badge) => {
    expect(memberBadge({ groupRole, speechMuted })).toBe(badge);
  });

  it('switches to large tiles once 13 px text passes 20 px', () => {
    expect(gridLargeText(1.3)).toBe(false);
    expect(gridLargeText(1.55)).toBe(true);
  });
});

describe('the settings rows', () => {
  // 16 × 1.375 is exactly 22 and must not stack; 16 × 1.4 = 22.4 must.
  it('stack once 16 px text passes 22 px', () => {
    expect(settingRowLargeText(1.375)).toBe(false);
    expect(settingRowLargeText(1.4)).toBe(true);
  });

  it.each([
    ['未设置', true],
    [' ', false],
    ['', false],
  ])('show the value %j: %s', (value, shown) => {
    expect(settingValueShown(value)).toBe(shown);
  });
});
