import { ignoreFailure } from '../../../core/app/background';
import { userMessage } from '../../../core/errors/userMessage';
import type { MessageContact } from '../../../core/models/contactBook';
import { WRITE_UNCONFIRMED_TEXT, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import type { Step } from '../../../core/ui/pageState';
import { AddContactState, ASK_ADMIN_TEXT, canSendRequests } from './addContactState';
import { type DirectoryRow, DirectoryRowCache, starredUserIds } from './contactDirectoryRows';
import { ContactDirectoryState } from './contactDirectoryState';
import { CONTACT_SECTION_TITLES, type ContactFaceHost, type ContactSection } from './contactFaceHost';
import { NewFriendsState } from './newFriendsState';
import type { ShortPinyin } from './shortPinyin';

/** The shortcut rows above the directory, in their order. */
export type ContactShortcut = 'requests' | 'groups' | 'tags' | 'broadcast';

/**
 * The contacts half of the message page's state: which section shows, the
 * directory, the friend requests and the phone search, and the actions on
 * a contact. The page's state owns it and hands it the page's lifecycle
 * (controller changes, scope resets, the text field, the end); everything
 * it shows is read from the controller's caches.
 */
export class ContactsFaceState {
  section: ContactSection;
  readonly directory: ContactDirectoryState;
  readonly requests: NewFriendsState;
  readonly phone: AddContactState;
  private readonly rowCache = new DirectoryRowCache();

  constructor(
    readonly host: ContactFaceHost,
    /** The page was opened on the friend requests: back from there closes it. */
    private readonly openedOnRequests: boolean,
  ) {
    this.section = openedOnRequests ? 'requests' : 'contacts';
    const face = this;
    this.directory = new ContactDirectoryState({
      get controller() {
        return host.controller;
      },
      get mounted() {
        return host.mounted;
      },
      get searchText() {
        return host.searchText;
      },
      get inDirectory() {
        return face.section === 'contacts';
      },
      notify: () => host.notify(),
      afterFrame: (work) => host.afterFrame(work),
      run: (options, work) => host.run(options, work),
      dropStep: (kind) => host.dropStep(kind),
    });
    this.requests = new NewFriendsState(host, () => this.section === 'requests');
    this.phone = new AddContactState(
      host,
      () => this.section,
      () => this.changeSection('requests'),
    );
  }

  // ---------------------------------------------------------------------------
  // What the page tells the face

  /** On every change of the controller: the loads a build with (or without) a book starts. */
  controllerChanged(): void {
    const controller = this.host.controller;
    if (controller.storeSyncing || controller.storeSyncFailed || !controller.canReadMessages) return;
    const contacts = controller.contacts;
    if (contacts.contacts !== null) {
      this.directory.startOnce();
    } else if (!contacts.contactsLoading && contacts.contactsError === '') {
      this.host.afterFrame(() => {
        if (this.host.mounted) void contacts.loadContacts();
      });
    }
  }

  /** Every change of the text field's text (never of its focus alone). */
  searchTextChanged(): void {
    this.phone.reset();
    if (this.section === 'contacts') this.directory.searchChanged();
  }

  /** The store page scope changed, or the user lost "app.messages.read". */
  resetForScope(): void {
    this.directory.reset();
    this.phone.reset();
  }

  stop(): void {
    this.directory.stop();
  }

  // ---------------------------------------------------------------------------
  // Sections

  get title(): string {
    return CONTACT_SECTION_TITLES[this.section];
  }

  changeSection(section: ContactSection): void {
    if (section === 'add' && !canSendRequests(this.host.controller.contacts.contacts)) {
      this.host.toast(ASK_ADMIN_TEXT);
      return;
    }
    this.phone.reset();
    this.host.setSearchText('');
    this.section = section;
    this.host.notify();
    if (section === 'contacts') void this.directory.load();
  }

  /** The bar's back button: another section goes back to the directory; the page's own first section closes it. */
  back(): 'close' | 'stay' {
    if (this.section === 'contacts' || (this.openedOnRequests && this.section === 'requests')) return 'close';
    this.changeSection('contacts');
    return 'stay';
  }

  /** The bar's "添加好友". */
  addContactTapped(): void {
    const book = this.host.controller.contacts.contacts;
    if (book === null || !book.canAddContacts) {
      this.host.toast(ASK_ADMIN_TEXT);
      return;
    }
    this.changeSection('add');
  }

  // ---------------------------------------------------------------------------
  // The directory

  /** The rows come from the directory (filtered by the server) rather than the contact book. */
  get showsDirectory(): boolean {
    return this.section === 'contacts' && this.directory.lastPage !== null;
  }

  /** The directory section's rows: sorted once per change of their three inputs, filtered once per query. */
  directoryRows(pinyin: ShortPinyin): readonly DirectoryRow[] {
    const host = this.host;
    const controller = host.controller;
    const fromDirectory = this.showsDirectory;
    const contacts = fromDirectory ? this.directory.contacts : (controller.contacts.contacts?.items ?? NONE);
    // The server has applied the keyword to directory pages: they are not filtered twice.
    const query = fromDirectory ? '' : host.searchText.trim().toLowerCase();
    return this.rowCache.rows(
      {
        contacts,
        workspace: controller.contacts.personalContacts,
        storePageScope: controller.storePageScope,
      },
      query,
      (userId, name) => controller.contacts.contactDisplayName(userId, name),
      pinyin,
    );
  }

  /** The shortcut rows this user sees. */
  get shortcuts(): readonly ContactShortcut[] {
    const controller = this.host.controller;
    const shortcuts: ContactShortcut[] = [];
    if (controller.contacts.contacts?.canManageContacts === true) shortcuts.push('requests');
    shortcuts.push('groups');
    const staffSide = controller.user !== null && !controller.user.customerRewardsEligible;
    if (staffSide) shortcuts.push('tags');
    if (staffSide && controller.canWriteMessages) shortcuts.push('broadcast');
    return shortcuts;
  }

  openShortcut(shortcut: ContactShortcut): void {
    const { openers, stack } = this.host;
    if (shortcut === 'requests') this.changeSection('requests');
    else if (shortcut === 'groups') void openers.openMyGroups(stack);
    else if (shortcut === 'tags') void openers.openPersonalTags(stack);
    else void openers.openContactBroadcast(stack);
  }

  /** Pull to refresh: the book, then the directory's first page in its section; true when both succeeded. */
  async pullToRefresh(): Promise<boolean> {
    const contacts = this.host.controller.contacts;
    await ignoreFailure(() => contacts.loadContacts());
    if (this.section === 'contacts') await this.directory.load();
    return contacts.contactsError === '' && (this.section !== 'contacts' || this.directory.error === '');
  }

  // ---------------------------------------------------------------------------
  // A contact's sheet

  /** The long press of a contact row: profile, star and, for who may, tags and follow-up. */
  async contactActions(contact: MessageContact): Promise<void> {
    const host = this.host;
    const controller = host.controller;
    await host.run({ scope: () => controller.contentScopeRevision }, async (step) => {
      try {
        await step.answer(controller.contacts.loadPersonalContacts());
        const workspace = controller.contacts.personalContacts;
        const starred = starredUserIds(workspace).has(contact.userId);
        const choice = await step.answer(
          host.prompts.contactSheet({
            name: controller.contacts.contactDisplayName(contact.userId, contact.name),
            starred,
            canManageTags: workspace?.canManageTags === true,
          }),
        );
        if (choice === null) return;
        if (choice === 'profile')
          await step.answer(host.openers.openContactProfile(host.stack, contact.userId));
        else if (choice === 'star') await this.star(step, contact.userId, !starred);
        else {
          await step.answer(
            host.openers.openContactDetails(host.stack, {
              userId: contact.userId,
              name: contact.name,
              avatarUrl: contact.avatarUrl,
            }),
          );
        }
      } catch (error) {
        host.toast(userMessage(error));
      }
    });
  }

  /** Stars or unstars a contact; when the answer was lost, the workspace is read again to show which it is. */
  private async star(step: Step, userId: number, starred: boolean): Promise<void> {
    const contacts = this.host.controller.contacts;
    try {
      await step.answer(contacts.starContact(userId, starred));
    } catch (error) {
      if (!writeOutcomeUnknown(error)) throw error;
      this.host.toast(WRITE_UNCONFIRMED_TEXT);
      await step.answer(ignoreFailure(() => contacts.loadPersonalContacts()));
    }
  }
}

const NONE: readonly MessageContact[] = [];
