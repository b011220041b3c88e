/*
 * Shows one red packet, with a receipt that depends on its kind and on whether the viewer sent it.
 * `RedPacketDetailState` loads, claims, searches and retries; from its packet the page derives the
 * own share, the sender flag and the filtered records, then stacks receipt, facts and record list.
 * A claim travels up through `onReceive` to the state and a retry through the list's context, and
 * one `acting` flag disables both kinds of button. The records pass through memoized steps, so the
 * list gets new rows or a new context when their inputs change, not on each render.
 */
import { Button } from 'antd-mobile';
import { memo, type ReactNode, useEffect, useMemo, useState } from 'react';
import { afterNextFrame } from '../../../core/afterNextFrame';
import { useAppController } from '../../../core/app/AppScope';
import type { JsonMap } from '../../../core/models/json';
import { packetAmount } from '../../../core/models/moneyFormat';
import { packetStatus, packetTime, packetType } from '../../../core/models/moneyRules';
import { AppPage } from '../../../core/ui/AppBar';
import { LongList } from '../../../core/ui/list/LongList';
import { useStableRows } from '../../../core/ui/list/stableRows';
import {
  MoneyBadge,
  MoneyCard,
  MoneyFields,
  MoneyHeading,
  MoneyScaffold,
} from '../../../core/ui/money/MoneyViews';
import { moneyText } from '../../../core/ui/money/moneyTexts';
import { type PageStack, useNavigator } from '../../../core/ui/navigation';
import { PacketAmounts, PacketRecordIcon } from '../../../core/ui/packets/PacketParts';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { WechatSdk } from '../../../core/wechat/wechatSdk';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { requestPaymentPassword } from '../../payment/paymentPin/paymentPinOpeners';
import { packetSearchField } from './packetSelectionSheets';
import {
  _claimAction,
  badgeStatus,
  type ClaimStyle,
  countOf,
  coursesOf,
  isSenderView,
  issuanceText,
  offersRetry,
  ownShare,
  present,
  recipientsSubtitle,
  searchQuery,
  sendingWay,
  shownRecords,
} from './redPacketDetailRules';
import { DETAIL_PAGE_TITLE, packetRecords, RedPacketDetailState } from './redPacketDetailState';
import type { PacketTransferConfirmation, RedPacketState } from './redPacketReceipt';
import './redPacketDetail.css';
import { SystemCoinIcon } from '../../../core/ui/icons/SystemCoinIcon';

export const RED_PACKET_DETAIL_ROUTE_NAME = 'RedPacketDetailPage';
export const DETAIL_PAGE_EXPIRED_TEXT = '门店或账号已变化，请返回重新进入';

export interface RedPacketDetailPageProps {
  readonly packetId: number;
  /** The app's lifecycle: a return to the foreground reads the packet again. */
  readonly lifecycle?: AppLifecycleSource;
  /** WeChat's merchant-transfer confirmation; the app's `WechatSdk` unless a test gives its own. */
  readonly wechat?: PacketTransferConfirmation;
  /** Opens the personal Kelpo account in its ledger mode. */
  readonly openKelpoLedger: (stack: PageStack) => Promise<void>;
}

interface ContentProps {
  readonly packet: RedPacketState;
  /**
   * The viewer's own share. It can be an empty map, so its fields are tested with `present` before
   * they are shown.
   */
  readonly own: JsonMap;
  readonly senderView: boolean;
  readonly acting: boolean;
  readonly onReceive: () => void;
}

function ClaimLine({
  packet,
  own,
  senderView,
  acting,
  onReceive,
  style,
}: ContentProps & { style: ClaimStyle }) {
  // The rules module decides between a button and a line of text; this component just draws the
  // answer. `style` goes into that decision as well as into the wording and the class name, so
  // both receipts share one claim path.
  const action = _claimAction(packet, own, senderView, style);
  if (action.button) {
    return (
      <Button
        block
        color="danger"
        className="packet-detail__claim"
        data-testid="packet-claim"
        disabled={acting}
        onClick={onReceive}
      >
        {acting ? '正在领取…' : style === 'kelpo' ? '领取Kelpo' : '领取红包'}
      </Button>
    );
  }
  return <p className={`packet-detail__claim-text packet-detail__claim-text--${style}`}>{action.text}</p>;
}

