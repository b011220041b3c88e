/*
 * Draws a contact's header from plain props, without state or loading of its own. The title
 * doubles as the name given to the avatar, and the lines and tag chips below it appear only when
 * there is something to show.
 */
import { ContactNameAvatar } from './ContactNameAvatar';
import { ContactTagChips } from './ContactTagChips';
import './contactViews.css';

export interface ContactProfilePanelProps {
  readonly userId: number;
  readonly title: string;
  /** Not shown when empty. */
  readonly subtitle: string;
  readonly avatarUrl?: string | null;
  /**
   * Left out when null or undefined. An empty string would still draw an empty line, unlike an
   * empty subtitle.
   */
  readonly extra?: string | null;
  readonly tagNames: readonly string[];
}

/** The header panel of one contact: avatar, name, a line or two about them, and their tags. */
export function ContactProfilePanel({
  userId,
  title,
  subtitle,
  avatarUrl,
  extra,
  tagNames,
}: ContactProfilePanelProps) {
  return (
    <div className="contact-profile-panel">
      <div className="contact-profile-panel__row">
        <ContactNameAvatar userId={userId} name={title} avatarUrl={avatarUrl} size={42} />
        <div className="contact-profile-panel__text">
          <p className="contact-profile-panel__title">{title}</p>
          {subtitle !== '' ? <p className="contact-profile-panel__line">{subtitle}</p> : null}
          {extra != null ? <p className="contact-profile-panel__line">{extra}</p> : null}
        </div>
      </div>
      {tagNames.length > 0 ? <ContactTagChips names={tagNames} /> : null}
    </div>
  );
}
