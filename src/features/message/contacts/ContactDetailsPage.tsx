/*
 * Frames ContactFollowUpList with the app bar and the contacts background, and passes the
 * contact's data through unchanged; the reading and editing of the records happens in that list,
 * not here.
 */
import { AppBar } from '../../../core/ui/AppBar';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import type { ContactDetailsTarget } from '../bubbles/messagePageOpeners';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { ContactFollowUpList } from './ContactFollowUpList';
import { CONTACT_PAGE_BACKGROUND } from './ContactSection';

export interface ContactDetailsPageProps extends ContactDetailsTarget {
  /**
   * Optional and handed on as given, so the list has to cope with null and undefined.
   */
  readonly lifecycle?: AppLifecycleSource | null;
}

/** The customer record page of one contact: profile, tags, follow-up records and colleagues' shares. */
export function ContactDetailsPage({ userId, name, avatarUrl, tagId, lifecycle }: ContactDetailsPageProps) {
  return (
    <MessageScaffold
      appBar={<AppBar title="标签与跟进" />}
      backgroundColor={CONTACT_PAGE_BACKGROUND}
      body={
        <ContactFollowUpList
          userId={userId}
          name={name}
          avatarUrl={avatarUrl}
          tagId={tagId}
          lifecycle={lifecycle}
        />
      }
    />
  );
}
