import type { GroupMember } from '../../../core/models/group';

/**
 * The members the picker shows for a search: those whose name contains the
 * trimmed search text, ignoring the case of Latin letters, in their given
 * order. A blank search shows them all.
 */
export function filterMentionCandidates(
  members: readonly GroupMember[],
  search: string,
): readonly GroupMember[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return members;
  return members.filter((member) => member.name.toLowerCase().includes(needle));
}

/** Whom a mention may name: members still in the group, other than the writer. */
export function mentionCandidates(members: readonly GroupMember[], ownUserId: number | null): GroupMember[] {
  return members.filter((member) => member.active && member.userId !== ownUserId);
}