function badge(packet: RedPacketState, own: JsonMap, kelpo: boolean): ReactNode {
  // The colour is chosen from the translated label, not from the raw status. Changing the wording
  // in `packetStatus` would therefore change the colour too, unless the comparisons here follow. A
  // Kelpo badge gets no warning colour while the claim is in progress.
  const label = packetStatus(badgeStatus(packet, own));
  return <MoneyBadge text={label} positive={label === '已领取'} warning={!kelpo && label === '领取中'} />;
}

function amountOf(packet: RedPacketState, own: JsonMap, senderView: boolean): unknown {
  // The sender sees what was sent in total, anyone else their own share. The value may be missing,
  // so callers test it with `present` and leave out the amount block.
  return senderView ? packet.total : own.amount;
}

/** The receipt card of cash, course and other packets. */
function CashReceipt(props: ContentProps) {
  const { packet, own, senderView } = props;
  const course = packet.kind === 'COURSE';
  const amount = amountOf(packet, own, senderView);
  const greeting = moneyText(packet.greeting, '');
  // A course packet tells how it was issued, and an empty answer drops the line; the others name
  // their distribution type.
  const subtitle = course ? issuanceText(packet.issuanceMethod, '') : packetType(packet.distribution);
  // Counts the courses of the own share, not of the packet, so the line about course rewards
  // appears when that share reports at least one.
  const courseCount = countOf(own.courseCount);
  return (
    <MoneyCard>
      <div className="packet-detail__head">
        <PacketRecordIcon course={course} />
        <div className="packet-detail__head-text">
          <h2 className="packet-detail__title">
            {`${moneyText(packet.senderName, '发放人')}的${course ? '课程红包' : '微信红包'}`}
          </h2>
          {subtitle === '' ? null : <p className="packet-detail__subtitle">{subtitle}</p>}
        </div>
        {badge(packet, own, false)}
      </div>
      {present(amount) ? (
        <div className="packet-detail__amount-block">
          <span className="packet-detail__amount-label">{senderView ? '发出金额' : '我的红包金额'}</span>
          <strong className="packet-detail__amount" data-testid="packet-detail-amount">
            {packetAmount(amount)}
          </strong>
        </div>
      ) : null}
      {greeting === '' ? null : <p className="packet-detail__greeting">{greeting}</p>}
      {senderView ? (
        <p className="packet-detail__line">{`共 ${String(packet.portions ?? '')} 份 · 退回 ${packetAmount(packet.returned)}`}</p>
      ) : null}
      {course && courseCount > 0 ? (
        <p className="packet-detail__line">{`包含 ${courseCount} 场课程奖励`}</p>
      ) : null}
      {senderView && present(packet.receivedAmount) && present(packet.pendingAmount) ? (
        <PacketAmounts
          paid={packet.receivedAmount}
          pending={packet.pendingAmount}
          returned={packet.returned}
        />
      ) : null}
      <hr className="packet-detail__divider" />
      <ClaimLine {...props} style="cash" />
    </MoneyCard>
  );
}

