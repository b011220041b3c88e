/*
 * Lets the user pick one member of a group, narrowed by a name filter, and closes the page with
 * that member as its result. The typed text lives in the component, and the list is worked out
 * from it on each draw without asking the server. The page that pushed this one receives the
 * member through the promise of its push.
 */
import { useState } from 'react';
import type { GroupMember } from '../../../core/models/group';
import { AppBar } from '../../../core/ui/AppBar';
import { SearchIcon } from '../../../core/ui/icons/SearchIcon';
import { useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { MessageScaffold } from '../inbox/MessageScaffold';

/** The members whose name holds the trimmed text (letter case counts), in the group's order. */
export function matchingMembers(members: readonly GroupMember[], text: string): readonly GroupMember[] {
  const wanted = text.trim();
  // The text " b " is trimmed to "b" and finds "abc" but not "ABC". A blank field returns the
  // given array itself, not a copy.
  return wanted === '' ? members : members.filter((member) => member.name.includes(wanted));
}

/** "选择群成员": closes with the member tapped. */
export function HistoryMemberPicker({ members }: { readonly members: readonly GroupMember[] }) {
  const stack = useNavigator();
  // The key names this page's own entry, so the tap closes this page and hands its result to
  // whoever opened it.
  const { entry } = usePageEntry();
  const [text, setText] = useState('');
  return (
    <MessageScaffold
      backgroundColor="#FFFFFF"
      appBar={<AppBar title="选择群成员" />}
      body={
        <div className="chat-history">
          <label className="chat-history__field app-focus-frame">
            <SearchIcon size={18} className="chat-history__field-icon" />
            <input
              type="search"
              placeholder="搜索群成员"
              value={text}
              onChange={(event) => setText(event.target.value)}
            />
          </label>
          <div className="chat-history__members">
            {matchingMembers(members, text).map((member) => (
              <button
                key={member.userId}
                type="button"
                className="chat-history__row"
                onClick={() => stack.removeEntry(entry.key, member)}
              >
                <ProfileAvatar avatarUrl={member.avatarUrl} seed={member.userId} size={40} />
                <span className="chat-history__row-body">
                  <span className="chat-history__sender">{member.name}</span>
                  {member.active ? null : <span className="chat-history__date">已离群</span>}
                </span>
              </button>
            ))}
          </div>
        </div>
      }
    />
  );
}
