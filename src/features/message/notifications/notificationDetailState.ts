import type { NotificationDetail } from '../../../core/models/notification';
import { PageState } from '../../../core/ui/pageState';
import { type OpenTargetHost, openNotificationTarget } from './notificationTarget';

/** The detail page's "查看详情": one opening at a time, its spinner cleared only while the page is shown. */
export class NotificationDetailState extends PageState {
  opening = false;

  constructor(
    private readonly detail: NotificationDetail,
    private readonly host: Omit<OpenTargetHost, 'mounted'>,
  ) {
    super();
  }

  async open(): Promise<void> {
    // Read by the tap itself: a second tap before the redraw starts nothing.
    if (this.opening) return;
    this.opening = true;
    this.changed();
    try {
      await openNotificationTarget(this.detail, { ...this.host, mounted: () => this.shown });
    } finally {
      this.opening = false;
      if (this.shown) this.changed();
    }
  }
}
