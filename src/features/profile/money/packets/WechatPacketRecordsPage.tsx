/*
 * Shows a paged list of packet records with direction tabs, filters, a count and a pager.
 * WechatPacketRecordsState holds the direction, filters, page and records; the component reads
 * them and hands user actions back to it. The state reaches sheets and the detail page through
 * ports built here from the navigator. Before the list is drawn, the page checks for a sync
 * placeholder, then the course right, then expiry, and the first that applies replaces the whole
 * page.
 */
import { Button } from 'antd-mobile';
import { type ReactNode, useMemo, useState } from 'react';
import { useAppController } from '../../../../core/app/AppScope';
import type { JsonMap } from '../../../../core/models/json';
import { packetDate, packetType } from '../../../../core/models/moneyRules';
import { AppRefreshNotice } from '../../../../core/ui/BusinessState';
import { GiftIcon } from '../../../../core/ui/icons/GiftIcon';
import { LongList } from '../../../../core/ui/list/LongList';
import { MoneyNotice, MoneyScaffold } from '../../../../core/ui/money/MoneyViews';
import { useNavigator } from '../../../../core/ui/navigation';
import { RecordNavigation } from '../../../../core/ui/RecordNavigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../../core/ui/usePageState';
import { useMoneyPageOpeners } from '../moneyPageOpeners';
import { PacketRecordCard } from './PacketRecordCard';
import { PacketTabs } from './PacketTabs';
import { choosePacketRecordDates, choosePacketRecordType } from './packetFilterSheets';
import {
  PACKET_RECORDS_EXPIRED_TEXT,
  type PacketDirection,
  type PacketKind,
  type PacketRecordsPorts,
  WechatPacketRecordsState,
} from './packetRecordsState';

export const WECHAT_PACKET_RECORDS_ROUTE_NAME = 'WechatPacketRecordsPage';

export interface WechatPacketRecordsPageProps {
  /** Tabs of the page that holds this list, shown under the bar in place of the direction tabs. */
  readonly tabBar?: ReactNode;
  readonly mine?: boolean;
  /**
   * Starts the list on received packets even for staff who may read the sent ones.
   */
  readonly receivedOnly?: boolean;
  /**
   * COURSE needs the course reward right and adds a button to the older history; CASH is the kind
   * that can offer the type filter.
   */
  readonly kind: PacketKind;
}

const DIRECTIONS: readonly (readonly [PacketDirection, string])[] = [
  ['SENT', '我发出的'],
  ['RECEIVED', '我收到的'],
];

interface RecordRow {
  readonly key: string;
  readonly record: JsonMap;
}

/**
 * Values shared by all rows of one list. They travel beside the rows so that renderRecord can stay
 * a module-level function with one identity.
 */
interface RowContext {
  readonly course: boolean;
  readonly sent: boolean;
  readonly open: (record: JsonMap) => void;
}

function renderRecord(row: RecordRow, context: RowContext) {
  return (
    <PacketRecordCard record={row.record} course={context.course} sent={context.sent} onTap={context.open} />
  );
}

/**
 * Kept outside the component so that the same object is passed on each render. It asks for twice
 * as much drawn ahead below as above.
 */
const OVERSCAN = { top: 400, bottom: 800 };

