import type { SharedContactCard } from '../../../core/models/contactWorkspace';
import { AppNetworkImage } from '../../../core/ui/AppNetworkImage';
import { defaultAvatarIndex, resolveAvatarUrl } from '../../../core/ui/ProfileAvatar';
import { contactCardSubline, contactCardView } from './cardRules';
import { usePromiseSnapshot } from './promiseSnapshot';
import './messageCards.css';
import { ContactBadgeIcon } from '../../../core/ui/icons/ContactBadgeIcon';

export interface ContactMessageCardProps {
  /** The shared card read for this message, kept by the screen; null when the reader may not see it. */
  readonly preview: Promise<SharedContactCard> | null;
  /** The reader shared it. */
  readonly mine: boolean;
  /** The reader may send friend requests. */
  readonly canWrite: boolean;
  /** A friend request from this card is being sent. */
  readonly acting?: boolean;
  /** Opens the card's page. */
  readonly onOpen?: (() => void) | null;
  /** Asks to add the person of the loaded card. */
  readonly onAct?: ((card: SharedContactCard) => void) | null;
  /** Drops the screen's kept read, so the next render reads again. */
  readonly onReload: () => void;
}

const INITIAL_COLOURS = ['#5B8DEF', '#E58F63', '#4FAE7B', '#8F6DDF', '#D9A521', '#3E9FB8'];

let graphemes: Intl.Segmenter | undefined;

/** The first character as a reader sees it: an emoji or a letter with its accent stays whole. */
function firstGrapheme(name: string): string {
  const text = name.trim();
  if (text === '') return '?';
  graphemes ??= new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });
  for (const { segment } of graphemes.segment(text)) return segment.toUpperCase();
  return '?';
}

function Initial({ userId, name, size }: { userId: number; name: string; size: number }) {
  const colour = INITIAL_COLOURS[defaultAvatarIndex(userId)];
  return (
    <span
      className="contact-card__initial"
      style={{ width: size, height: size, background: colour, fontSize: Math.round(size * 0.42) }}
      aria-hidden="true"
    >
      {firstGrapheme(name)}
    </span>
  );
}

/** The person's picture, or the first character of the name on a colour picked by the id. */
function CardAvatar({ userId, name, avatarUrl }: { userId: number; name: string; avatarUrl: string | null }) {
  const size = 46;
  const initial = <Initial userId={userId} name={name} size={size} />;
  if (avatarUrl === null || avatarUrl === '') return initial;
  return (
    <span className="contact-card__avatar" style={{ width: size, height: size }}>
      <AppNetworkImage
        url={resolveAvatarUrl(avatarUrl)}
        width={size}
        height={size}
        fit="cover"
        excludeFromSemantics
        loading={initial}
        error={initial}
      />
    </span>
  );
}

function CardButton({
  label,
  onPress,
  primary,
}: {
  readonly label: string;
  readonly onPress: (() => void) | null;
  readonly primary: boolean;
}) {
  return (
    <button
      type="button"
      className={`contact-card__button contact-card__button--${primary ? 'primary' : 'secondary'}`}
      disabled={onPress === null}
      onClick={() => onPress?.()}
    >
      {label}
    </button>
  );
}

/** A customer card a colleague shared: who it is, their tags, and adding them as a contact. */
export function ContactMessageCard({
  preview,
  mine,
  canWrite,
  acting = false,
  onOpen,
  onAct,
  onReload,
}: ContactMessageCardProps) {
  const snapshot = usePromiseSnapshot(preview);
  const view = contactCardView({
    preview: snapshot,
    mine,
    canWrite,
    acting,
    canOpen: onOpen != null,
    canAct: onAct != null,
  });
  const { card, lower } = view;
  const contact = card?.lookup.contact ?? null;
  const subline = contact === null ? '' : contactCardSubline(contact);
  // Chips are keyed by their text; the same tag twice would read as a mistake anyway.
  const tags = [...new Set(card?.sharedTags ?? [])].slice(0, 2);
  const upper = (
    <>
      <span className="contact-card__header">
        <ContactBadgeIcon size={16} />
        <span>联系人名片</span>
      </span>
      {contact === null ? (
        <span className="contact-card__placeholder">{view.placeholder}</span>
      ) : (
        <span className="contact-card__person">
          <CardAvatar userId={contact.userId} name={contact.name} avatarUrl={contact.avatarUrl} />
          <span className="contact-card__names">
            <span className="contact-card__name">{contact.name}</span>
            {subline === '' ? null : <span className="contact-card__subline">{subline}</span>}
          </span>
        </span>
      )}
      {tags.length === 0 ? null : (
        <span className="contact-card__tags">
          {tags.map((tag) => (
            <span key={tag} className="contact-card__tag">
              {tag}
            </span>
          ))}
        </span>
      )}
    </>
  );
  return (
    <div className="message-card contact-card" data-state={snapshot.state}>
      {card !== null && onOpen != null ? (
        <button type="button" className="contact-card__upper" onClick={() => onOpen()}>
          {upper}
        </button>
      ) : (
        <div className="contact-card__upper">{upper}</div>
      )}
      {lower.kind === 'add' && card !== null ? (
        <div className="contact-card__lower">
          <CardButton
            label={lower.label}
            primary
            onPress={lower.enabled && onAct != null ? () => onAct(card) : null}
          />
        </div>
      ) : null}
      {lower.kind === 'relation' ? (
        <button type="button" className="contact-card__relation" onClick={() => onOpen?.()}>
          {lower.label}
        </button>
      ) : null}
      {lower.kind === 'reload' ? (
        <div className="contact-card__lower">
          <CardButton label="重新加载" primary={false} onPress={() => onReload()} />
        </div>
      ) : null}
    </div>
  );
}
