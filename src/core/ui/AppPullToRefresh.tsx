import { PullToRefresh } from 'antd-mobile';
import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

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
 * The page's content, handed to the pull through a context: a page that
 * draws its content again (rows came, a flag changed) draws only this,
 * not the pull, whose drag binds its listeners anew on every render.
 */
const PulledContent = createContext<ReactNode>(null);

function Content() {
  return useContext(PulledContent);
}

const CONTENT = <Content />;

/** The box the head is looked up in draws nothing of its own: the page lays out as without it. */
const CONTENTS = { display: 'contents' } as const;

interface PullProps {
  readonly refresh: () => Promise<void>;
  readonly failed: boolean;
  readonly disabled: boolean;
}

const Pull = memo(function Pull({ refresh, failed, disabled }: PullProps) {
  return (
    <PullToRefresh
      onRefresh={refresh}
      headHeight={PULL_HEAD_HEIGHT_PX}
      threshold={PULL_THRESHOLD_PX}
      completeText={failed ? PULL_REFRESH_FAILED_TEXT : PULL_REFRESH_DONE_TEXT}
      disabled={disabled}
    >
      {CONTENT}
    </PullToRefresh>
  );
});

/**
 * Pull to refresh whose head, once the reload ends, says how it went: a
 * reload whose failure the page shows as a notice is never reported as a
 * success above it. While its head is scrolled out of view (a list scrolled
 * down in the box around it) no pull can start, so the drag is not bound:
 * a scroll's touch moves then run none of its gesture code.
 */
export function AppPullToRefresh({ onRefresh, children }: AppPullToRefreshProps) {
  const [failed, setFailed] = useState(false);
  const [away, setAway] = useState(false);
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  const refresh = useCallback(async () => {
    let succeeded: boolean;
    try {
      succeeded = await latest.current();
    } catch {
      succeeded = false;
    }
    // Set before the head takes its end state, so that state is drawn with the right text.
    setFailed(!succeeded);
  }, []);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const head = box.current?.querySelector('.adm-pull-to-refresh-head');
    if (head == null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (entry !== undefined) setAway(!entry.isIntersecting);
    });
    observer.observe(head);
    return () => observer.disconnect();
  }, []);
  return (
    <PulledContent value={children}>
      <div ref={box} className="app-pull-to-refresh" style={CONTENTS}>
        <Pull refresh={refresh} failed={failed} disabled={away} />
      </div>
    </PulledContent>
  );
}
