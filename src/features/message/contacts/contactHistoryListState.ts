import { userMessage } from '../../../core/errors/userMessage';
import type { ContactHistoryPage } from '../../../core/models/contactWorkspace';
import { PageState } from '../../../core/ui/pageState';

/** A read of a page: a newer one drops it. */
const PAGE_STEP = 'page';

/** Reads one page of a history: no cursor for the newest, else the cursor of the next older page. */
export type ContactHistoryLoader<T> = (before: number | null) => Promise<ContactHistoryPage<T>>;

/**
 * What a collapsible history list knows: whether it is open, the items read
 * so far with the cursor of the next older page, and the last failure. Only
 * the newest request counts; an older one that answers late is dropped.
 */
export class ContactHistoryListState<T> extends PageState {
  open = false;
  loading = false;
  error = '';
  items: readonly T[] = [];
  cursor: number | null = null;
  /** The failed request asked for more, so a retry asks for more again. */
  private failedMore = false;

  /**
   * `loader` is asked each time, so the owner may hand a new one on every
   * render; `openAtStart` is asked when the list appears.
   */
  constructor(
    private readonly loader: () => ContactHistoryLoader<T>,
    private readonly openAtStart: () => boolean = () => false,
  ) {
    super();
  }

  /** The list appears: open at once, reading the first page, when asked to. */
  protected override started(): void {
    this.open = this.openAtStart();
    if (this.open) void this.read(false);
  }

  /** The owner's history grew: an open list (or one that opens at start) reads its first page again. */
  revisionChanged(openAtStart: boolean): void {
    if (!this.open && !openAtStart) return;
    this.open = true;
    void this.read(false);
  }

  /** Closing keeps the items; opening reads the first page again. */
  toggle(): void {
    this.open = !this.open;
    if (this.open) void this.read(false);
    else this.changed();
  }

  more(): void {
    void this.read(true);
  }

  /** Repeats the kind of request that failed: the first page or more. */
  retry(): void {
    void this.read(this.failedMore);
  }

  private async read(more: boolean): Promise<void> {
    await this.run({ busy: 'loading', kind: PAGE_STEP }, async (step) => {
      this.error = '';
      try {
        const page = await step.answer(this.loader()(more ? this.cursor : null));
        this.items = more ? [...this.items, ...page.items] : page.items;
        this.cursor = page.nextBefore;
      } catch (error) {
        this.error = userMessage(error);
        this.failedMore = more;
      }
    });
  }
}
