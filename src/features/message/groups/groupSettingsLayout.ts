import type { GroupMember } from '../../../core/models/group';

// The layout rules of the group settings rows and the member grid, apart
// from drawing them. Text scales are as drawn (`useTextScale`).

/** A settings row stacks its value under its label once 16 px text is drawn larger than 22 px. */
export function settingRowLargeText(textScale: number): boolean {
  return 16 * textScale > 22;
}

/** A value of blanks only (callers pass " " for a label-only row) is not shown. */
export function settingValueShown(value: string): boolean {
  return value.trim() !== '';
}

/** The member grid switches to wide tiles once 13 px text is drawn larger than 20 px. */
export function gridLargeText(textScale: number): boolean {
  return 13 * textScale > 20;
}

const TILE_WIDTH = 54;
const LARGE_TILE_WIDTH = 122;

/** Columns of a grid `width` wide: a tile per 54 px within 3..5, or per 122 px within 1..4 in large text. */
export function gridColumns(width: number, largeText: boolean): number {
  const [tile, fewest, most] = largeText ? [LARGE_TILE_WIDTH, 1, 4] : [TILE_WIDTH, 3, 5];
  const fitting = Math.floor(Math.max(0, width) / tile);
  return Math.min(most, Math.max(fewest, fitting));
}

/**
 * How many members come before the tool tiles: all of them, or with a row
 * limit as many as leave room for the tools in that many rows (never fewer
 * than none).
 */
export function shownMemberCount(
  memberCount: number,
  columns: number,
  toolCount: number,
  maxRows: number | null,
): number {
  if (maxRows === null) return memberCount;
  return Math.min(memberCount, Math.max(0, columns * maxRows - toolCount));
}

/** The line under a member's name: a mute outranks the role; plain members have none. */
export function memberBadge(member: Pick<GroupMember, 'groupRole' | 'speechMuted'>): string | null {
  if (member.speechMuted) return '已禁言';
  if (member.groupRole === 'OWNER') return '群主';
  if (member.groupRole !== 'MEMBER') return '管理员';
  return null;
}
