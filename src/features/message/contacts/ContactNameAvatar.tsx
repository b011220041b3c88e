import type { CSSProperties } from 'react';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { contactAvatarColors, contactAvatarLetter } from './contactAvatar';
import './contactViews.css';

export interface ContactNameAvatarProps {
  readonly userId: number;
  readonly name: string;
  readonly avatarUrl?: string | null;
  /** Edge in CSS pixels: 36, 42 or 46 on the contact pages. */
  readonly size: number;
}

/** A contact's picture, or a tile with the first letter of their name. */
export function ContactNameAvatar({ userId, name, avatarUrl, size }: ContactNameAvatarProps) {
  if (avatarUrl != null && avatarUrl !== '') {
    return <ProfileAvatar avatarUrl={avatarUrl} seed={userId} size={size} />;
  }
  const colors = contactAvatarColors(userId);
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: 0.28 * size,
    background: colors.background,
    color: colors.letter,
    fontSize: 0.42 * size,
  };
  return (
    <span className="contact-name-avatar" style={style} aria-hidden="true">
      {contactAvatarLetter(name)}
    </span>
  );
}
