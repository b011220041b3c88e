import type { AppController } from '../core/app/appController';
import type { ChatContactBook } from '../features/message/chat/chatPorts';
import type { InboxContactBook } from '../features/message/inbox/messageInboxState';

/** The contact book as the inbox and the chat read it: waiting requests and remark names. */
export function contactBookPort(controller: AppController): InboxContactBook & ChatContactBook {
  const contacts = controller.contacts;
  return {
    get contacts() {
      return contacts.contacts;
    },
    get personalContactsLoaded() {
      return contacts.personalContacts !== null;
    },
    loadContacts: () => contacts.loadContacts(),
    loadPersonalContacts: () => contacts.loadPersonalContacts(),
    contactDisplayName: (userId, name) => contacts.contactDisplayName(userId, name),
  };
}
