/*
 * Shows a searchable list of group members and reports the tapped one to its owner. The search
 * text is the only state: typing redraws the component, which filters the candidates again and
 * draws either the rows or the empty text. The members, their order and what a pick leads to all
 * belong to the caller.
 */
import { useState } from 'react';
import type { GroupMember } from '../../../core/models/group';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { filterMentionCandidates } from './groupMentionCandidates';
import './groupMentionPicker.css';
import { SearchSmallIcon } from '../../../core/ui/icons/SearchSmallIcon';

export interface GroupMentionPickerProps {
  /** In the order to show. */
  readonly candidates: readonly GroupMember[];
  /**
   * Called on each tap of a row. The picker keeps no selection and does not close itself, so
   * whoever shows it must do that here.
   */
  readonly onPick: (member: GroupMember) => void;
}

/** The sheet's content for picking one group member to mention: a search and the members' rows. */
export function GroupMentionPicker({ candidates, onPick }: GroupMentionPickerProps) {
  const [search, setSearch] = useState('');
  // Worked out on every render rather than stored, so a changed candidate list or search text can
  // never leave stale rows. An empty result looks the same whether there were no candidates or
  // none matched.
  const shown = filterMentionCandidates(candidates, search);
  return (
    <div className="group-mention-picker">
      <h2 className="group-mention-picker__title">选择要@的群成员</h2>
      <label className="group-mention-picker__search app-focus-frame">
        <SearchSmallIcon size={18} />
        <input
          type="search"
          data-testid="group-mention-search"
          placeholder="搜索群成员"
          aria-label="搜索群成员"
          value={search}
          enterKeyHint="search"
          onChange={(event) => setSearch(event.target.value)}
        />
      </label>
      {shown.length === 0 ? (
        <div className="group-mention-picker__empty">暂无可选择的群成员</div>
      ) : (
        <ul className="group-mention-picker__rows">
          {shown.map((member) => (
            <li key={member.userId}>
              <button
                type="button"
                className="group-mention-picker__row"
                data-testid={`mention-member-${member.userId}`}
                onClick={() => onPick(member)}
              >
                <ProfileAvatar avatarUrl={member.avatarUrl} seed={member.userId} size={40} />
                <span className="group-mention-picker__texts">
                  <span className="group-mention-picker__name">{member.name}</span>
                  <span className="group-mention-picker__type">{member.memberType}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
