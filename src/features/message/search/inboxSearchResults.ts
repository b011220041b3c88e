import type { MessageContact } from '../../../core/models/contactBook';
import type { ConversationSummary } from '../../../core/models/conversation';

/** A personal tag as the search reads it. */
export interface SearchableTag {
  readonly name: string;
  readonly userIds: readonly number[];
}

/** Everything the results are worked out from: the controller's caches and the user's rights. */
export interface InboxSearchSources {
  /** The field's text as typed. */
  readonly text: string;
  /** The signed-in user's id. */
  readonly userId: number | null;
  /** Tags are searched only for staff. */
  readonly workforce: boolean;
  readonly canWriteMessages: boolean;
  readonly canReadNotifications: boolean;
  readonly conversations: readonly ConversationSummary[];
  readonly conversationsLoading: boolean;
  readonly contacts: readonly MessageContact[];
  readonly contactsLoading: boolean;
  /** The personal workspace (remark names, tags) is still being read. */
  readonly personalContactsLoading: boolean;
  readonly tags: readonly SearchableTag[];
  readonly displayName: (userId: number | null, name: string) => string;
}

export interface ContactMatch {
  readonly contact: MessageContact;
  readonly displayName: string;
  /** The tags the contact was found through, in the workspace's order; empty for a match on its own texts. */
  readonly tags: readonly string[];
}

export interface ConversationMatch {
  readonly conversation: ConversationSummary;
  readonly displayName: string;
}

export interface InboxSearchResults {
  readonly conversations: readonly ConversationMatch[];
  readonly contacts: readonly ContactMatch[];
  readonly assistant: boolean;
  readonly notifications: boolean;
  /** Nothing matched while a source is still loading: a spinner instead of "nothing found". */
  readonly loading: boolean;
}

export const ASSISTANT_TITLE = '文件传输助手';
export const NOTIFICATIONS_TITLE = '系统通知';
const ASSISTANT_TEXT = `${ASSISTANT_TITLE} 发送给自己`;

/** The keyword the results are matched with: the text trimmed, in lower case; empty shows the recent searches. */
export function searchKeyword(text: string): string {
  return text.trim().toLowerCase();
}

/** The matches of the field's text among what the controller already holds. */
export function inboxSearchResults(sources: InboxSearchSources): InboxSearchResults {
  const q = searchKeyword(sources.text);
  const matchedTags = new Map<number, string[]>();
  if (sources.workforce) {
    for (const tag of sources.tags) {
      if (!tag.name.toLowerCase().includes(q)) continue;
      for (const userId of tag.userIds) {
        const names = matchedTags.get(userId);
        if (names === undefined) matchedTags.set(userId, [tag.name]);
        else names.push(tag.name);
      }
    }
  }

  const conversations: ConversationMatch[] = [];
  for (const conversation of sources.conversations) {
    const displayName = sources.displayName(conversation.counterpartUserId, conversation.name);
    const text = [displayName, conversation.name, conversation.subtitle, conversation.lastMessage].join(' ');
    if (text.toLowerCase().includes(q)) conversations.push({ conversation, displayName });
  }

  const contacts: ContactMatch[] = [];
  for (const contact of sources.contacts) {
    const displayName = sources.displayName(contact.userId, contact.name);
    const tags = matchedTags.get(contact.userId) ?? [];
    const text = [
      displayName,
      contact.name,
      contact.memberType,
      contact.organizationName,
      contact.maskedPhone,
    ].join(' ');
    if (tags.length > 0 || text.toLowerCase().includes(q)) contacts.push({ contact, displayName, tags });
  }

  const ownConversationFound =
    sources.userId !== null &&
    conversations.some((match) => match.conversation.counterpartUserId === sources.userId);
  const assistant =
    sources.canWriteMessages && ASSISTANT_TEXT.toLowerCase().includes(q) && !ownConversationFound;
  const notifications = sources.canReadNotifications && NOTIFICATIONS_TITLE.includes(q);
  const nothing = conversations.length === 0 && contacts.length === 0 && !assistant && !notifications;
  const loading =
    nothing && (sources.conversationsLoading || sources.contactsLoading || sources.personalContactsLoading);
  return { conversations, contacts, assistant, notifications, loading };
}
