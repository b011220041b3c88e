/*
 * Draws one button for each shortcut the caller lists, in the caller's order, and hands the tapped
 * shortcut's key back through onOpen. Titles, icons and style tones come from a fixed table, so
 * the component holds no state and has no say in which shortcuts a user gets.
 */
import type { ReactNode } from 'react';
import { LabelIcon } from '../../../core/ui/icons/LabelIcon';
import { PeopleIcon } from '../../../core/ui/icons/PeopleIcon';
import { PersonAddIcon } from '../../../core/ui/icons/PersonAddIcon';
import { SendIcon } from '../../../core/ui/icons/SendIcon';
import { FriendRequestCount } from '../inbox/FriendRequestCount';
import type { ContactShortcut } from './contactsFaceState';

/**
 * Typed as a Record over ContactShortcut, so a key added to that type fails to compile until it
 * has a title, an icon and a tone here. The tone becomes the suffix of the tile's CSS class:
 * requests gives contact-shortcut__tile--requests.
 */
const SHORTCUTS: Readonly<Record<ContactShortcut, { title: string; icon: ReactNode; tone: string }>> = {
  requests: { title: '新的朋友', icon: <PersonAddIcon size={24} />, tone: 'requests' },
  groups: { title: '群聊', icon: <PeopleIcon size={24} />, tone: 'groups' },
  tags: { title: '标签分组', icon: <LabelIcon size={24} />, tone: 'tags' },
  broadcast: { title: '群发助手', icon: <SendIcon size={24} />, tone: 'broadcast' },
};

export interface ContactDirectoryShortcutsProps {
  /**
   * The entries double as React keys, so a shortcut may appear only once.
   */
  readonly shortcuts: readonly ContactShortcut[];
  /** Friend requests waiting, on "新的朋友". */
  readonly pending: number;
  readonly onOpen: (shortcut: ContactShortcut) => void;
}

/** The rows above the directory: new friends, group chats, personal tags and the broadcast assistant. */
export function ContactDirectoryShortcuts({ shortcuts, pending, onOpen }: ContactDirectoryShortcutsProps) {
  return (
    <div className="contact-shortcuts">
      {shortcuts.map((shortcut) => {
        const { title, icon, tone } = SHORTCUTS[shortcut];
        return (
          <button key={shortcut} type="button" className="contact-shortcut" onClick={() => onOpen(shortcut)}>
            <span className={`contact-shortcut__tile contact-shortcut__tile--${tone}`}>{icon}</span>
            <span className="contact-shortcut__title">{title}</span>
            {shortcut === 'requests' ? <FriendRequestCount count={pending} /> : null}
          </button>
        );
      })}
    </div>
  );
}
