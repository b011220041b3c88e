import { Badge } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { requestCountLabel } from './inboxRows';

export interface FriendRequestCountProps {
  readonly count: number;
  /** What the count sits on; alone it is a bare badge. */
  readonly children?: ReactNode;
}

const ON_GLYPH = { '--right': '4px', '--top': '3px' } as CSSProperties;

/** What a screen reader says of the count; nothing below 1. */
export function requestCountSpoken(count: number): string {
  return count < 1 ? '' : `${count} 条待处理的好友申请`;
}

/** The count of waiting friend requests: 1 to 99, then "99+"; nothing below 1. */
export function FriendRequestCount({ count, children }: FriendRequestCountProps) {
  const label = requestCountLabel(count);
  if (label === '') return children ?? null;
  return (
    <Badge
      content={label}
      color="#CD253D"
      aria-label={requestCountSpoken(count)}
      // On a toolbar glyph the count sits inside the button, clear of the screen's edge.
      style={children === undefined ? undefined : ON_GLYPH}
    >
      {children}
    </Badge>
  );
}
