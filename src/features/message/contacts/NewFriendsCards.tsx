import { Button } from 'antd-mobile';
import { memo } from 'react';
import type { MessageContactRequest } from '../../../core/models/contactBook';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import type { RequestAction } from './contactFaceHost';
import { requestStatusLabel } from './newFriendsState';

/** Above this text scale (16 px drawn larger than 24) the name wraps freely and the message gets four lines. */
export const LARGE_TEXT_SCALE = 1.5;

/** A side's title and how many of its requests show. */
export const NewFriendsLabel = memo(function NewFriendsLabel({
  title,
  count,
  spaced,
}: {
  readonly title: string;
  readonly count: number;
  readonly spaced: boolean;
}) {
  return (
    <div className={spaced ? 'new-friends-label new-friends-label--spaced' : 'new-friends-label'}>
      <span className="new-friends-label__title">{title}</span>
      <span className="new-friends-label__count">{count} 条</span>
    </div>
  );
});

export interface ContactRequestCardProps {
  readonly request: MessageContactRequest;
  readonly actions: readonly RequestAction[];
  /** A request is being answered: nothing here can be tapped. */
  readonly busy: boolean;
  readonly largeText: boolean;
  readonly onAccept: (request: MessageContactRequest) => void;
  readonly onOpen: (request: MessageContactRequest, actions: readonly RequestAction[]) => void;
}

/** One friend request: who, their message, and "接受" or where the request stands. */
export const ContactRequestCard = memo(function ContactRequestCard({
  request,
  actions,
  busy,
  largeText,
  onAccept,
  onOpen,
}: ContactRequestCardProps) {
  const { counterpart } = request;
  const message = request.verificationMessage !== '' ? request.verificationMessage : counterpart.memberType;
  const size = largeText ? 'new-friends-card new-friends-card--large' : 'new-friends-card';
  return (
    <div className={size}>
      <button
        type="button"
        className="new-friends-card__main"
        disabled={busy}
        onClick={() => onOpen(request, actions)}
      >
        <ProfileAvatar avatarUrl={counterpart.avatarUrl} seed={counterpart.userId} size={36} radius={6} />
        <span className="new-friends-card__text">
          <span className="new-friends-card__name">{counterpart.name}</span>
          <span className="new-friends-card__message">{message}</span>
        </span>
      </button>
      {actions.includes('accept') ? (
        <Button
          className="new-friends-card__accept"
          color="primary"
          fill="none"
          size="small"
          disabled={busy}
          onClick={() => onAccept(request)}
        >
          接受
        </Button>
      ) : (
        <span className="new-friends-card__status">{requestStatusLabel(request.status)}</span>
      )}
    </div>
  );
});
