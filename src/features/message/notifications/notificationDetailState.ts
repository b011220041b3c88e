import type { NotificationDetail } from '../../../core/models/notification';
import { PageState } from '../../../core/ui/pageState';
import { type OpenTargetHost, openNotificationTarget } from './notificationTarget';

/** The detail page's "查看详情": one opening at a time; leaving the page drops the opening and its spinner. */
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
    await this.run({ busy: 'opening' }, (step) =>
      openNotificationTarget(this.detail, { ...this.host, mounted: () => step.live }),
    );
  }
}
