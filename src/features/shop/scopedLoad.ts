import { afterNextFrame } from '../../core/afterNextFrame';
import type { Listenable } from '../../core/changeNotifier';
import { PageState } from '../../core/ui/pageState';

/** What a page loads once per scope, read afresh at every check. */
export interface ScopedLoadSource {
  /** The data may be read now. */
  readable(): boolean;
  /** The store or account the data belongs to. */
  scope(): string;
  /** Nothing is held and nothing is on its way. */
  missing(): boolean;
  load(): void;
}

/**
 * The state of a page that loads shared data of the controller itself:
 * once per scope, after the next frame so the page is drawn first. It
 * checks at start and on every change of the controller. A scope whose data
 * is missing is loaded once; it may be loaded again after the data was
 * unreadable, or when the scope moved before the frame came.
 */
export abstract class ScopedLoadPageState extends PageState {
  #pending = false;
  #scope: string | null = null;

  constructor(
    private readonly source: Listenable,
    private readonly data: ScopedLoadSource,
    private readonly afterFrame: (work: () => void) => void = afterNextFrame,
  ) {
    super();
  }

  /** The page's load waits for its frame. */
  get loadPending(): boolean {
    return this.#pending;
  }

  protected override started(): void {
    this.follow(this.source, this.checkLoad);
    this.checkLoad();
  }

  private readonly checkLoad = (): void => {
    const data = this.data;
    if (!data.readable()) {
      this.#scope = null;
      if (this.#pending) {
        this.#pending = false;
        this.changed();
      }
      return;
    }
    const scope = data.scope();
    if (scope === this.#scope || !data.missing()) return;
    this.#scope = scope;
    this.#pending = true;
    this.changed();
    this.afterFrame(() => {
      if (this.#scope !== scope) return;
      this.#pending = false;
      if (!this.shown) {
        // A page started again checks afresh.
        this.#scope = null;
        return;
      }
      if (data.scope() === scope && data.readable()) {
        data.load();
        this.changed();
        return;
      }
      this.#scope = null;
      this.changed();
      this.checkLoad();
    });
  };
}
