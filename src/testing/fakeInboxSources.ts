import { ChangeNotifier } from '../core/changeNotifier';
import { ContactBookResult } from '../core/models/contactBook';
import type { InboxContactBook, InboxImStatus } from '../features/message/inbox/messageInboxState';

/**
 * The IM connection as the inbox reads it. Synced by default; `set`
 * changes fields and notifies, as the real service does.
 */
export class FakeInboxIm extends ChangeNotifier implements InboxImStatus {
  messagingEnabled = true;
  connected = true;
  syncStatus = 'SYNCED';
  status = 'LOGGED_IN';
  connectionMessage = '';
  reconnects = 0;

  get deliversBusinessUpdates(): boolean {
    return this.connected && this.messagingEnabled && this.syncStatus === 'SYNCED';
  }

  set(
    fields: Partial<
      Pick<FakeInboxIm, 'messagingEnabled' | 'connected' | 'syncStatus' | 'status' | 'connectionMessage'>
    >,
  ): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }

  reconnect(): Promise<void> {
    this.reconnects += 1;
    return Promise.resolve();
  }
}

/** A contact book whose loads are counted; `pendingIncomingCount` sets the waiting requests. */
export class FakeContactBook implements InboxContactBook {
  contacts: ContactBookResult | null = null;
  personalContactsLoaded = false;
  contactLoads = 0;
  personalLoads = 0;
  /** Remark names by user id. */
  readonly remarks = new Map<number, string>();

  loadContacts(): Promise<void> {
    this.contactLoads += 1;
    return Promise.resolve();
  }

  loadPersonalContacts(): Promise<void> {
    this.personalLoads += 1;
    this.personalContactsLoaded = true;
    return Promise.resolve();
  }

  contactDisplayName(userId: number | null, name: string): string {
    return (userId === null ? undefined : this.remarks.get(userId)) ?? name;
  }

  /** A loaded contact book with that many incoming requests waiting. */
  withPendingRequests(count: number): this {
    this.contacts = ContactBookResult.fromJson({
      items: [],
      incomingRequests: [],
      outgoingRequests: [],
      candidates: [],
      policy: {},
      pendingIncomingCount: count,
    });
    return this;
  }
}
