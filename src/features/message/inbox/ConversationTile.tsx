/*
 * Draws one conversation of the inbox as a single button: the picture, with any unread badge over
 * it, then the name and time above the last-message preview. What the badge and the preview say is
 * worked out by helpers in inboxRows, and only the layout is settled here. The picture is chosen
 * first and then placed either inside the badge or bare. The tile keeps no state, and a tap hands
 * the whole conversation back to the owner.
 */
import { Badge } from 'antd-mobile';
import { memo } from 'react';
import type { ConversationSummary } from '../../../core/models/conversation';
import { compactTime } from '../../../core/ui/businessTime';
import { BellOffIcon } from '../../../core/ui/icons/BellOffIcon';
import { MemberGroupAvatar, ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { FileAssistantAvatar } from './FileAssistantAvatar';
import { conversationPreviewLine, unreadBadge } from './inboxRows';

export interface ConversationTileProps {
  readonly conversation: ConversationSummary;
  /** The user's remark name for the counterpart, or the conversation's name. */
  readonly displayName: string;
  /** The user's own conversation: the assistant's picture. */
  readonly self: boolean;
  /**
   * The tile's memo compares props shallowly, so a callback created anew on each render would make
   * it draw again with an unchanged conversation.
   */
  readonly onTap: (conversation: ConversationSummary) => void;
}

const AVATAR_SIZE = 48;

/**
 * The user's own conversation is tested first, so it gets the assistant's picture whatever its
 * conversationType.
 */
function ConversationAvatar({ conversation, self }: Pick<ConversationTileProps, 'conversation' | 'self'>) {
  if (self) return <FileAssistantAvatar size={AVATAR_SIZE} />;
  if (conversation.conversationType === 'GROUP') {
    return <MemberGroupAvatar avatarUrls={conversation.memberAvatars} size={AVATAR_SIZE} />;
  }
  // The seed falls back to the conversation's id when there is no counterpart id, so it has a
  // value either way.
  return (
    <ProfileAvatar
      avatarUrl={conversation.avatarUrl}
      seed={conversation.counterpartUserId ?? conversation.id}
      radius={7}
      size={AVATAR_SIZE}
    />
  );
}

/** One conversation of the inbox: picture with its unread badge, name and time, last message. */
export const ConversationTile = memo(function ConversationTile({
  conversation,
  displayName,
  self,
  onTap,
}: ConversationTileProps) {
  // visible alone decides whether a badge is drawn; label only chooses between a text and the
  // plain dot.
  const badge = unreadBadge(conversation.unreadCount, conversation.muted);
  const avatar = <ConversationAvatar conversation={conversation} self={self} />;
  return (
    <button
      type="button"
      className={conversation.pinned ? 'inbox-tile inbox-tile--pinned' : 'inbox-tile'}
      onClick={() => onTap(conversation)}
    >
      <span className="inbox-tile__avatar">
        {badge.visible ? (
          <Badge content={badge.label === '' ? Badge.dot : badge.label} color="#FA5151">
            {avatar}
          </Badge>
        ) : (
          avatar
        )}
      </span>
      <span className="inbox-tile__text">
        <span className="inbox-tile__line">
          <span className="inbox-tile__title">{displayName}</span>
          <span className="inbox-tile__time">{compactTime(conversation.lastMessageAt)}</span>
        </span>
        <span className="inbox-tile__line">
          <span className="inbox-tile__preview">{conversationPreviewLine(conversation)}</span>
          {conversation.muted ? (
            <span className="inbox-tile__muted" role="img" aria-label="已免打扰">
              <BellOffIcon size={14} />
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
});