/** The Kelpo receipt: the share and its claim, then the facts. */
function KelpoReceipt(props: ContentProps & { readonly onLedger: () => void }) {
  const { packet, own, senderView, onLedger } = props;
  const amount = amountOf(packet, own, senderView);
  const greeting = moneyText(packet.greeting, '');
  // Rows appear in the order they are pushed. The label is also the React key, so two facts must
  // not share one.
  const facts: { label: string; value: string }[] = [
    { label: '红包类型', value: packetType(packet.distribution, { kelpo: true }) },
  ];
  // Portions and returned amounts describe the whole packet, so they are limited to the sender's
  // view; the times further down are shown to either side.
  if (senderView && present(packet.portions))
    facts.push({ label: '发放份数', value: `${String(packet.portions)} 份` });
  if (senderView && present(packet.returned)) {
    facts.push({ label: '已退回', value: packetAmount(packet.returned, { kelpo: true }) });
  }
  if (present(packet.createdAt)) facts.push({ label: '发放时间', value: packetTime(packet.createdAt) });
  if (present(own.receivedAt)) facts.push({ label: '领取时间', value: packetTime(own.receivedAt) });
  if (present(own.returnedAt)) facts.push({ label: '退回时间', value: packetTime(own.returnedAt) });
  // Once the own share is PAID the expiry no longer matters to the viewer and is left out. A share
  // with another status, or no share at all, keeps the row. The ledger button below depends on the
  // same status the other way round: it appears when the share is PAID.
  if (own.status !== 'PAID' && present(packet.expiresAt)) {
    facts.push({ label: '到期时间', value: packetTime(packet.expiresAt) });
  }
  return (
    <>
      <MoneyCard>
        <div className="packet-detail__head">
          <SystemCoinIcon size={36} filled />
          <div className="packet-detail__head-text">
            <h2 className="packet-detail__title">{`${moneyText(packet.senderName, '')}的Kelpo红包`}</h2>
          </div>
          {badge(packet, own, true)}
        </div>
        {greeting === '' ? null : <p className="packet-detail__greeting">{greeting}</p>}
        <hr className="packet-detail__divider" />
        {present(amount) ? (
          <div className="packet-detail__amount-block">
            <span className="packet-detail__amount-label">{senderView ? '发放总额' : '我的份额'}</span>
            <strong
              className="packet-detail__amount packet-detail__amount--kelpo"
              data-testid="packet-detail-amount"
            >
              {packetAmount(amount, { kelpo: true })}
            </strong>
          </div>
        ) : null}
        <ClaimLine {...props} style="kelpo" />
      </MoneyCard>
      <MoneyCard>
        <MoneyHeading
          title="红包信息"
          trailing={
            own.status === 'PAID' ? (
              <Button
                fill="none"
                color="primary"
                size="small"
                data-testid="packet-kelpo-ledger"
                onClick={onLedger}
              >
                Kelpo明细
              </Button>
            ) : undefined
          }
        />
        <dl className="packet-detail__facts">
          {facts.map((fact) => (
            <div key={fact.label} className="packet-detail__fact">
              <dt>{fact.label}</dt>
              <dd>{fact.value}</dd>
            </div>
          ))}
        </dl>
      </MoneyCard>
    </>
  );
}

/** The courses of a share or a record, collapsed at first. */
export function CourseDetails({ owner }: { readonly owner: JsonMap }) {
  const courses = coursesOf(owner);
  // Lets a record row render this for any course record without checking first; one without
  // courses leaves no empty block.
  if (courses.length === 0) return null;
  return (
    <details className="packet-course-details" data-key={`packet-course-details-${String(owner.id ?? '')}`}>
      <summary className="packet-course-details__title">{`课程明细 · ${courses.length} 场`}</summary>
      {courses.map((course, index) => {
        // A course may leave out its times and status and then takes them from its owner. If the
        // share was received at 09:10 and the course has no `receivedAt`, the course line also
        // says 09:10. Title, amount and qualifying time are read from the course alone, and a
        // missing issuance method is worded as a historical record.
        const receivedAt = present(course.receivedAt) ? course.receivedAt : owner.receivedAt;
        const returnedAt = present(course.returnedAt) ? course.returnedAt : owner.returnedAt;
        const period = present(course.periodName) ? ` · ${String(course.periodName)}` : '';
        const status = packetStatus(present(course.status) ? course.status : owner.status);
        return (
          // Course entries carry no id of their own.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed by the packet state
          <div key={index} className="packet-course">
            <p className="packet-course__head">
              <strong>{String(course.title ?? '')}</strong>
              <span>{packetAmount(course.amount)}</span>
            </p>
            <p className="packet-course__line">{`${status} · ${issuanceText(course.issuanceMethod, '历史记录')}${period}`}</p>
            <p className="packet-course__line">{`达标 ${packetTime(course.qualifiedAt)}`}</p>
            {present(receivedAt) ? (
              <p className="packet-course__line">{`领取 ${packetTime(receivedAt)}`}</p>
            ) : null}
            {present(returnedAt) ? (
              <p className="packet-course__line">{`退回 ${packetTime(returnedAt)}`}</p>
            ) : null}
          </div>
        );
      })}
    </details>
  );
}

