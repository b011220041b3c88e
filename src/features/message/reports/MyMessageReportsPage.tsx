/*
 * Lists the signed-in user's own reports as cards, with buttons to refresh and to load more.
 * `MyMessageReportsState` holds the reports, the loading flag, the error text and whether more can
 * be loaded. `reportCardRows` turns the reports into rows, and `LongList` draws them inside this
 * page's own scrolling element. The footer buttons call `load`, with `true` when the next page is
 * to be appended.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { memo, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { AppBar } from '../../../core/ui/AppBar';
import { LongList } from '../../../core/ui/list/LongList';
import { useStableRows } from '../../../core/ui/list/stableRows';
import type { PageRoute } from '../../../core/ui/navigation';
import { usePageState } from '../../../core/ui/usePageState';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { type ReportCardRow, reportCardRows } from './messageReports';
import { MyMessageReportsState } from './reportStates';
import './messageReports.css';

export function myMessageReportsRoute(): PageRoute {
  return { name: 'MyMessageReportsPage', render: () => <MyMessageReportsPage /> };
}

/**
 * `memo` compares `row` by identity. `reportCardRows` returns the same row object for a report
 * object it has already seen under the same key, so appending a page need not redraw the cards
 * already shown.
 */
const ReportCard = memo(function ReportCard({ row }: { readonly row: ReportCardRow }) {
  return (
    <article className="message-report-card">
      <h3 className="message-report-card__heading">{row.heading}</h3>
      <p className="message-report-card__line">{row.number}</p>
      {row.description === '' ? null : <p className="message-report-card__line">{row.description}</p>}
      {row.response === '' ? null : (
        <p className="message-report-card__line message-report-card__response">处理回复：{row.response}</p>
      )}
    </article>
  );
});

/**
 * Kept outside the component, like the constant below, so that the list gets the same function and
 * object on each render.
 */
function renderReportRow(row: ReportCardRow) {
  return <ReportCard row={row} />;
}

const OVERSCAN = { top: 320, bottom: 640 };

/** The user's own reports ("我的举报"), newest first as the server lists them. */
export function MyMessageReportsPage() {
  const controller = useAppController({ listen: false });
  const state = usePageState(() => new MyMessageReportsState({ controller }));
  // State rather than a plain ref: on the first render the element does not exist yet, and setting
  // it triggers the render in which the list can be given its scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const reports = state.reports;
  // Rows depend on the identity of `reports`, so a changed list has to arrive as a new array.
  const rows = useStableRows(() => reportCardRows(reports), [reports]);

  // The error is drawn above the rows and does not replace them, so a failed load leaves the cards
  // readable. The spinner appears only while there are no rows, and the empty text only when
  // loading has ended without an error, so a failure is not mistaken for having no reports.
  const body = (
    <div className="message-reports" ref={setScroller} data-testid="message-reports">
      {state.error === '' ? null : (
        <p className="message-reports__error" role="alert">
          {state.error}
        </p>
      )}
      {state.loading && rows.length === 0 ? (
        <div className="message-reports__center" aria-busy="true">
          <SpinLoading color="primary" aria-label="正在读取" />
        </div>
      ) : null}
      {!state.loading && rows.length === 0 && state.error === '' ? (
        <p className="message-reports__empty">暂无举报记录</p>
      ) : null}
      {scroller === null || rows.length === 0 ? null : (
        <LongList<ReportCardRow, null>
          pageScroller={scroller}
          rows={rows}
          renderRow={renderReportRow}
          context={null}
          drawAhead={OVERSCAN}
        />
      )}
      <div className="message-reports__footer">
        {state.loading ? null : (
          <Button fill="none" color="primary" onClick={() => void state.load()}>
            刷新
          </Button>
        )}
        {rows.length > 0 && state.hasMore ? (
          <Button fill="none" color="primary" disabled={state.loading} onClick={() => void state.load(true)}>
            {state.loading ? '加载中…' : '加载更多'}
          </Button>
        ) : null}
      </div>
    </div>
  );
  return <MessageScaffold appBar={<AppBar title="我的举报" />} backgroundColor="#f6f8fc" body={body} />;
}
