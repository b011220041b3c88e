/*
 * Checks the two filters behind the mention picker: a name search that ignores case and keeps the
 * given order, and the rule that leaves out the writer and inactive members.
 */
import { describe, expect, it } from 'vitest';
import { GroupMember } from '../../../core/models/group';
import { groupMemberJson } from '../../../testing/messageJson';
import { filterMentionCandidates, mentionCandidates } from './groupMentionCandidates';

function member(userId: number, name: string, active = true): GroupMember {
  return GroupMember.fromJson(groupMemberJson({ userId, name, active }));
}

const members = [member(3, 'Anna 林'), member(5, '王小明'), member(9, 'annie')];

describe('filterMentionCandidates', () => {
  it.each([
    ['', [3, 5, 9]],
    ['   ', [3, 5, 9]],
    ['ANN', [3, 9]],
    [' 小明 ', [5]],
    ['林', [3]],
    ['zz', []],
  ])('%j shows %j, in the given order', (search, ids) => {
    // A search of spaces trims to nothing and gives the whole list, while "ANN" is lowered and so
    // matches both "Anna 林" and "annie".
    expect(filterMentionCandidates(members, search).map((candidate) => candidate.userId)).toEqual(ids);
  });
});

describe('mentionCandidates', () => {
  it('offers the active members other than the writer', () => {
    const group = [member(1024, '我'), member(3, 'Anna'), member(4, '已退群', false)];
    expect(mentionCandidates(group, 1024).map((candidate) => candidate.userId)).toEqual([3]);
  });
});