interface RecordRow {
  /**
   * Identifies the row in the list, apart from the record's contents; it is built where the rows
   * are made.
   */
  readonly key: string;
  readonly record: JsonMap;
}

/**
 * What a row needs beyond its own record. It is passed beside the rows, so a change of `acting` or
 * of the write permission reaches the rows without rebuilding them.
 */
interface RecordContext {
  readonly kelpo: boolean;
  readonly course: boolean;
  readonly retryOffered: (record: JsonMap) => boolean;
  readonly acting: boolean;
  readonly retry: (record: JsonMap) => void;
}

/**
 * `memo` compares the props one by one, so a row skips its redraw while its record is the same
 * object and the flags and `retry` are unchanged. That depends on `retry` coming from the memoized
 * context; an inline arrow in `renderRecord` would defeat it.
 */
const PacketRecordRow = memo(function PacketRecordRow({
  record,
  kelpo,
  course,
  retryShown,
  acting,
  retry,
}: {
  readonly record: JsonMap;
  readonly kelpo: boolean;
  readonly course: boolean;
  readonly retryShown: boolean;
  readonly acting: boolean;
  readonly retry: (record: JsonMap) => void;
}) {
  // One time at most is shown, the receipt before the return. With neither, the line ends after
  // the status.
  const time = present(record.receivedAt)
    ? ` · ${packetTime(record.receivedAt)}`
    : present(record.returnedAt)
      ? ` · ${packetTime(record.returnedAt)}`
      : '';
  return (
    <div className="packet-record" data-testid={`packet-record-${String(record.id ?? '')}`}>
      <div className="packet-record__line">
        <div className="packet-record__text">
          <p className="packet-record__name">{String(record.name ?? '')}</p>
          <p className="packet-record__status">{`${packetStatus(record.status)}${time}`}</p>
        </div>
        <span className="packet-record__amount">{packetAmount(record.amount, { kelpo })}</span>
      </div>
      {course ? <CourseDetails owner={record} /> : null}
      {retryShown ? (
        <Button
          fill="none"
          color="primary"
          size="small"
          className="packet-record__retry"
          disabled={acting}
          onClick={() => retry(record)}
        >
          核对并重试原单
        </Button>
      ) : null}
    </div>
  );
});

/**
 * Defined outside the component, so the list is given the same function on each render.
 * `retryOffered` is resolved to a plain boolean here, which the row's memo can compare by value.
 */
function renderRecord(row: RecordRow, context: RecordContext): ReactNode {
  return (
    <PacketRecordRow
      record={row.record}
      kelpo={context.kelpo}
      course={context.course}
      retryShown={context.retryOffered(row.record)}
      acting={context.acting}
      retry={context.retry}
    />
  );
}

/**
 * Kept at module level so that its identity stays the same between renders.
 */
const OVERSCAN = { top: 400, bottom: 400 };

