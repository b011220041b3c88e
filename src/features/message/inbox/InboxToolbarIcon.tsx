import type { ComponentType } from 'react';
import { AddContactIcon } from '../../../core/ui/icons/AddContactIcon';
import { ContactsBookIcon } from '../../../core/ui/icons/ContactsBookIcon';
import type { AppIconProps } from '../../../core/ui/icons/glyph';
import { PlusSmallIcon } from '../../../core/ui/icons/PlusSmallIcon';
import { SearchIcon } from '../../../core/ui/icons/SearchIcon';

/** The icons of the message tab's toolbar. */
export type InboxToolbarGlyph = 'search' | 'add' | 'contacts' | 'addContact';

const ICONS: Readonly<Record<InboxToolbarGlyph, ComponentType<AppIconProps>>> = {
  search: SearchIcon,
  add: PlusSmallIcon,
  contacts: ContactsBookIcon,
  addContact: AddContactIcon,
};

export interface InboxToolbarIconProps {
  readonly glyph: InboxToolbarGlyph;
}

/** A 24 × 24 toolbar icon, stroked near-black a shade lighter than the app's line weight. */
export function InboxToolbarIcon({ glyph }: InboxToolbarIconProps) {
  const Icon = ICONS[glyph];
  return <Icon size={24} color="#17181C" strokeWidth={1.75} />;
}
