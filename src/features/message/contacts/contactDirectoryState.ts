import { userMessage } from '../../../core/errors/userMessage';
import type { MessageContact } from '../../../core/models/contactBook';
import type { GroupCandidate, GroupCandidateList } from '../../../core/models/group';
import type { ContactFaceHost } from './contactFaceHost';

/** A search text is sent to the directory this long after the last keystroke. */
export const DIRECTORY_DEBOUNCE_MS = 250;

/** The directory's loads: a newer one drops the one under way. */
const DIRECTORY_STEP = 'directory';

/** The directory's categories: code and chip label. */
export const DIRECTORY_CATEGORIES: readonly (readonly [code: string, label: string])[] = [
  ['ALL', '全部'],
  ['STAFF', '本店员工'],
  ['CUSTOMER', '客户'],
];

/** What the directory needs of the page beyond the face's host: whether its section is shown. */
export interface DirectoryHost
  extends Pick<
    ContactFaceHost,
    'controller' | 'mounted' | 'searchText' | 'notify' | 'afterFrame' | 'run' | 'dropStep'
  > {
  readonly inDirectory: boolean;
}

/**
 * The store directory of the contacts page: the category and role filters,
 * the pages received since the last first page, and the loads. A load drops
 * the one under way, and so do a search-text change and a scope reset; an
 * answer counts only for the content scope it was asked in, so an older,
 * slower answer never replaces a newer one.
 */
export class ContactDirectoryState {
  category = 'ALL';
  /** A job role; only with the category "STAFF". */
  role = '';
  /** The last page received, or null before the first (the rows then come from the contact book). */
  lastPage: GroupCandidateList | null = null;
  /** Everyone received since the last first page, as contacts of the last page's store: one list object per change. */
  contacts: readonly MessageContact[] = [];
  loading = false;
  error = '';
  /** The first page of this contacts page has been scheduled. */
  started = false;

  private items: readonly GroupCandidate[] = [];
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: DirectoryHost) {}

  /** Schedules the first page once a contact book is there; once per contacts page (until a reset). */
  startOnce(): void {
    if (this.started || !this.host.inDirectory) return;
    this.started = true;
    this.host.afterFrame(() => void this.load());
  }

  /** Loads the first page, or with `more` the one after the last received. */
  async load(options: { more?: boolean } = {}): Promise<void> {
    const more = options.more ?? false;
    const host = this.host;
    const controller = host.controller;
    if (!host.mounted || !host.inDirectory || !controller.canReadMessages) return;
    // A first page on its way: the next build need not schedule one.
    this.started = true;
    this.error = '';
    const loading = (on: boolean) => {
      this.loading = on;
    };
    // A failure caused by a change of account or store is as stale as an answer would be.
    const scope = () => controller.contentScopeRevision;
    await host.run({ busy: loading, kind: DIRECTORY_STEP, scope }, async (step) => {
      try {
        const answer = await step.answer(
          controller.contacts.loadMessageDirectory({
            category: this.category,
            groupCandidates: false,
            keyword: host.searchText.trim(),
            page: more ? (this.lastPage?.page ?? 0) + 1 : 0,
            role: this.role,
          }),
        );
        this.lastPage = answer;
        this.setItems(more ? [...this.items, ...answer.items] : answer.items);
      } catch (error) {
        this.error = userMessage(error);
      }
    });
  }

  /** The search text changed: whatever is on its way is stale, and a first page follows the typing. */
  searchChanged(): void {
    this.cancelDebounce();
    this.host.dropStep(DIRECTORY_STEP);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.load();
    }, DIRECTORY_DEBOUNCE_MS);
  }

  /** The filter's choice; a category without a role clears the role. */
  selectCategory(category: string, role: string): void {
    this.cancelDebounce();
    this.category = category;
    this.role = role;
    // The last page stays until the new one arrives, so the rows stay the directory's.
    this.setItems([]);
    void this.load();
  }

  /** A new store or lost access: back to the start, the next build schedules a first page again. */
  reset(): void {
    this.host.dropStep(DIRECTORY_STEP);
    this.cancelDebounce();
    this.items = [];
    this.contacts = [];
    this.lastPage = null;
    this.category = 'ALL';
    this.role = '';
    this.error = '';
    this.loading = false;
    this.started = false;
  }

  /** The page went. */
  stop(): void {
    this.cancelDebounce();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private setItems(items: readonly GroupCandidate[]): void {
    this.items = items;
    const store = this.lastPage?.storeName ?? '';
    this.contacts = items.map((item) => item.asContact(store));
  }
}