/** One red packet of any kind: the viewer's share and its claim, or the sender's records and retries. */
export function RedPacketDetailPage({
  packetId,
  lifecycle,
  wechat = WechatSdk.instance,
  openKelpoLedger,
}: RedPacketDetailPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  // Null until the scaffold hands over its scrolling element through `scrollRef`. The record list
  // is held back until then, because it needs the element as its `pageScroller`.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const state = usePageState(() => {
    const created: RedPacketDetailState = new RedPacketDetailState(controller, packetId, {
      // `created` is assigned before the prompt can ask for it, since `mounted` runs during a
      // later claim or retry. It reports the page's visibility at that time.
      requestPin: (amountText, title) =>
        requestPaymentPassword({ stack, controller, mounted: () => created.shown }, amountText, title),
      wechat,
      afterFrame: afterNextFrame,
    });
    return created;
  });
  useNotifier(controller);
  useEffect(() => {
    // Without a lifecycle source the page still works, but it does not read the packet again on a
    // return to the foreground.
    if (lifecycle === undefined) return;
    let before = lifecycle.state;
    return lifecycle.subscribe((next) => {
      // Only a real return counts. Going from paused to resumed triggers a read; a first event
      // after an unknown (null) state or a repeated resumed does not. `before` is updated after
      // the test, since otherwise each event would be compared with itself.
      if (next === 'resumed' && before !== null && before !== 'resumed') state.resumed();
      before = next;
    });
  }, [lifecycle, state]);

  const packet = state.packet;
  const userId = controller.user?.id ?? null;
  // Memoized on the packet so that the array keeps its identity between renders; the filter and
  // the rows below depend on it.
  const records = useMemo(() => (packet === null ? [] : packetRecords(packet)), [packet]);
  const query = searchQuery(state.search);
  // Depends on the query that `searchQuery` derives, not on the typed text. An edit that leads to
  // the same query keeps the old list.
  const shownList = useMemo(() => shownRecords(records, query), [records, query]);
  const rows = useStableRows(
    () =>
      shownList.map((record, index): RecordRow => ({ key: `record-${String(record.id ?? index)}`, record })),
    [shownList],
  );
  const canWrite = controller.canWriteMessages;
  const acting = state.acting;
  // Rebuilt when the packet, the write permission, the user or `acting` changes, so rows see the
  // current values. A value newly read in these closures has to join the dependency list, or rows
  // would keep acting on an old one.
  const context = useMemo<RecordContext>(
    () => ({
      kelpo: packet?.kind === 'KELPO',
      course: packet?.kind === 'COURSE',
      // The null test satisfies the time before the first load; after that the rule weighs the
      // record, the permission and the user id.
      retryOffered: (record) => packet !== null && offersRetry(packet, record, canWrite, userId),
      acting,
      retry: (record) => void state.retry(record),
    }),
    [packet, canWrite, userId, acting, state],
  );

  // The hooks end above this line, so returning early is allowed from here on. Store sync is
  // checked before ownership and permission, because both read values that belong to the current
  // store.
  const placeholder = storeSyncPlaceholder(controller, DETAIL_PAGE_TITLE);
  if (placeholder !== null) return placeholder;
  // A page without a recorded scope is not expired yet. Once the shop or account has changed, the
  // packet is replaced by the message, and with it go the claim and retry buttons.
  if (state.pageScope !== null && !state.ownsPage) {
    return (
      <AppPage title={DETAIL_PAGE_TITLE}>
        <p className="packet-detail__centre">{DETAIL_PAGE_EXPIRED_TEXT}</p>
      </AppPage>
    );
  }
  if (!controller.canReadMessages) return <AppModuleUnavailablePage controller={controller} />;

  const body: ReactNode[] = [];
  // Covers the first load. After a failed one the error at the bottom appears without a spinner,
  // and during a refresh the packet already loaded stays on screen.
  if (packet === null && state.errorText === '') {
    body.push(
      <div key="spinner" className="packet-detail__centre">
        <span className="app-business-state__spinner" role="progressbar" aria-label="加载中" />
      </div>,
    );
  }
  let listShown = false;
  if (packet !== null) {
    // Both are worked out once here and passed down, so the receipt, the claim line and the
    // headings agree on whose view this is.
    const own = ownShare(packet);
    const senderView = isSenderView(packet, userId);
    const props: ContentProps = { packet, own, senderView, acting, onReceive: () => void state.receive() };
    const kind = packet.kind;
    if (kind === 'KELPO') {
      body.push(<KelpoReceipt key="receipt" {...props} onLedger={() => void openKelpoLedger(stack)} />);
      if (senderView && records.length > 0) body.push(<MoneyHeading key="heading" title="用户领取明细" />);
    } else if (kind === 'CASH') {
      body.push(<CashReceipt key="receipt" {...props} />);
      // A cash packet lists these five facts whatever is missing, whereas the course branch drops
      // a time that is absent and the whole card if both are.
      const fields = [
        { label: '红包类型', value: packetType(packet.distribution) },
        { label: '发送方式', value: sendingWay(packet) },
        { label: '发送时间', value: packetTime(packet.createdAt) },
        { label: '到期时间', value: packetTime(packet.expiresAt) },
        { label: '红包编号', value: `#${String(packet.id ?? '')}` },
      ];
      body.push(
        <MoneyCard key="info" padding={16}>
          <MoneyFields compact fields={fields} />
        </MoneyCard>,
      );
      if (senderView) {
        body.push(<MoneyHeading key="heading" title="用户领取明细" subtitle={recipientsSubtitle(packet)} />);
        // Tests the full records, not the filtered ones. With three records and a query that
        // matches none, the search box has to stay, or the viewer could not clear it.
        if (records.length > 0) {
          body.push(
            <div key="search" className="packet-detail__search">
              {packetSearchField('搜索姓名或用户编号', 'packet-recipient-search', (text) =>
                state.setSearch(text),
              )}
            </div>,
          );
        }
        // Tests the filtered list, so the same text serves a packet without records and a search
        // without matches.
        if (shownList.length === 0) {
          body.push(
            <p key="empty" className="packet-detail__empty">
              暂无领取记录
            </p>,
          );
        }
      }
    } else if (kind === 'COURSE') {
      body.push(<CashReceipt key="receipt" {...props} />);
      const fields: { label: string; value: string }[] = [];
      if (present(packet.createdAt)) fields.push({ label: '发送时间', value: packetTime(packet.createdAt) });
      if (present(packet.expiresAt)) fields.push({ label: '到期时间', value: packetTime(packet.expiresAt) });
      if (fields.length > 0) {
        body.push(
          <MoneyCard key="info" padding={16}>
            <MoneyFields compact fields={fields} />
          </MoneyCard>,
        );
      }
      // The recipient gets the courses of the own share in a card. The sender finds them inside
      // each record instead, through `PacketRecordRow`.
      if (Object.keys(own).length > 0 && !senderView && coursesOf(own).length > 0) {
        body.push(
          <MoneyCard key="own-courses" padding={16}>
            <CourseDetails owner={own} />
          </MoneyCard>,
        );
      }
      if (senderView && records.length > 0) body.push(<MoneyHeading key="heading" title="用户领取明细" />);
    } else {
      // Any other kind still gets a receipt, without the facts. The record list below does not
      // depend on the kind and is drawn if there are rows.
      body.push(<CashReceipt key="receipt" {...props} />);
    }
    // Not limited to the sender: records that came with the packet are shown to a recipient as
    // well, though without a heading. It uses the filtered rows, so a search without matches
    // removes the list.
    listShown = rows.length > 0;
  }

  return (
    <MoneyScaffold
      title={state.title}
      loading={state.loading || acting}
      onRefresh={async () => {
        // `errorText` is read from the state object after the wait, not from a value captured by
        // this render, so the result reflects this refresh. False tells the scaffold that it
        // failed.
        await state.refresh();
        return state.errorText === '';
      }}
      scrollRef={setScroller}
    >
      <div className="packet-detail">
        {body}
        {listShown && scroller !== null ? (
          <div className="packet-detail__records" data-testid="packet-records">
            <LongList<RecordRow, RecordContext>
              pageScroller={scroller}
              rows={rows}
              rowSource={query}
              renderRow={renderRecord}
              context={context}
              drawAhead={OVERSCAN}
            />
          </div>
        ) : null}
        {state.errorText === '' ? null : (
          <p className="packet-detail__error" role="alert">
            {state.errorText}
          </p>
        )}
      </div>
    </MoneyScaffold>
  );
}
