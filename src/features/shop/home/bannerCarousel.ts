import type { AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';

/** The home turns its banners this often. */
export const BANNER_INTERVAL_MS = 4000;
/** One turn of the pager. */
export const BANNER_TURN_MS = 360;
export const BANNER_MAX_HEIGHT = 200;
export const BANNER_ASPECT = 2.65;

/** The height an image-less banner's texts need at a scale k of the 12- and 20-point text (141 at k = 1). */
export function bannerOverlayHeight(scale: number): number {
  const s12 = 12 * scale;
  const s20 = 20 * scale;
  return 3.8 * s12 + 27 + 2.32 * s20 + Math.max(1.2 * s12 + 4, 22);
}

/** W / 2.65, at least the unscaled overlay when a banner has no picture, at most 200. */
export function bannerAreaHeight(width: number, anyWithoutImage: boolean): number {
  const minimum = anyWithoutImage ? bannerOverlayHeight(1) : 0;
  return Math.min(BANNER_MAX_HEIGHT, Math.max(minimum, width / BANNER_ASPECT));
}

/** Whether an image-less banner's texts fit over it at the user's text scale; else they go in a panel below. */
export function bannerOverlayFits(areaHeight: number, scale: number): boolean {
  return bannerOverlayHeight(scale) <= areaHeight;
}

export interface BannerAutoPlayHost {
  /** Whether the pager is on screen, so a turn can be drawn. */
  readonly attached: () => boolean;
  /** Turn the pager to `page` over 360 ms. */
  readonly animateTo: (page: number) => void;
  /** Put the pager on `page` at once. */
  readonly jumpTo: (page: number) => void;
  /** The current page moved; the view draws again. */
  readonly changed: () => void;
}

/**
 * The carousel's paging apart from drawing: the current page, the 4-second
 * turn (only with two banners or more, back to the first after the last),
 * stopped while the app is in the background, the tab is not shown or the
 * system asks for reduced motion (a swipe still turns it), and back on the
 * first page when the number of banners changes.
 */
export class BannerAutoPlay {
  private timer: ReturnType<typeof setInterval> | null = null;
  private indexValue = 0;
  private countValue = 0;
  private appActive = true;
  private shown = true;
  private reducedMotion = false;
  private disposed = false;
  private counted = false;

  constructor(
    private readonly host: BannerAutoPlayHost,
    private readonly intervalMs: number = BANNER_INTERVAL_MS,
  ) {}

  get index(): number {
    return this.indexValue;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** The banners given; a new count returns to the first page and restarts the turn. */
  setCount(count: number): void {
    if (this.counted && count === this.countValue) return;
    const first = !this.counted;
    this.counted = true;
    this.countValue = count;
    if (!first) {
      this.indexValue = 0;
      if (this.host.attached()) this.host.jumpTo(0);
      this.host.changed();
    }
    this.schedule();
  }

  /** The pager settled on `page` (by a turn or a swipe); a swipe does not restart the timer. */
  pageChanged(page: number): void {
    if (page === this.indexValue) return;
    this.indexValue = page;
    this.host.changed();
  }

  lifecycleChanged(state: AppLifecycleState): void {
    this.appActive = state === 'resumed';
    this.schedule();
  }

  /** Whether the tab the carousel is on is shown. */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.schedule();
  }

  setReducedMotion(reduced: boolean): void {
    if (reduced === this.reducedMotion) return;
    this.reducedMotion = reduced;
    this.schedule();
  }

  /** The view is placed (again): the turn may run. */
  attach(): void {
    this.disposed = false;
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.cancel();
    if (this.disposed || !this.appActive || !this.shown || this.reducedMotion || this.countValue < 2) return;
    this.timer = setInterval(() => this.tick(), this.intervalMs);
  }

  private tick(): void {
    if (this.disposed || !this.host.attached() || this.countValue < 2) return;
    this.host.animateTo((this.indexValue + 1) % this.countValue);
  }
}
