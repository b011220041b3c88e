/*
 * Draws the entry for waiting friend requests as one button, in the same tile classes as a
 * conversation. It does not hide itself: when the count has no label only the badge goes, so the
 * owner has to leave the whole row out.
 */
import { memo } from 'react';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { PersonAddIcon } from '../../../core/ui/icons/PersonAddIcon';
import { FriendRequestCount } from './FriendRequestCount';

export interface FriendRequestRowProps {
  readonly count: number;
  readonly onTap: () => void;
}

/** "新的朋友": shown above the conversations while friend requests wait. */
export const FriendRequestRow = memo(function FriendRequestRow({ count, onTap }: FriendRequestRowProps) {
  // onTap is called without the click event, so a handler with optional parameters cannot take the
  // event for an argument.
  return (
    <button type="button" className="inbox-tile" onClick={() => onTap()}>
      <span className="inbox-tile__avatar">
        <span className="inbox-tile__icon inbox-tile__icon--requests">
          <PersonAddIcon size={26} />
        </span>
      </span>
      <span className="inbox-tile__text">
        <span className="inbox-tile__title">新的朋友</span>
        <span className="inbox-tile__preview">待处理的好友申请</span>
      </span>
      <FriendRequestCount count={count} />
      <span className="inbox-tile__chevron">
        <ChevronRightIcon strokeWidth={2} size={18} />
      </span>
    </button>
  );
});
