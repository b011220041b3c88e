import { ChangeNotifier } from '../../../core/changeNotifier';
import { userMessage } from '../../../core/errors/userMessage';
import type { ContactHistoryPage } from '../../../core/models/contactWorkspace';

/** Reads one page of a history: no cursor for the newest, else the cursor of the next older page. */
export type ContactHistoryLoader<T> = (before: number | null) => Promise<ContactHistoryPage<T>>;

/**
 * What a collapsible history list knows: whether it is open, the items read
 * so far with the cursor of the next older page, and the last failure. Only
 * the newest request counts; an older one that answers late is dropped.
 */
export class ContactHistoryListState<T> extends ChangeNotifier {
  open = false;
  loading = false;
  error = '';
  items: readonly T[] = [];
  cursor: number | null = null;
  /** The failed request asked for more, so a retry asks for more again. */
  private failedMore = false;
  private generation = 0;
  private attached = false;

  /** `loader` is asked each time, so the owner may hand a new one on every render. */
  constructor(private readonly loader: () => ContactHistoryLoader<T>) {
    super();
  }

  /** The list appears: open at once, reading the first page, when asked to. */
  start(openAtStart: boolean): void {
    this.attached = true;
    this.open = openAtStart;
    if (openAtStart) void this.read(false);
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
    else this.notifyListeners();
  }

  more(): void {
    void this.read(true);
  }

  /** Repeats the kind of request that failed: the first page or more. */
  retry(): void {
    void this.read(this.failedMore);
  }

  /** The list is gone: whatever is still on its way is dropped. */
  detach(): void {
    this.attached = false;
    this.generation += 1;
  }

  private async read(more: boolean): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.loading = true;
    this.error = '';
    this.notifyListeners();
    try {
      const page = await this.loader()(more ? this.cursor : null);
      if (!this.attached || generation !== this.generation) return;
      this.items = more ? [...this.items, ...page.items] : page.items;
      this.cursor = page.nextBefore;
    } catch (error) {
      if (!this.attached || generation !== this.generation) return;
      this.error = userMessage(error);
      this.failedMore = more;
    }
    this.loading = false;
    this.notifyListeners();
  }
}
