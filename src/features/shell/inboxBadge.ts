/** The tab bar's unread badge: hidden below 1, the count up to 99, then "99+". */
export function inboxBadgeLabel(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}
