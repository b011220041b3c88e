import { ChangeNotifier } from '../../changeNotifier';

export const CONTROLS_HIDE_DELAY_MS = 3_000;

/**
 * When the controls over a video show: they hide 3 s after the last touch
 * while the video plays, come back on a tap, and stay while it does not play.
 * Any pointer held on the content keeps them.
 */
export class AutoHideControlsState extends ChangeNotifier {
  private _visible = true;
  private _playing = false;
  private readonly pointers = new Set<number>();
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  get visible(): boolean {
    return this._visible;
  }

  get playing(): boolean {
    return this._playing;
  }

  get pointerDown(): boolean {
    return this.pointers.size > 0;
  }

  /** A new player: shown, not playing, as at the start. */
  reset(): void {
    this._playing = false;
    this.setVisible(true);
    this.schedule();
  }

  /** The player's latest playing value; a pause, an end or a failure shows the controls again. */
  playerChanged(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    if (!playing) this.setVisible(true);
    this.schedule();
  }

  /** A tap: hide while playing, stay while not, and always show when hidden. */
  readonly toggle = (): void => {
    this.setVisible(this._visible ? !this._playing : true);
    this.schedule();
  };

  pointerPressed(pointerId: number): void {
    this.pointers.add(pointerId);
    this.cancelTimer();
  }

  pointerReleased(pointerId: number): void {
    if (!this.pointers.delete(pointerId)) return;
    this.schedule();
  }

  override dispose(): void {
    this.ended = true;
    this.cancelTimer();
    super.dispose();
  }

  private schedule(): void {
    this.cancelTimer();
    if (this.ended || !this._playing || !this._visible || this.pointerDown) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.setVisible(false);
    }, CONTROLS_HIDE_DELAY_MS);
  }

  private cancelTimer(): void {
    if (this.hideTimer === null) return;
    clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private setVisible(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    this.notifyListeners();
  }
}
