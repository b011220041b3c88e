/*
 * Lists the red packets a user has claimed, adding further records on request.
 * `RewardRecordsState` holds the rows, the error and the paging; the page only decides which
 * blocks are shown together. Rows go to `LongList` once there is at least one and the scroll
 * element is mounted.
 */
import { Button } from 'antd-mobile';
import { memo, useMemo, useState } from 'react';
import { useAppController } from '../../../../core/app/AppScope';
import { AppBar } from '../../../../core/ui/AppBar';
import { BusinessState } from '../../../../core/ui/BusinessState';
import { LongList } from '../../../../core/ui/list/LongList';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../../core/ui/usePageState';
import type { RewardRecordRow } from './courseOrderRules';
import { RewardRecordsState } from './rewardRecordsState';
import './courseOrders.css';

export const REWARD_RECORDS_ROUTE_NAME = 'RewardRecordsPage';
const TITLE = '红包领取记录';

/**
 * Memoised on `row` alone, so a card whose row object is unchanged does not render again when more
 * records are added.
 */
const RewardRecordCard = memo(function RewardRecordCard({ row }: { readonly row: RewardRecordRow }) {
  return (
    <div className="reward-record-card__slot">
      <article className="reward-record-card">
        <div className="reward-record-card__row">
          <span className="reward-record-card__title">{row.courseTitle}</span>
          <span className="reward-record-card__amount">{row.amountText}</span>
        </div>
        <div className="reward-record-card__row reward-record-card__row--minor">
          <span>{row.claimedAt}</span>
          <span>{row.statusLabel}</span>
        </div>
        {row.preview ? <p className="reward-record-card__note">体验记录不代表实际到账</p> : null}
      </article>
    </div>
  );
});

/**
 * A module function, so the list receives the same renderer on every render.
 */
function renderRewardRow(row: RewardRecordRow) {
  return <RewardRecordCard row={row} />;
}

const OVERSCAN = { top: 400, bottom: 800 };

/** "红包领取记录": the course reward packets the user claimed in the current store. */
export function RewardRecordsPage() {
  const controller = useAppController();
  const state = usePageState(() => new RewardRecordsState(controller));
  // State and not a ref object, since the list has to be rendered once more when the element
  // becomes available.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The cards need nothing beyond their row, but the list is given a context, so it gets one empty
  // object that stays the same across renders.
  const context = useMemo(() => ({}), []);

  // Both gates stand below the hooks, so the number of hooks does not vary between renders. The
  // right to read is taken from the controller here, not from the page state.
  const placeholder = storeSyncPlaceholder(controller, TITLE);
  if (placeholder !== null) return placeholder;
  if (!controller.canReadCourseRewards) return <AppModuleUnavailablePage controller={controller} />;

  const rows = state.rows;
  // Before the first read (the frame after opening) the page is as good as loading.
  const loading = state.loading || !state.firstRead;
  // One call serves both the retry and the "查看更多" button; the state decides what to read next.
  const load = () => void state.load();
  // The blocks are independent conditions, not exclusive branches. On opening there are no rows
  // and `loading` is true, so only the spinner shows. When more is loaded below 2 records, those
  // stay, no spinner appears and the button reads "正在加载…". An error also leaves loaded rows in
  // place and adds the retry above them. The empty text needs all three: no loading, no error and
  // no rows.
  return (
    <div className="course-orders">
      <AppBar title={TITLE} />
      <div className="course-orders__scroller" ref={setScroller} data-testid="reward-records-scroller">
        <div className="course-orders__body">
          {loading && rows.length === 0 ? (
            <div className="course-refund__centred">
              <span className="app-business-state__spinner" role="progressbar" aria-label="加载中" />
            </div>
          ) : null}
          {state.error === '' ? null : (
            <>
              <BusinessState title="记录读取失败" message={state.error} mark="!" error />
              <Button className="reward-records__retry" fill="none" color="primary" onClick={load}>
                重试
              </Button>
            </>
          )}
          {!loading && state.error === '' && rows.length === 0 ? (
            <BusinessState title="暂无红包记录" message="参与课程活动后，领取记录会出现在这里。" mark="0" />
          ) : null}
          {scroller === null || rows.length === 0 ? null : (
            <LongList<RewardRecordRow, object>
              pageScroller={scroller}
              rows={rows}
              renderRow={renderRewardRow}
              context={context}
              drawAhead={OVERSCAN}
            />
          )}
          {state.hasMore ? (
            <Button
              className="reward-records__more"
              fill="none"
              color="primary"
              disabled={state.loading}
              onClick={load}
            >
              {state.loading ? '正在加载…' : '查看更多'}
            </Button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