/** Red packets of one kind, sent by the store's staff or received by the user, a server page at a time. */
export function WechatPacketRecordsPage({
  tabBar,
  mine = false,
  receivedOnly = false,
  kind,
}: WechatPacketRecordsPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const openers = useMoneyPageOpeners();
  // Held in state rather than in a ref: the list needs the scroll element, which does not exist on
  // the first render, and setting it triggers the render that can draw the rows.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const state = usePageState(() => {
    // Binds the state's requests for a page or sheet to this navigator. The two choosers receive
    // the current filter so that the sheet can show it.
    const ports: PacketRecordsPorts = {
      openDetail: (packetId) => openers.openRedPacketDetail(stack, packetId),
      chooseType: (current) => choosePacketRecordType(stack, current),
      chooseDates: (current) => choosePacketRecordDates(stack, current),
    };
    return new WechatPacketRecordsState(controller, { mine, receivedOnly, kind }, ports);
  });
  const sent = state.direction === 'SENT';
  // The cards are memoized and get open as their onTap, so this object must keep its identity
  // between renders. It changes only with the kind, the direction or the state.
  const context = useMemo<RowContext>(
    () => ({ course: kind === 'COURSE', sent, open: (record) => void state.open(record) }),
    [kind, sent, state],
  );
  // The index keeps keys unique if a packet appears twice on a page: packet 9 at positions 0 and 3
  // gives wechat-record-9-0 and wechat-record-9-3. The memo depends on the array's identity, so
  // the state has to replace records, not change them in place, for new rows to show.
  const rows = useMemo<RecordRow[]>(
    () =>
      state.records.map((record, index) => ({
        key: `wechat-record-${String(record.packetId)}-${index}`,
        record,
      })),
    [state.records],
  );

  const title = state.title;
  // The early returns start here, below the last hook. Moving one above a hook would change the
  // number of hooks between renders, which React does not allow.
  const placeholder = storeSyncPlaceholder(controller, title);
  if (placeholder !== null) return placeholder;
  // Tested before expiry because losing the course right also expires a course list; in this order
  // the user sees the unavailable page and not the expired notice.
  if (kind === 'COURSE' && !controller.canReadCourseRewards) {
    return <AppModuleUnavailablePage controller={controller} />;
  }
  if (state.expired) {
    return (
      <MoneyScaffold title={title} loading={false}>
        <MoneyNotice message={PACKET_RECORDS_EXPIRED_TEXT} error={false} />
      </MoneyScaffold>
    );
  }

  // Tabs from the holding page win. Without them, the direction tabs appear only for a user who
  // may see sent packets, and otherwise there is no bar.
  const bar =
    tabBar ??
    (state.canSendHistory() ? (
      <div data-testid="wechat-directions">
        <PacketTabs
          label="红包方向"
          tabs={DIRECTIONS}
          selected={state.direction}
          onChange={(direction) => state.changeDirection(direction)}
        />
      </div>
    ) : undefined);
  const reload = () => void state.load();
  const typeLabel = state.typeFilter === 'ALL' ? '全部类型' : packetType(state.typeFilter);
  const range = state.range;
  // The label also serves as the date part of rowSource below, so it has to differ between ranges
  // for a new range to count as a new row source.
  const dateLabel = range === null ? '全部时间' : `${packetDate(range.first)} 至 ${packetDate(range.last)}`;
  const filterButton = (key: string, label: string, active: boolean, run: () => void) => (
    <button
      key={key}
      type="button"
      data-testid={key}
      className={`packet-records__filter${active ? ' packet-records__filter--active' : ''}`}
      onClick={run}
    >
      {label}
    </button>
  );
  // Loading comes before the error, and an error hides the count, so an old total is not shown
  // beside a failed read.
  const countText = state.loading ? '加载中…' : state.error !== '' ? '' : `共 ${state.total} 笔`;

  // An error after a successful load appears as a notice above the rows that are kept; before one,
  // it takes the larger notice. The empty text waits for a finished load, so it does not flash
  // while reading. Pages count from zero: on page 0 with more to come, onPrevious is null and
  // onNext is set.
  return (
    <MoneyScaffold
      title={title}
      bottom={bar}
      loading={state.loading || state.pending}
      onRefresh={() => state.load()}
      scrollRef={setScroller}
    >
      <div className="packet-records__heading">
        <h2>{sent ? '发放记录' : '领取记录'}</h2>
        <div className="packet-records__filters">
          {kind === 'CASH' && state.canChooseType
            ? filterButton(
                'wechat-filter-type',
                typeLabel,
                state.typeFilter !== 'ALL',
                () => void state.chooseType(),
              )
            : null}
          {state.canChooseDates
            ? filterButton('wechat-filter-dates', dateLabel, range !== null, () => void state.chooseDates())
            : null}
        </div>
      </div>
      <div className="packet-records__count">
        <span className="packet-records__count-text">{countText}</span>
        {state.filtersActive ? (
          <Button fill="none" onClick={() => state.resetFilters()}>
            重置
          </Button>
        ) : null}
        {kind === 'COURSE' ? (
          <Button fill="none" onClick={() => void openers.openCourseRewardHistory(stack)}>
            历史课程红包
          </Button>
        ) : null}
      </div>
      {state.error === '' ? null : state.loaded ? (
        <AppRefreshNotice error={state.error} onRetry={reload} />
      ) : (
        <MoneyNotice message={state.error} error onRetry={reload} />
      )}
      {!state.loading && state.loaded && rows.length === 0 ? (
        <div className="packet-records__empty">
          <GiftIcon size={40} />
          <span>{sent ? '暂无发放记录' : '暂无领取记录'}</span>
        </div>
      ) : null}
      {scroller === null || rows.length === 0 ? null : (
        <LongList<RecordRow, RowContext>
          pageScroller={scroller}
          rows={rows}
          rowSource={`${state.direction}|${state.typeFilter}|${dateLabel}|${state.page}`}
          renderRow={renderRecord}
          context={context}
          drawAhead={OVERSCAN}
        />
      )}
      {state.showsPager ? (
        <RecordNavigation
          page={state.page}
          onPrevious={!state.loading && state.page > 0 ? () => state.previousPage() : null}
          onNext={!state.loading && !state.last ? () => state.nextPage() : null}
        />
      ) : null}
    </MoneyScaffold>
  );
}
