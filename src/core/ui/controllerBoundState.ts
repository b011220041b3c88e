import { ChangeNotifier } from '../changeNotifier';
import type { NotifierLike } from './useNotifier';

/**
 * The state of a page that follows the controller while it is shown: `start`
 * when the page appears (it reads its dependencies at once), `stop` when it
 * goes. Every answer that lands after `stop` checks `shown` and is dropped.
 */
export abstract class ControllerBoundState extends ChangeNotifier {
  #shown = false;

  constructor(private readonly source: NotifierLike) {
    super();
  }

  /** Runs at start and on every notification of the controller. */
  protected abstract readonly dependencyChanged: () => void;

  protected get shown(): boolean {
    return this.#shown;
  }

  start(): void {
    if (this.#shown) return;
    this.#shown = true;
    this.source.addListener(this.dependencyChanged);
    this.dependencyChanged();
  }

  stop(): void {
    this.#shown = false;
    this.source.removeListener(this.dependencyChanged);
  }
}
