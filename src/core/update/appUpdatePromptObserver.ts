import { afterNextFrame } from '../afterNextFrame';
import { ChangeNotifier } from '../changeNotifier';
import type { PageStack, PageStackObserver, StackEntry } from '../ui/navigation/pageStack';

/** The version page's route name; a staged patch may be applied by restarting while it is on top. */
export const APP_VERSION_ROUTE = '/app-version';

/**
 * Watches the root page stack and tells whether the home screen is on top
 * (nothing, not even a sheet or dialog, above the first page) and whether a
 * restart may be offered (home, or the version page, on top). Several
 * changes within one frame are told once, after the frame.
 */
export class AppUpdatePromptObserver extends ChangeNotifier implements PageStackObserver {
  topRoute: StackEntry | null = null;
  private isFirst = false;
  _notifyScheduled = false;
  _disposed = false;
  private readonly detach: () => void;

  constructor(
    private readonly stack: PageStack,
    private readonly afterFrame: (run: () => void) => void = afterNextFrame,
  ) {
    super();
    this.topRoute = stack.entries.at(-1) ?? null;
    this.isFirst = stack.entries.length === 1;
    this.detach = stack.addObserver(this);
  }

  didPush(): void {
    this.didChangeTop();
  }

  didPop(): void {
    this.didChangeTop();
  }

  didReplace(): void {
    this.didChangeTop();
  }

  didRemove(): void {
    this.didChangeTop();
  }

  /** Records the stack's new top entry and schedules one notification for the end of the frame. */
  didChangeTop(): void {
    const entries = this.stack.entries;
    this.topRoute = entries.at(-1) ?? null;
    this.isFirst = entries.length === 1;
    if (this._notifyScheduled || this._disposed) return;
    this._notifyScheduled = true;
    this.afterFrame(() => {
      this._notifyScheduled = false;
      if (!this._disposed) this.notifyListeners();
    });
  }

  /** The first page is on top with nothing over it. */
  get onHome(): boolean {
    return this.topRoute !== null && this.isFirst;
  }

  get canRestart(): boolean {
    const top = this.topRoute;
    return this.onHome || (top !== null && top.kind === 'page' && top.name === APP_VERSION_ROUTE);
  }

  override dispose(): void {
    this._disposed = true;
    this.detach();
    super.dispose();
  }
}
