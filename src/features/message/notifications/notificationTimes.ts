import type { NotificationInboxItem } from '../../../core/models/notification';
import { compactTime, fullTime } from '../../../core/ui/businessTime';

// Labels are worked out when the list changes, never while rows are drawn,
// and each delivery time once per day: an entry marked read is a copy that
// keeps its time object, so a long list re-labels nothing but what is new.
let labelDay = '';
let labels = new WeakMap<Date, string>();

/** The compact time of each entry by campaign id, for the day of `now`. */
export function notificationTimeLabels(
  items: readonly NotificationInboxItem[],
  now: Date = new Date(),
): ReadonlyMap<number, string> {
  const day = fullTime(now).slice(0, 10);
  if (day !== labelDay) {
    labelDay = day;
    labels = new WeakMap();
  }
  const result = new Map<number, string>();
  for (const item of items) {
    const time = item.deliveredAt;
    if (time === null) {
      result.set(item.campaignId, '');
      continue;
    }
    let label = labels.get(time);
    if (label === undefined) {
      label = compactTime(time, now);
      labels.set(time, label);
    }
    result.set(item.campaignId, label);
  }
  return result;
}
