import { ChangeNotifier, type Listenable } from '../../core/changeNotifier';

/**
 * What the pages of one home tab rebuild on: the controller's notifications,
 * passed on only while the tab is shown. A tab that comes back into view is
 * told once, so that its pages catch up with what changed meanwhile.
 */
export class TabChanges extends ChangeNotifier {
  private source: Listenable | null = null;

  constructor(private active: boolean) {
    super();
  }

  attach(source: Listenable): void {
    if (source === this.source) return;
    this.detach();
    this.source = source;
    source.addListener(this.sourceChanged);
  }

  detach(): void {
    this.source?.removeListener(this.sourceChanged);
    this.source = null;
  }

  setActive(active: boolean): void {
    const shown = active && !this.active;
    this.active = active;
    if (shown) this.notifyListeners();
  }

  private readonly sourceChanged = (): void => {
    if (this.active) this.notifyListeners();
  };

  override dispose(): void {
    this.detach();
    super.dispose();
  }
}
