import { LifecycleStateHolder } from './appLifecycle';

/** What the web lifecycle reads of the document: its visibility and its events. */
export interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * The lifecycle of a browser page: resumed while the page is visible, paused
 * while it is hidden or being unloaded (pagehide also covers a page going into
 * the back-forward cache). A browser page is never reported inactive: losing
 * focus to another window or the developer tools is no reason for the app to
 * behave as if it were covered.
 */
export class WebAppLifecycle extends LifecycleStateHolder {
  private readonly onVisibility = () => this.report(this.visibleState());
  private readonly onPageHide = () => this.report('paused');

  constructor(
    private readonly page: VisibilitySource = document,
    private readonly view: EventTarget = window,
  ) {
    super(page.visibilityState === 'visible' ? 'resumed' : 'paused');
    page.addEventListener('visibilitychange', this.onVisibility);
    view.addEventListener('pagehide', this.onPageHide);
    view.addEventListener('pageshow', this.onVisibility);
  }

  dispose(): void {
    this.page.removeEventListener('visibilitychange', this.onVisibility);
    this.view.removeEventListener('pagehide', this.onPageHide);
    this.view.removeEventListener('pageshow', this.onVisibility);
  }

  private visibleState(): 'resumed' | 'paused' {
    return this.page.visibilityState === 'visible' ? 'resumed' : 'paused';
  }
}
