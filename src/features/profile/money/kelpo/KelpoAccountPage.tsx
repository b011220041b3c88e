/*
 * Draws the account page from a KelpoAccountState, which owns the reads, the paging and the scope
 * checks. The component asks that state which list is shown, pairs its records with keys and hands
 * them to LongList, along with a context that tells renderRow which kind of row to draw. Taps go
 * back to the state, which opens the ledger or a packet through the ports given here and reads the
 * account again once that page closes, if its scope still holds. The early returns come after the
 * hooks, so every render calls the same hooks in the same order.
 */
import { Button } from 'antd-mobile';
import { memo, useMemo, useState } from 'react';
import { useAppController } from '../../../../core/app/AppScope';
import type { JsonMap } from '../../../../core/models/json';
import { AppRefreshNotice } from '../../../../core/ui/BusinessState';
import { LongList } from '../../../../core/ui/list/LongList';
import { MoneyCard, MoneyHeading, MoneyScaffold } from '../../../../core/ui/money/MoneyViews';
import { type PageRoute, useNavigator } from '../../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../../core/ui/usePageState';
import { useMoneyPageOpeners } from '../moneyPageOpeners';
import { KELPO_STALE_TEXT, KelpoAccountState } from './kelpoAccountState';
import { kelpoAccountOf, kelpoBalance, kelpoPacketTexts, ledgerRowTexts } from './kelpoRules';
import './kelpoAccount.css';
import { ArrowDownIcon } from '../../../../core/ui/icons/ArrowDownIcon';
import { ArrowUpRightIcon } from '../../../../core/ui/icons/ArrowUpRightIcon';
import { PaperPlaneIcon } from '../../../../core/ui/icons/PaperPlaneIcon';
import { ReceiptIcon } from '../../../../core/ui/icons/ReceiptIcon';
import { SystemCoinIcon } from '../../../../core/ui/icons/SystemCoinIcon';

export const KELPO_ACCOUNT_ROUTE_NAME = 'KelpoAccountPage';

function ArrowIcon({ incoming }: { readonly incoming: boolean }) {
  return incoming ? <ArrowDownIcon size={20} /> : <ArrowUpRightIcon size={20} />;
}

