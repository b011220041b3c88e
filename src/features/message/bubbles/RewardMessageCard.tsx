/*
 * Draws a packet or course reward from a view computed from the message. The view feeds the
 * tappable check, the accessible label and the artwork, and the same body then goes into either a
 * button or a plain figure. The component keeps no state; the opening flag comes from the caller.
 */
import type { CSSProperties } from 'react';
import type { DirectMessage } from '../../../core/models/conversation';
import { EnvelopeTail, RedEnvelope } from './CardArtwork';
import { InlineSpinner } from './InlineSpinner';
import { rewardCardLabel, rewardCardTappable, rewardCardView } from './rewardCardRules';
import './messageCards.css';
import { SystemCoinIcon } from '../../../core/ui/icons/SystemCoinIcon';

export interface RewardMessageCardProps {
  readonly message: DirectMessage;
  /** Opens the packet or queries the reward. */
  readonly onOpen?: (() => void) | null;
  /** The screen is querying this message's packet or reward. */
  readonly opening?: boolean;
}

/** A red packet or a course reward: bright while it can still be claimed, pale once it is over. */
export function RewardMessageCard({ message, onOpen, opening = false }: RewardMessageCardProps) {
  const view = rewardCardView(message);
  // A null and an undefined onOpen both count as unable to open, which gives the figure instead of
  // a button.
  const tappable = rewardCardTappable(view, message, { opening, canOpen: onOpen != null });
  // The upper and lower texts are aria-hidden, so this label has to carry their content, including
  // the change while opening.
  const label = rewardCardLabel(view, opening);
  // The cast is needed because CSSProperties does not list custom properties; the stylesheet can
  // read the colour from this variable.
  const style = { '--reward-card-colour': view.colour } as CSSProperties;
  const body = (
    <>
      <span className="reward-card__upper" aria-hidden="true">
        <span className="reward-card__icon">
          {view.kelpo ? <SystemCoinIcon size={36} filled /> : <RedEnvelope />}
        </span>
        <span className="reward-card__blessing">{view.blessing}</span>
      </span>
      <span className="reward-card__lower" aria-hidden="true">
        <span className="reward-card__label">{view.label}</span>
        {opening ? (
          <InlineSpinner size={12} color="#FFF2DF" />
        ) : view.status === '' ? null : (
          <span className="reward-card__status">{view.status}</span>
        )}
      </span>
      <EnvelopeTail colour={view.colour} mine={message.mine} />
    </>
  );
  // A message from the other side that is over gets "reward-card reward-card--theirs
  // reward-card--over".
  const classes = `reward-card reward-card--${message.mine ? 'mine' : 'theirs'}${view.live ? '' : ' reward-card--over'}`;
  const testId = `reward-card-${message.id}`;
  // Button and figure are different element types, so React rebuilds the card's DOM when tappable
  // changes.
  if (tappable) {
    return (
      <button
        type="button"
        className={`${classes} reward-card--tappable`}
        style={style}
        data-testid={testId}
        aria-label={label}
        onClick={() => onOpen?.()}
      >
        {body}
      </button>
    );
  }
  return (
    <figure className={classes} style={style} data-testid={testId} aria-label={label}>
      {body}
    </figure>
  );
}
