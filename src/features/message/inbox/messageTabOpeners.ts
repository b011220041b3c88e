import { createContext } from 'react';
import type { GroupDetail } from '../../../core/models/group';
import type { PageStack } from '../../../core/ui/navigation/pageStack';

/** A contact as the pages about them are opened with. */
export interface OpenedContact {
  readonly userId: number;
  readonly name: string;
  readonly avatarUrl: string | null;
}

/**
 * The pages of other areas that the message tab and its contacts page open:
 * the shortcut rows, a contact's sheet and the plus menu. Each pushes its
 * page on `stack` and completes when the page is closed; the root fills them
 * in (src/app/openers/messageOpeners.tsx).
 */
export interface MessageTabOpeners {
  openMyGroups(stack: PageStack): Promise<void>;
  openPersonalTags(stack: PageStack): Promise<void>;
  openContactBroadcast(stack: PageStack): Promise<void>;
  openContactProfile(stack: PageStack, userId: number): Promise<void>;
  /** The contact's tags and follow-up records. */
  openContactDetails(stack: PageStack, contact: OpenedContact): Promise<void>;
  /** The group creator; the created group, or null when the user left without creating one. */
  createGroup(stack: PageStack): Promise<GroupDetail | null>;
  /** The QR scanner; it hands what it read to the app's link handling itself. */
  scanQr(stack: PageStack): Promise<void>;
}

const nothing = (): Promise<void> => Promise.resolve();

/** Without the root's openers (a test), the entries open nothing. */
export const NO_MESSAGE_TAB_OPENERS: MessageTabOpeners = {
  openMyGroups: nothing,
  openPersonalTags: nothing,
  openContactBroadcast: nothing,
  openContactProfile: nothing,
  openContactDetails: nothing,
  createGroup: () => Promise.resolve(null),
  scanQr: nothing,
};

export const MessageTabOpenersContext = createContext<MessageTabOpeners>(NO_MESSAGE_TAB_OPENERS);
