/** Which icon a kind of notification is drawn with. */
export type NotificationIconName =
  'schedule' | 'book' | 'videoCamera' | 'shoppingBag' | 'receipt' | 'gift' | 'campaign';

/** How one kind of notification looks in the list: its label, icon and colours. */
export interface NotificationAppearance {
  readonly label: string;
  readonly icon: NotificationIconName;
  /** The icon's and the label's colour. */
  readonly foreground: string;
  /** The icon tile's colour. */
  readonly background: string;
}

const appearance = (
  label: string,
  icon: NotificationIconName,
  foreground: string,
  background: string,
): NotificationAppearance => Object.freeze({ label, icon, foreground, background });

export const COURSE_STARTING = appearance('开课提醒', 'schedule', '#A96509', '#FFF5DE');
export const COURSE_NOTICE = appearance('课程通知', 'book', '#2463CC', '#EDF4FF');
export const LIVE_NOTICE = appearance('直播通知', 'videoCamera', '#7856BC', '#F3EEFC');
export const ORDER_NOTICE = appearance('订单通知', 'shoppingBag', '#168064', '#EAF7F1');
export const AFTER_SALE_NOTICE = appearance('售后通知', 'receipt', '#AF671D', '#FFF2E7');
export const REWARD_NOTICE = appearance('奖励通知', 'gift', '#BA4F5D', '#FFEFF1');
export const ANNOUNCEMENT = appearance('系统公告', 'campaign', '#596B89', '#EEF2F8');

// Checked in this order; the first that matches wins. Prefixes are case-sensitive.
const PREFIXES: readonly (readonly [string, NotificationAppearance])[] = [
  ['COURSE_', COURSE_NOTICE],
  ['LIVE_', LIVE_NOTICE],
  ['ORDER_', ORDER_NOTICE],
  ['REFUND_', AFTER_SALE_NOTICE],
  ['REWARD_', REWARD_NOTICE],
];

/** The look of a notification by its type; anything unknown (also "ANNOUNCEMENT") is an announcement. */
export function notificationAppearanceFor(notificationType: string): NotificationAppearance {
  if (notificationType === 'COURSE_STARTING') return COURSE_STARTING;
  for (const [prefix, look] of PREFIXES) if (notificationType.startsWith(prefix)) return look;
  return ANNOUNCEMENT;
}