function KelpoEmpty({ text }: { readonly text: string }) {
  return (
    <div className="kelpo-account__empty">
      <ReceiptIcon size={32} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Pairs a record with a key that is computed when the rows array is built, not on each draw.
 */
interface KelpoRow {
  readonly key: string;
  readonly record: JsonMap;
}

/**
 * Carries what a row needs besides its record, so renderRow can stay outside the component and
 * close over nothing.
 */
interface RowContext {
  readonly ledger: boolean;
  readonly userId: number | null;
  readonly open: (item: JsonMap) => void;
}

/**
 * Redraws only when the record is another object, so a record has to be replaced, not changed in
 * place, for the row to show new values.
 */
const LedgerRow = memo(function LedgerRow({ record }: { readonly record: JsonMap }) {
  // The one positive flag picks both the arrow and the highlight classes, so icon and colour
  // cannot disagree.
  const texts = ledgerRowTexts(record);
  return (
    <div className="kelpo-ledger-row" data-testid="kelpo-ledger-row">
      <span className={`kelpo-ledger-row__icon${texts.positive ? ' kelpo-ledger-row__icon--positive' : ''}`}>
        <ArrowIcon incoming={texts.positive} />
      </span>
      <div className="kelpo-ledger-row__main">
        <span className="kelpo-ledger-row__label">{texts.label}</span>
        <span className="kelpo-ledger-row__line">{texts.account}</span>
        {texts.note === '' ? null : <span className="kelpo-ledger-row__note">{texts.note}</span>}
        <span className="kelpo-ledger-row__line">{texts.time}</span>
      </div>
      <div className="kelpo-ledger-row__side">
        <span
          className={`kelpo-ledger-row__change${texts.positive ? ' kelpo-ledger-row__change--positive' : ''}`}
          data-testid="kelpo-ledger-change"
        >
          {texts.change}
        </span>
        <span className="kelpo-ledger-row__line">{texts.after}</span>
      </div>
    </div>
  );
});

/**
 * The memo compares item, userId and open by identity. It saves redraws only while open stays the
 * same function, which the memoized context of the page provides.
 */
const PacketRow = memo(function PacketRow({
  item,
  userId,
  open,
}: {
  readonly item: JsonMap;
  readonly userId: number | null;
  readonly open: (item: JsonMap) => void;
}) {
  // The texts depend on who is looking as well as on the packet, hence userId among the props. A
  // null amount leaves the amount element out.
  const texts = kelpoPacketTexts(item, userId);
  return (
    <div className="kelpo-packet-row">
      <MoneyCard padding={16} onTap={() => open(item)}>
        <div className="kelpo-packet-row__top">
          <span className="kelpo-packet-row__coin">
            <SystemCoinIcon size={26} filled />
          </span>
          <div className="kelpo-packet-row__main">
            <span className="kelpo-packet-row__title">{texts.title}</span>
            <span className="kelpo-packet-row__type">{texts.type}</span>
          </div>
          {texts.amount === null ? null : <span className="kelpo-packet-row__amount">{texts.amount}</span>}
        </div>
        <div className="kelpo-packet-row__bottom">
          <span>{texts.time}</span>
          <span className={`kelpo-packet-row__chip kelpo-packet-row__chip--${texts.tone}`}>
            {texts.status}
          </span>
        </div>
      </MoneyCard>
    </div>
  );
});

/**
 * Defined at module level so that its identity never changes between renders; whatever varies
 * arrives through the context.
 */
function renderRow(row: KelpoRow, context: RowContext) {
  return context.ledger ? (
    <LedgerRow record={row.record} />
  ) : (
    <PacketRow item={row.record} userId={context.userId} open={context.open} />
  );
}

/**
 * Asks for twice as much drawn ahead below as above, 800 to 400. Being a constant, it is the same
 * object on every render.
 */
const OVERSCAN = { top: 400, bottom: 800 };

export interface KelpoAccountPageProps {
  /**
   * True shows the list without the balance card and heading; the state reads the account in this
   * mode too.
   */
  readonly ledgerMode: boolean;
}

/** The user's Kelpo account in the current store: balance, ledger or Kelpo packet history. */
export function KelpoAccountPage({ ledgerMode }: KelpoAccountPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const openers = useMoneyPageOpeners();
  // Kept in state and not in a ref: setting the element causes the render in which LongList, held
  // back while this is null, can appear.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const state = usePageState(
    () =>
      new KelpoAccountState(controller, ledgerMode, {
        // Pushes this same page in ledger mode. The promise must last until that page closes,
        // because the state takes its end as the moment to read the account again.
        openLedger: async () => {
          await stack.push(kelpoAccountRoute(true));
        },
        openPacket: (packetId) => openers.openRedPacketDetail(stack, packetId),
      }),
  );
  // True in ledger mode and also for an issuance account, so it can be true while ledgerMode is
  // false: staff then see the balance card with the ledger beneath it.
  const ledger = state.showsLedger;
  // Must name the same list as the more(!ledger) call below, where true stands for the packet
  // history.
  const list = ledger ? state.ledger : state.history;
  const rowsSource = list.rows;
  // Rebuilt when the state puts a new array in list.rows; a push into the old array would go
  // unnoticed here. The index in the key keeps keys distinct when ids repeat or are missing: id 9
  // in first place gives "kelpo-9-0".
  const rows = useMemo<KelpoRow[]>(
    () => rowsSource.map((record, index) => ({ key: `kelpo-${String(record.id)}-${index}`, record })),
    [rowsSource],
  );
  const userId = state.userId;
  // Memoized so that open keeps its identity across renders; a fresh function each time would
  // redraw every packet row.
  const context = useMemo<RowContext>(
    () => ({ ledger, userId, open: (item) => void state.openPacket(item) }),
    [ledger, userId, state],
  );

  const title = state.title;
  // Checked before expired: during a store sync on first opening the state has no scope yet, which
  // also counts as expired, and the changed-store text would appear too early.
  const placeholder = storeSyncPlaceholder(controller, title);
  if (placeholder !== null) return placeholder;
  // Offers no refresh, since an ended page refuses to load; the user has to go back and enter
  // again.
  if (state.expired) {
    return (
      <MoneyScaffold title={title} loading={false}>
        <p className="kelpo-account__stale">{KELPO_STALE_TEXT}</p>
      </MoneyScaffold>
    );
  }

  const issuance = state.issuance;
  // False before the first successful load and again after the records are cleared. An answer that
  // is not an object is stored as an empty one and still counts as held, so the card is drawn with
  // whatever balance can be found.
  const held = state.account !== null;
  // Covers a load still owed as well as one running, so the page looks busy before the first
  // request goes out.
  const busy = state.busy;
  const account = kelpoAccountOf(state.account, state.purpose);
  // Requires a held account, so a failed or unfinished first read is not presented as an empty
  // list.
  const emptyShown = held && !busy && rows.length === 0;
  const moreLabel = ledger ? '加载更多Kelpo明细' : '加载更多红包';
  return (
    <MoneyScaffold title={title} onRefresh={state.load} loading={busy} scrollRef={setScroller}>
      {!ledgerMode && held ? (
        <>
          <MoneyCard padding={20}>
            {issuance ? (
              <div className="kelpo-balance">
                <span className="kelpo-balance__label">
                  <PaperPlaneIcon size={26} />
                  可发放Kelpo
                </span>
                <span className="kelpo-balance__value" data-testid="kelpo-available">
                  {kelpoBalance(account?.available)}
                </span>
                <span className="kelpo-balance__line">{`已发待领取 ${kelpoBalance(account?.frozen)} Kelpo`}</span>
              </div>
            ) : (
              <div className="kelpo-balance">
                <span className="kelpo-balance__label">
                  <SystemCoinIcon size={26} filled />
                  个人Kelpo
                  <Button
                    className="kelpo-balance__link"
                    data-testid="kelpo-ledger-link"
                    fill="none"
                    size="small"
                    disabled={state.loading}
                    onClick={() => void state.openLedger()}
                  >
                    Kelpo明细
                  </Button>
                </span>
                <span className="kelpo-balance__value" data-testid="kelpo-available">
                  {kelpoBalance(account?.available)}
                </span>
                <span className="kelpo-balance__line">仅限本店兑换 · 永久有效</span>
              </div>
            )}
          </MoneyCard>
          <MoneyHeading title={issuance ? '发放明细' : 'Kelpo红包'} />
        </>
      ) : null}
      <div className={ledger ? 'kelpo-account__ledger' : 'kelpo-account__packets'}>
        {emptyShown ? (
          <KelpoEmpty text={ledger ? (issuance ? '暂无发放明细' : '暂无Kelpo明细') : '暂无Kelpo红包记录'} />
        ) : null}
        {scroller === null || rows.length === 0 ? null : (
          <LongList<KelpoRow, RowContext>
            pageScroller={scroller}
            rows={rows}
            renderRow={renderRow}
            context={context}
            drawAhead={OVERSCAN}
          />
        )}
      </div>
      {list.hasMore ? (
        <Button
          className="kelpo-account__more"
          fill="none"
          color="primary"
          disabled={state.loading || list.loadingMore}
          onClick={() => void state.more(!ledger)}
        >
          {list.loadingMore ? '正在加载…' : moreLabel}
        </Button>
      ) : null}
      {state.error === '' ? null : <AppRefreshNotice error={state.error} onRetry={() => void state.load()} />}
    </MoneyScaffold>
  );
}

/**
 * Both modes share one route name; the ledgerMode argument tells them apart.
 */
export function kelpoAccountRoute(ledgerMode: boolean): PageRoute {
  return {
    name: KELPO_ACCOUNT_ROUTE_NAME,
    arguments: { ledgerMode },
    render: () => <KelpoAccountPage ledgerMode={ledgerMode} />,
  };
}
