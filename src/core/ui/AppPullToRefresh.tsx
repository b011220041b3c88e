import { PullToRefresh } from 'antd-mobile';
import { type ReactNode, useCallback, useState } from 'react';

export const PULL_REFRESH_DONE_TEXT = '刷新成功';
// antd's defaults (40 and 60), given here: without them it converts both on every render by reading
// a probe element's size, a forced layout each time the list around it redraws.
export const PULL_HEAD_HEIGHT_PX = 40;
export const PULL_THRESHOLD_PX = 60;
export const PULL_REFRESH_FAILED_TEXT = '刷新失败';

export interface AppPullToRefreshProps {
  /** Runs the reload; resolves to whether it succeeded (a reload that records its failure resolves to false). */
  readonly onRefresh: () => Promise<boolean>;
  readonly children?: ReactNode;
}

/**
 * Pull to refresh whose head, once the reload ends, says how it went: a
 * reload whose failure the page shows as a notice is never reported as a
 * success above it.
 */
export function AppPullToRefresh({ onRefresh, children }: AppPullToRefreshProps) {
  const [failed, setFailed] = useState(false);
  const refresh = useCallback(async () => {
    let succeeded: boolean;
    try {
      succeeded = await onRefresh();
    } catch {
      succeeded = false;
    }
    // Set before the head takes its end state, so that state is drawn with the right text.
    setFailed(!succeeded);
  }, [onRefresh]);
  return (
    <PullToRefresh
      onRefresh={refresh}
      headHeight={PULL_HEAD_HEIGHT_PX}
      threshold={PULL_THRESHOLD_PX}
      completeText={failed ? PULL_REFRESH_FAILED_TEXT : PULL_REFRESH_DONE_TEXT}
    >
      {children}
    </PullToRefresh>
  );
}
