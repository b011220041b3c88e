/*
 * Renders the picker with no members and with one, and checks the empty text, the search and the
 * tap. The second test goes through a miss and back to a cleared search before it taps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GroupMember } from '../../../core/models/group';
import { groupMemberJson } from '../../../testing/messageJson';
import { GroupMentionPicker } from './GroupMentionPicker';

const anna = GroupMember.fromJson(groupMemberJson({ userId: 3, name: 'Anna', memberType: '店员' }));

describe('GroupMentionPicker', () => {
  it('says when nobody can be picked', () => {
    render(<GroupMentionPicker candidates={[]} onPick={() => undefined} />);
    expect(screen.getByText('暂无可选择的群成员')).toBeTruthy();
  });

  it('hides rows a search misses, brings them back when it is cleared, and answers the tapped member', () => {
    const onPick = vi.fn();
    render(<GroupMentionPicker candidates={[anna]} onPick={onPick} />);
    const search = screen.getByTestId('group-mention-search');
    // The one candidate is Anna, so this search leaves no rows and shows the same text as an empty
    // candidate list.
    fireEvent.change(search, { target: { value: 'bob' } });
    expect(screen.getByText('暂无可选择的群成员')).toBeTruthy();
    fireEvent.change(search, { target: { value: '' } });
    // The row is found by user id, and can be tapped only if clearing the search brought it back.
    fireEvent.click(screen.getByTestId('mention-member-3'));
    expect(onPick).toHaveBeenCalledWith(anna);
    expect(screen.getByText('店员')).toBeTruthy();
  });
});
